// The sign-up form: photo, nickname, age, sex and motto, the agreement note and "회원가입".
// The route's argument is the Google account's id, the new member's login id.
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../constants/colors';
import { fontSizes, textFieldHintStyle } from '../../constants/styles';
import { ViewState } from '../../constants/ViewState';
import { navigatorKey } from '../../navigation/navigatorKey';
import { useRouteArg } from '../../navigation/useRouteArg';
import { AppLifecycleKey } from '../../platform/app/types';
import { ImagePickerKey } from '../../platform/imagePicker/types';
import { LinkOpenerKey } from '../../platform/linkOpener/types';
import { ToasterKey } from '../../platform/toast/types';
import { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { SignupViewModel } from '../../view_models/account/SignupViewModel';
import { BaseView } from '../common/BaseView';
import { BasicHeader } from '../common/BasicHeader';
import { BusyOverlay } from '../common/BusyOverlay';
import { choosePhoto } from '../common/choosePhoto';
import { ChoiceField } from '../common/ChoiceField';
import { FormRow } from '../common/FormRow';
import { PrimaryButton } from '../common/PrimaryButton';
import { useRegistry } from '../common/RegistryContext';
import { ProfilePhotoPicker } from '../common/ProfilePhotoPicker';
import { SexChoice } from '../common/SexChoice';
import { agreementUrl } from './agreementLinks';
import { ageLabels, emptySignupFields, type SignupFields, SignupFlow } from '../../view_models/account/SignupForm';
import { runAction } from './runAction';

const emptyPhoto = require('../../../assets/images/profile_image_empty.png');

/**
 * The typed values live in this component's state, while the mottos and the busy state come from
 * the view model. The two meet when the sign-up button is pressed: onSignup receives the model,
 * the login id and the fields as last drawn. The page itself checks none of them first.
 */
export function SignupPage() {
  const registry = useRegistry();
  // With no route argument the id becomes an empty string, so onSignup gets a string either way.
  const loginId = useRouteArg('/signup') ?? '';
  // The starting object is imported and shared, so it must not be changed in place; each edit
  // below builds a new object instead.
  const [fields, setFields] = useState<SignupFields>(emptySignupFields);
  // Made once for the page and holding only services. The model and the fields are passed with
  // each onSignup call, so the flow can't work on values from an earlier render.
  const [flow] = useState(
    () =>
      new SignupFlow({
        myInfo: registry.get(ObservableMyInfo),
        toaster: registry.get(ToasterKey),
        app: registry.get(AppLifecycleKey),
        // Asked for when the flow navigates, not when the page is built, because the root view
        // assigns navigatorKey.current itself.
        navigator: () => navigatorKey.current,
      }),
  );
  // Merges into the newest state, not into the fields this render saw. That matters for the photo,
  // which arrives after a wait: if the nickname went from "A" to "AB" meanwhile, spreading the old
  // fields would bring "A" back, while this keeps "AB" and adds the photo.
  const change = (patch: Partial<SignupFields>) => setFields((now) => ({ ...now, ...patch }));

  // Handles its own failures, so runAction, which starts it, sees it finish normally even when
  // picking fails. The form then keeps the photo it had.
  const getImage = async () => {
    try {
      // Here the navigator's current value is enough, since it is read at the press and used at
      // once.
      const photo = await choosePhoto(registry.get(ImagePickerKey), navigatorKey.current);
      // An empty result leaves the earlier choice alone, so coming back without a photo doesn't
      // clear one. Only the uri goes into the fields.
      if (photo) change({ photo: photo.uri });
    } catch (error) {
      // Anything can be thrown in JavaScript, so a value that isn't an Error is turned into text:
      // a thrown "denied" is logged as "denied", where reading its message would give undefined.
      console.warn(`The photo could not be used: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // Nothing waits for the link to open. The empty catch keeps a failed open from becoming an
  // unhandled rejection, and the member sees no message about it.
  const openLink = (url: string) => {
    registry
      .get(LinkOpenerKey)
      .open(url)
      .catch(() => undefined);
  };

  // The mottos are requested once the model is ready, and the motto field draws whatever
  // model.mottos holds at that render. With keyboardShouldPersistTaps set to "handled", a tap on a
  // button or choice works while the keyboard is open; by default the first tap would only close
  // it. The {' '} pieces are needed because JSX drops the white space around a line break, which
  // would join the agreement sentence's words to its links.
  return (
    <BaseView
      modelType={SignupViewModel}
      onModelReady={(model) => runAction('Loading the mottos', () => model.getMottos())}
      builder={(model) => (
        <BusyOverlay show={model.state === ViewState.Busy}>
          <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
            <BasicHeader title="젤보라 회원가입" showBack={false} />
            <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
              <View style={styles.gap20} />
              <ProfilePhotoPicker
                base={<Image source={emptyPhoto} style={styles.emptyPhoto} />}
                photo={fields.photo}
                photoTestID="signup-photo"
                photoBackground={colors.white}
                plusSize={14}
                onPress={() => runAction('Choosing a photo', getImage)}
              />
              <View style={styles.gap20} />
              <FormRow label="닉네임" style={styles.row}>
                <TextInput
                  accessibilityLabel="닉네임"
                  style={styles.input}
                  value={fields.nickname}
                  onChangeText={(nickname) => change({ nickname })}
                  placeholder="젤보라에서 사용하실 닉네임을 적어주세요."
                  placeholderTextColor={textFieldHintStyle.color}
                />
              </FormRow>
              <View style={styles.gap15} />
              <FormRow label="나이" style={styles.row}>
                <ChoiceField
                  label="나이"
                  choices={ageLabels}
                  value={fields.age}
                  hint="나이를 선택해 주세요"
                  onChoose={(age) => change({ age })}
                  style={styles.dropDown}
                  hintStyle={textFieldHintStyle}
                />
              </FormRow>
              <View style={styles.gap15} />
              <FormRow label="성별" style={styles.row}>
                <SexChoice sex={fields.sex} onChoose={(sex) => change({ sex })} spacing={20} style={styles.sexRow} />
              </FormRow>
              <View style={styles.gap15} />
              <FormRow label="내 소개" style={styles.row}>
                <ChoiceField
                  label="내 소개"
                  choices={model.mottos}
                  value={fields.motto}
                  hint="나를 표현하는 가장 좋은 문장을 선택해주세요."
                  onChoose={(motto) => change({ motto })}
                  style={styles.dropDown}
                  hintStyle={textFieldHintStyle}
                />
              </FormRow>
              <View style={styles.gap34} />
              <Text style={[styles.hint, styles.hintGrey]}>회원가입 버튼을 누르시면</Text>
              <Text style={styles.hint}>
                동시에{' '}
                <Text
                  accessibilityRole="link"
                  style={styles.link}
                  onPress={() => openLink(agreementUrl('usage_agreement'))}
                >
                  이용약관
                </Text>
                과{' '}
                <Text
                  accessibilityRole="link"
                  style={styles.link}
                  onPress={() => openLink(agreementUrl('privacy_policy'))}
                >
                  개인정보 이용방침
                </Text>
                에 동의하시게 됩니다.
              </Text>
              <View style={styles.gap25} />
              <View style={styles.button}>
                <PrimaryButton
                  text="회원가입"
                  onPress={() => runAction('The sign-up', () => flow.onSignup(model, loginId, fields))}
                />
              </View>
            </ScrollView>
          </SafeAreaView>
        </BusyOverlay>
      )}
    />
  );
}

/**
 * The form uses flexGrow and not flex, so short content still fills the scroll view while long
 * content can grow past it and scroll. The empty photo's radius of 40 is half its side of 80,
 * which makes it a circle; change the two together. In the first agreement line hintGrey comes
 * after hint in the style list, so its colour wins over black.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  form: { flexGrow: 1, paddingHorizontal: 30, paddingBottom: 40 },
  gap15: { height: 15 },
  gap20: { height: 20 },
  gap34: { height: 34 },
  gap25: { height: 25 },
  emptyPhoto: { width: 80, height: 80, borderRadius: 40 },
  row: { paddingHorizontal: 15, paddingBottom: 4 },
  input: { fontSize: fontSizes.body, paddingVertical: 8, borderWidth: 0, color: colors.black },
  dropDown: { paddingVertical: 8 },
  sexRow: { paddingVertical: 8 },
  hint: { fontSize: fontSizes.tiny, color: colors.black },
  hintGrey: { color: colors.inactiveColor },
  link: { color: colors.greyText, textDecorationLine: 'underline' },
  button: { marginHorizontal: 5 },
});
