// The sign-up form: photo, nickname, age, sex and motto, the agreement note and "회원가입".
// The route's argument is the Google account's id, the new member's login id.
import { type ReactNode, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../constants/colors';
import {
  genderActiveTextStyle,
  genderInactiveTextStyle,
  primaryTextStyle,
  profileImagePlusShadowBoxDecoration,
  profileImageShadowBoxDecoration,
  textFieldHintStyle,
} from '../../constants/styles';
import { ViewState } from '../../constants/ViewState';
import { navigatorKey } from '../../navigation/navigatorKey';
import { useRouteArg } from '../../navigation/useRouteArg';
import { AppLifecycleKey } from '../../platform/app/types';
import { ImagePickerKey } from '../../platform/imagePicker/types';
import { LinkOpenerKey } from '../../platform/linkOpener/types';
import { ToasterKey } from '../../platform/toast/types';
import { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { SignupViewModel } from '../../view_models/SignupViewModel';
import { BaseView } from '../common/BaseView';
import { BasicHeader } from '../common/BasicHeader';
import { BusyOverlay } from '../common/BusyOverlay';
import { choosePhoto } from '../common/choosePhoto';
import { divider } from '../common/divider';
import { PrimaryButton } from '../common/PrimaryButton';
import { useRegistry } from '../common/RegistryContext';
import { showItemPicker } from '../common/showItemPicker';
import { agreementUrl } from './agreementLinks';
import { ageLabels, emptySignupFields, type SignupFields, SignupFlow, sexChoices } from './SignupForm';
import { runAction } from './runAction';
import { ownImageAddress } from '../../constants/imageAddress';

const emptyPhoto = require('../../../assets/images/profile_image_empty.png');
const plusImage = require('../../../assets/images/plus.png');
const dropDownImage = require('../../../assets/images/arrow_drop_down_black.png');

export function SignupPage() {
  const registry = useRegistry();
  const loginId = useRouteArg<string>() ?? '';
  const [fields, setFields] = useState<SignupFields>(emptySignupFields);
  const [flow] = useState(
    () =>
      new SignupFlow({
        myInfo: registry.get(ObservableMyInfo),
        toaster: registry.get(ToasterKey),
        app: registry.get(AppLifecycleKey),
        navigator: () => navigatorKey.current,
      }),
  );
  const change = (patch: Partial<SignupFields>) => setFields((now) => ({ ...now, ...patch }));

  const getImage = async () => {
    try {
      const photo = await choosePhoto(registry.get(ImagePickerKey), navigatorKey.current);
      if (photo) change({ photo: photo.uri });
    } catch (error) {
      console.warn(`The photo could not be used: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const openLink = (url: string) => {
    registry
      .get(LinkOpenerKey)
      .open(url)
      .catch(() => undefined);
  };

  return (
    <BaseView
      modelType={SignupViewModel}
      onModelReady={(model) => runAction('Loading the mottos', () => model.getMottos())}
      builder={(model) => {
        const chooseAge = async () => {
          const index = await showItemPicker(ageLabels, navigatorKey.current);
          if (index !== undefined) change({ age: ageLabels[index]! });
        };
        const chooseMotto = async () => {
          const mottos = model.mottos;
          const index = await showItemPicker(mottos, navigatorKey.current);
          if (index !== undefined) change({ motto: mottos[index]! });
        };
        return (
          <BusyOverlay show={model.state === ViewState.Busy}>
            <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
              <BasicHeader title="젤보라 회원가입" showBack={false} />
              <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
                <View style={styles.gap20} />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="프로필 사진"
                  style={[styles.photoBox, profileImageShadowBoxDecoration]}
                  onPress={() => runAction('Choosing a photo', getImage)}
                >
                  <Image source={emptyPhoto} style={styles.emptyPhoto} />
                  {fields.photo !== null && (
                    <Image
                      source={{ uri: ownImageAddress(fields.photo) ?? '' }}
                      style={styles.photo}
                      testID="signup-photo"
                    />
                  )}
                  <View style={[styles.plusBox, profileImagePlusShadowBoxDecoration]}>
                    <Image source={plusImage} style={styles.plus} />
                  </View>
                </Pressable>
                <View style={styles.gap20} />
                <Row label="닉네임">
                  <TextInput
                    accessibilityLabel="닉네임"
                    style={styles.input}
                    value={fields.nickname}
                    onChangeText={(nickname) => change({ nickname })}
                    placeholder="젤보라에서 사용하실 닉네임을 적어주세요."
                    placeholderTextColor={textFieldHintStyle.color}
                  />
                </Row>
                <View style={styles.gap15} />
                <Row label="나이">
                  <DropDown label="나이" value={fields.age} hint="나이를 선택해 주세요" onPress={chooseAge} />
                </Row>
                <View style={styles.gap15} />
                <Row label="성별">
                  <View style={styles.sexRow}>
                    {sexChoices.map((choice, i) => (
                      <Pressable
                        key={choice.value}
                        accessibilityRole="radio"
                        accessibilityState={{ checked: fields.sex === choice.value }}
                        style={i > 0 ? styles.sexGap : undefined}
                        onPress={() => change({ sex: choice.value })}
                      >
                        <Text style={fields.sex === choice.value ? genderActiveTextStyle : genderInactiveTextStyle}>
                          {choice.label}
                        </Text>
                      </Pressable>
                    ))}
                  </View>
                </Row>
                <View style={styles.gap15} />
                <Row label="내 소개">
                  <DropDown
                    label="내 소개"
                    value={fields.motto}
                    hint="나를 표현하는 가장 좋은 문장을 선택해주세요."
                    onPress={chooseMotto}
                  />
                </Row>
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
        );
      }}
    />
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View>
      <View style={styles.rowInner}>
        <Text style={primaryTextStyle}>{label}</Text>
        {children}
      </View>
      {divider()}
    </View>
  );
}

function DropDown(props: { label: string; value: string | null; hint: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${props.label}: ${props.value ?? props.hint}`}
      style={styles.dropDown}
      onPress={props.onPress}
    >
      <Text style={[styles.dropDownText, props.value === null && textFieldHintStyle]} numberOfLines={1}>
        {props.value ?? props.hint}
      </Text>
      <Image source={dropDownImage} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  form: { flexGrow: 1, paddingHorizontal: 30, paddingBottom: 40 },
  gap15: { height: 15 },
  gap20: { height: 20 },
  gap34: { height: 34 },
  gap25: { height: 25 },
  photoBox: { width: 80, height: 80, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  emptyPhoto: { width: 80, height: 80, borderRadius: 40 },
  photo: { position: 'absolute', width: 80, height: 80, borderRadius: 40, backgroundColor: '#FFFFFF' },
  plusBox: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 22,
    height: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { width: 14, height: 14 },
  rowInner: { paddingHorizontal: 15, paddingBottom: 4 },
  input: { fontSize: 14, paddingVertical: 8, borderWidth: 0, color: '#000000' },
  dropDown: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  dropDownText: { flex: 1, fontSize: 14, color: '#000000' },
  arrow: { width: 20, height: 20 },
  sexRow: { flexDirection: 'row', paddingVertical: 8 },
  sexGap: { marginLeft: 20 },
  hint: { fontSize: 10, color: '#000000' },
  hintGrey: { color: colors.inactiveColor },
  link: { color: '#737373', textDecorationLine: 'underline' },
  button: { marginHorizontal: 5 },
});
