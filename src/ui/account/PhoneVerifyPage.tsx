// The phone verification screen: the number after the fixed "010 - ", a code sent by the server
// and 60 seconds to type it; a correct code unlocks "젤보라 시작하기".
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fontSizes, primaryTextStyle, textFieldHintStyle } from '../../constants/styles';
import { ViewState } from '../../constants/ViewState';
import { navigatorKey } from '../../navigation/navigatorKey';
import { ToasterKey } from '../../platform/toast/types';
import { SchedulerKey } from '../../lib/scheduler';
import { PhoneVerifyViewModel } from '../../view_models/account/PhoneVerifyViewModel';
import { BaseView } from '../common/BaseView';
import { BasicHeader } from '../common/BasicHeader';
import { BusyOverlay } from '../common/BusyOverlay';
import { divider } from '../common/divider';
import { PrimaryButton } from '../common/PrimaryButton';
import { useRegistry } from '../common/RegistryContext';
import {
  certKeyMaxLength,
  countdownLabel,
  PhoneVerifyForm,
  phoneNumberLength,
} from '../../view_models/account/PhoneVerifyForm';
import { runAction } from './runAction';
import { colors } from '../../constants/colors';

/**
 * The content is a component of its own because its form is built in a hook from the model, and
 * the model exists only once BaseView calls the builder.
 */
export function PhoneVerifyPage() {
  return (
    <BaseView
      modelType={PhoneVerifyViewModel}
      builder={(model) => (
        <BusyOverlay show={model.state === ViewState.Busy}>
          <PhoneVerifyContent model={model} />
        </BusyOverlay>
      )}
    />
  );
}

/**
 * Typing, sending and checking all go through the form, and what is drawn is read back from it:
 * number, code, status, the two editable flags and the seconds left. This component keeps no copy
 * of them, so a new rule about when a field or button works belongs in the form.
 */
function PhoneVerifyContent({ model }: { model: PhoneVerifyViewModel }) {
  const registry = useRegistry();
  // The initializer's result is kept for the component's life, so a different model passed in
  // later would not reach the form. StrictMode runs the initializer twice in development and drops
  // one result, which is why work that needs undoing goes through attach and not through
  // construction.
  const [form] = useState(
    () =>
      new PhoneVerifyForm({
        model,
        toaster: registry.get(ToasterKey),
        scheduler: registry.get(SchedulerKey),
        // Looked up on each call, since the root view sets navigatorKey.current and can set it
        // anew.
        navigator: () => navigatorKey.current,
      }),
  );
  // The returned snapshot is ignored; the call is here to draw again when the form changes. React
  // compares snapshots with Object.is, so a change appears only if getSnapshot then returns a
  // different value. Both functions are passed without their object, so they must not depend on
  // how they are called.
  useSyncExternalStore(form.subscribe, form.getSnapshot, form.getSnapshot);
  // Under StrictMode a development mount runs attach, dispose, attach on the same form, so attach
  // has to work after a dispose.
  useEffect(() => {
    form.attach();
    return () => form.dispose();
  }, [form]);

  // The spelling 'verifing' is the status value itself and must match the form's. Once verified,
  // the countdown label stays in place of the send button, so no further code can be requested
  // from here.
  const counting = form.status === 'verifing' || form.status === 'verified';
  // A button that may not act yet is given no onPress: the check button outside codeEditable, the
  // start button before 'verified'. The "010 - " is plain text beside the input and not part of
  // form.number.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
      <BasicHeader title="전화번호 인증" showBack={false} />
      <View style={styles.body}>
        <View style={styles.gap20} />
        <Row label="전화번호">
          <Text style={styles.prefix}>010 - </Text>
          <TextInput
            accessibilityLabel="전화번호"
            style={styles.input}
            value={form.number}
            onChangeText={(text) => form.setNumber(text)}
            editable={form.numberEditable}
            maxLength={phoneNumberLength}
            keyboardType="phone-pad"
            placeholder="전화번호를 입력하세요."
            placeholderTextColor={textFieldHintStyle.color}
          />
          <View style={styles.button}>
            {counting ? (
              <PrimaryButton text={countdownLabel(form.remainingSeconds)} />
            ) : (
              <PrimaryButton text="인증번호 전송" onPress={() => runAction('Sending the code', () => form.onSend())} />
            )}
          </View>
        </Row>
        <View style={styles.gap20} />
        <Row label="코드입력">
          <TextInput
            accessibilityLabel="코드입력"
            style={styles.input}
            value={form.code}
            onChangeText={(text) => form.setCode(text)}
            editable={form.codeEditable}
            maxLength={certKeyMaxLength}
            keyboardType="number-pad"
            placeholder="전송된 5자리 코드를 입력하세요."
            placeholderTextColor={textFieldHintStyle.color}
          />
          <View style={styles.button}>
            <PrimaryButton
              text={form.status === 'verified' ? '인증완료' : '확인'}
              onPress={form.codeEditable ? () => runAction('Checking the code', () => form.onVerify()) : undefined}
            />
          </View>
        </Row>
        <View style={styles.space} />
        <View style={styles.start}>
          <PrimaryButton
            text="젤보라 시작하기"
            onPress={form.status === 'verified' ? () => form.onStart() : undefined}
          />
        </View>
      </View>
    </SafeAreaView>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View>
      <Text style={primaryTextStyle}>{label}</Text>
      <View style={styles.row}>{children}</View>
      {divider()}
    </View>
  );
}

/**
 * The input's minWidth of 0 lets it shrink below a browser input's natural width, which would
 * otherwise push the 100-wide button out of the row. On a page 360 wide, 360 - 60 - 100 leaves 200
 * for the input, less the prefix in the first row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, paddingHorizontal: 30, paddingBottom: 40 },
  gap20: { height: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  prefix: { fontSize: fontSizes.body, color: colors.black },
  input: { flex: 1, minWidth: 0, fontSize: fontSizes.body, paddingVertical: 8, borderWidth: 0, color: colors.black },
  button: { width: 100 },
  space: { flex: 1 },
  start: { marginHorizontal: 5 },
});
