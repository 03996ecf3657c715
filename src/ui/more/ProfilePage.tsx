// The profile edit: photo, nickname, age and motto (the sex is shown, not changed), the save and
// the withdrawal. Opened by the sign-in as the only route, it goes on to the home screen when it
// closes, since there is no screen below it.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../constants/colors';
import { fontSizes, textFieldHintStyle } from '../../constants/styles';
import { ViewState } from '../../constants/ViewState';
import { navigatorKey } from '../../navigation/navigatorKey';
import { useBackKey } from '../../navigation/useBackKey';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import { AppLifecycleKey } from '../../platform/app/types';
import { ImagePickerKey } from '../../platform/imagePicker/types';
import { ToasterKey } from '../../platform/toast/types';
import { ObservableMyInfo } from '../../store/ObservableMyInfo';
import {
  ageChoices,
  ageOfChoice,
  photoNotChangedMessage,
  profileFormError,
  profileSavedMessage,
  ProfileViewModel,
} from '../../view_models/more/ProfileViewModel';
import { showAlertDialog } from '../common/AlertDialog';
import { BaseView } from '../common/BaseView';
import { BasicHeader } from '../common/BasicHeader';
import { BusyOverlay } from '../common/BusyOverlay';
import { choosePhoto } from '../common/choosePhoto';
import { ChoiceField } from '../common/ChoiceField';
import { FormRow } from '../common/FormRow';
import { PrimaryButton } from '../common/PrimaryButton';
import { ProfileImageView } from '../common/ProfileImageView';
import { ProfilePhotoPicker } from '../common/ProfilePhotoPicker';
import { useRegistry } from '../common/RegistryContext';
import { SexChoice } from '../common/SexChoice';

import { startTask } from '../../lib/startTask';

/**
 * Text of the question onLeave asks. It names what a withdrawal costs: points and cash are lost,
 * and joining again is possible only after three days. The empty line sets the question itself
 * apart.
 */
export const leaveDialogText =
  '회원 탈퇴 시 보유하고 있는 포인트 및 캐쉬가 모두 소멸되며, 탈퇴 후 3일이 지나고 재가입이 가능합니다.\n\n정말 회원탈퇴 하시겠습니까?';

/**
 * The form's values live in this component's own state and reach the view model only in onSave, so
 * closing the screen any other way drops the edits. BaseView supplies the model through onReady;
 * the handlers below take it from the ref, because they are defined outside the builder.
 */
