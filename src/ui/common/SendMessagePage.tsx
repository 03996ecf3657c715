// The send-message dialog: a short note to a member. The first note to a member costs points
// (the model decides by the local store's rows); later ones are free.
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../constants/colors';
import { fontSizes, popupHintTextStyle } from '../../constants/styles';
import { ViewState } from '../../constants/ViewState';
import type { AppNavigator } from '../../navigation/navigatorKey';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import { ToasterKey } from '../../platform/toast/types';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { SendMessageViewModel } from '../../view_models/common/SendMessageViewModel';
import { BaseView } from './BaseView';
import { useRegistry } from './RegistryContext';
import { startTask } from '../../lib/startTask';
import { TwoButtonDialog } from './TwoButtonDialog';

/**
 * The member is the whole argument: the note's text starts empty and is typed in the dialog.
 */
export type SendMessagePageArg = { user: ApiUserInfo };

/** Shown while a paid note waits for the chat connection. */
export const waitingForConnectionText = '채팅 서버에 다시 연결되면 쪽지를 보냅니다. 잠시만 기다려 주세요.';

/**
 * The typed text is state of the dialog; busy and waitingForConnection are read from the model
 * each time the builder runs. While a note waits for the connection, the dialog stays up and shows
 * the waiting text as an alert under the warning.
 */
export function SendMessagePage({ arg }: { arg: SendMessagePageArg }) {
  const registry = useRegistry();
  // Lets `send`, which is defined outside the builder, reach the model that BaseView supplies.
  const model = useRef<SendMessageViewModel | null>(null);
  const [text, setText] = useState('');
  const close = useCloseSelf();

  // An empty field gives a toast and never reaches the model. Otherwise the text goes to the model
  // as typed, and the dialog stays open until the answer comes: true shows the success toast and
  // closes, while false leaves the dialog open with the text still in the field for another try.
  const send = async () => {
    const toaster = registry.get(ToasterKey);
    if (text === '') {
      toaster.show('메시지 내용을 입력하세요');
      return;
    }
    const current = model.current;
    // A press before onModelReady has stored the model does nothing.
    if (!current) return;
    if (await current.send(text)) {
      toaster.show('쪽지를 전달하였습니다');
      close();
    }
  };

  return (
    <BaseView
      modelType={SendMessageViewModel}
      onModelReady={(made) => {
        // `send` on the model takes only the text, so the member has to be set here, before a note
        // can go out.
        model.current = made;
        made.user = arg.user;
      }}
      builder={(made) => (
        <TwoButtonDialog
          testID="send-message-dialog"
          busy={made.state === ViewState.Busy}
          title="메시지 전송"
          okText="전송하기"
          onCancel={() => close()}
          onOk={() => startTask('The note', send())}
        >
          <View style={styles.box}>
            <TextInput
              accessibilityLabel="쪽지 내용"
              style={styles.field}
              multiline
              numberOfLines={3}
              value={text}
              onChangeText={setText}
              placeholder="쪽지 내용을 입력해주세요."
              placeholderTextColor={colors.black54}
              textAlignVertical="top"
            />
          </View>
          <Text style={[popupHintTextStyle, styles.warning]}>부적절한 내용 전송 시 이용이 정지될 수 있습니다.</Text>
          {made.waitingForConnection ? (
            <Text accessibilityRole="alert" style={[popupHintTextStyle, styles.waiting]}>
              {waitingForConnectionText}
            </Text>
          ) : null}
        </TwoButtonDialog>
      )}
    />
  );
}
SendMessagePage.displayName = 'SendMessagePage';

/** Opens the dialog for a member (a moment record's member fields are its author's). */
export async function showSendMessagePage(user: ApiUserInfo, navigator: AppNavigator | null): Promise<void> {
  // Without a navigator this finishes at once and opens nothing. The push's result is dropped, so
  // a caller cannot tell a sent note from a cancelled one.
  await navigator?.push(SendMessagePage, { user }, { opaque: false });
}

/**
 * The box's 100 less its padding of 8 and border of 1 on both sides leaves 82 for the field, above
 * its minimum of 54.
 */
const styles = StyleSheet.create({
  box: { marginTop: 12, height: 100, borderWidth: 1, borderColor: colors.textBoxBorder, padding: 8 },
  field: { flex: 1, color: colors.black, fontSize: fontSizes.small, minHeight: 54 },
  warning: { marginTop: 8 },
  waiting: { marginTop: 8, color: colors.primaryColor },
});