export function ProfilePage() {
  const registry = useRegistry();
  const closeSelf = useCloseSelf();
  /** Closes the screen; with nothing below it (opened by the sign-in) the home screen takes its place. */
  const closeProfile = () => {
    // Read at the moment of closing, not when the screen is drawn. Without a navigator nothing can
    // be closed or replaced, so the call ends here.
    const navigator = navigatorKey.current;
    if (!navigator) return;
    // canPop tells the two ways of opening apart. Closing the only route would leave nothing to
    // show, so in that case the route is replaced instead.
    if (navigator.canPop()) closeSelf();
    else navigator.replaceNamed('/home');
  };
  const toaster = registry.get(ToasterKey);
  const store = registry.get(ObservableMyInfo);
  // The form starts from the record once, when the screen is made.
  const [initial] = useState(() => store.myInfo);
  // Null until onReady has run. The save and the withdrawal use it with a non-null assertion, so
  // their buttons may only be drawn by the builder, which BaseView calls with a model. Setting the
  // ref causes no new drawing.
  const model = useRef<ProfileViewModel | null>(null);
  // A missing record or nickname gives an empty string, since the text input needs a string to
  // stay controlled.
  const [nickname, setNickname] = useState(initial?.user_nickname ?? '');
  // Holds the text of a choice, not a number: a record age of 30 becomes "30 세", and ageOfChoice
  // takes the age out of it again for the save. This text has to keep the form used by ageChoices.
  // A missing or empty age gives null, meaning nothing is chosen.
  const [age, setAge] = useState<string | null>(initial?.user_age ? `${initial.user_age} 세` : null);
  // With || an empty motto also becomes null, so it counts as not chosen; ?? would keep the empty
  // string as a value.
  const [motto, setMotto] = useState<string | null>(initial?.user_motto || null);
  // The uri of a photo picked on this screen. Null means none was picked, and save receives that
  // null as it is.
  const [photo, setPhoto] = useState<string | null>(null);
  // Has no setter, as the form only displays it. The empty string of a missing record becomes null
  // in sexOfRecord, so neither choice is marked.
  const sex = initial?.user_sex ?? '';

  // Only keeps the uri for the preview and the later save. When no photo comes back, the one
  // picked before stays.
  const pickPhoto = async () => {
    const picked = await choosePhoto(registry.get(ImagePickerKey), navigatorKey.current);
    if (picked) setPhoto(picked.uri);
  };

  // Checks the form, saves, shows the outcome and closes, in that order. If save rejects, the last
  // two steps are skipped and the error goes to startTask.
  const onSave = async () => {
    // Has to come before the save: the assertions on age and motto below rely on this check having
    // turned down null values.
    const error = profileFormError(nickname, age, motto);
    if (error !== null) return toaster.show(error);
    const result = await model.current!.save(photo, nickname, ageOfChoice(age!), motto!);
    // The form stays open with everything typed, so the member can try again.
    if (result === 'notSaved') return;
    // Two results get here. Anything but 'saved' shows the message about the unchanged photo, and
    // the screen closes in both cases.
    toaster.show(result === 'saved' ? profileSavedMessage : photoNotChangedMessage);
    closeProfile();
  };

  // Runs only after a confirmed dialog, and leaves the app once the withdrawal is done.
  const onLeave = async () => {
    const choice = await showAlertDialog(
      { title: '회원탈퇴', content: leaveDialogText, actions: ['예', '아니오'] },
      navigatorKey.current,
    );
    // The choice is the index in actions: 0 is '예' and 1 is '아니오'. Comparing with 0 makes every
    // other result, not only '아니오', cancel the withdrawal.
    if (choice !== 0) return;
    // Awaited so that the app does not exit while the request is still running; if it rejects,
    // exitApp is not reached.
    await model.current!.leave();
    registry.get(AppLifecycleKey).exitApp();
  };

  // As the only route, the back key would leave the app: it goes on to home like the back button.
  useBackKey(closeProfile);

  // The ref is filled first, then the mottos start loading without being waited for. The form can
  // be drawn meanwhile, with whatever m.mottos holds by then.
  const onReady = (m: ProfileViewModel) => {
    model.current = m;
    startTask('loading the mottos', m.getMottos());
  };

  return (
    <BaseView
      modelType={ProfileViewModel}
      onModelReady={onReady}
      builder={(m) => {
        // Read at each drawing, unlike the form's starting values, so the picture follows the
        // current record while typed text is left alone. The model's own record steps in when the
        // store has none.
        const shown = store.myInfo ?? m.record;
        return (
          <BusyOverlay show={m.state === ViewState.Busy}>
            <View style={styles.screen} testID="profile-page">
              <BasicHeader title="프로필 수정" showBack onBack={closeProfile} />
              <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
                <ProfilePhotoPicker
                  base={<ProfileImageView user={shown} radius={40} />}
                  photo={photo}
                  photoTestID="profile-picked-photo"
                  plusSize={22}
                  style={styles.photo}
                  onPress={() => startTask('picking a photo', pickPhoto())}
                />

                <FormRow label="닉네임" labelStyle={styles.label}>
                  <TextInput
                    style={styles.input}
                    value={nickname}
                    onChangeText={setNickname}
                    placeholder="젤보라에서 사용하실 닉네임을 적어주세요."
                    placeholderTextColor={textFieldHintStyle.color}
                    accessibilityLabel="닉네임"
                  />
                </FormRow>
                <FormRow label="나이" labelStyle={styles.label}>
                  <ChoiceField
                    label="나이"
                    choices={ageChoices}
                    value={age}
                    hint="나이를 선택해 주세요"
                    onChoose={setAge}
                    style={styles.choice}
                  />
                </FormRow>
                <FormRow label="성별" labelStyle={styles.label}>
                  <SexChoice sex={sexOfRecord(sex)} spacing={24} style={styles.sexRow} />
                </FormRow>
                <FormRow label="내 소개" labelStyle={styles.label}>
                  <ChoiceField
                    label="내 소개"
                    choices={m.mottos}
                    value={motto}
                    hint="나를 표현하는 가장 좋은 문장을 선택해주세요."
                    onChoose={setMotto}
                    style={styles.choice}
                  />
                </FormRow>

                <View style={styles.space} />
                <PrimaryButton text="수정하기" onPress={() => startTask('saving the profile', onSave())} />
                <Pressable
                  accessibilityRole="button"
                  style={styles.leave}
                  onPress={() => startTask('withdrawing', onLeave())}
                >
                  <Text style={styles.leaveText}>탈퇴하기</Text>
                </Pressable>
              </ScrollView>
            </View>
          </BusyOverlay>
        );
      }}
    />
  );
}

/**
 * body grows to at least the height of the scroll view and space takes up what is left, which
 * pushes the buttons to the bottom on a tall screen. On a short one space keeps its 24 and the
 * page scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flexGrow: 1, paddingHorizontal: 20, paddingVertical: 20 },
  photo: { marginBottom: 20 },
  label: { marginTop: 16, marginBottom: 4 },
  input: { fontSize: fontSizes.body, color: colors.black, paddingVertical: 8 },
  choice: { minHeight: 40 },
  sexRow: { paddingVertical: 10 },
  space: { flex: 1, minHeight: 24 },
  leave: { alignSelf: 'center', padding: 12 },
  leaveText: { color: colors.inactiveColor, fontSize: fontSizes.small, fontWeight: '700' },
});

/** The record's sex text as the index of its choice; null for any text but "0" and "1". */
function sexOfRecord(text: string): number | null {
  // Compares text exactly, so an empty string or "2" gives null instead of falling back to a sex.
  return text === '0' ? 0 : text === '1' ? 1 : null;
}
