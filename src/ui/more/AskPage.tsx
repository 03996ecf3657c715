// The inquiry form: a category, the inquiry and the e-mail address for the answer.
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../constants/colors';
import { ViewState } from '../../constants/ViewState';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import { ToasterKey } from '../../platform/toast/types';
import { askCategories, askFormError, askSentMessage, AskViewModel } from '../../view_models/more/AskViewModel';
import { BaseView } from '../common/BaseView';
import { BasicHeader } from '../common/BasicHeader';
import { BusyOverlay } from '../common/BusyOverlay';
import { MenuButton } from '../common/MenuButton';
import { PrimaryButton } from '../common/PrimaryButton';
import { useRegistry } from '../common/RegistryContext';
import { showItemPicker } from '../common/showItemPicker';
import { startTask } from '../../lib/startTask';
import { navigatorKey } from '../../navigation/navigatorKey';
import { fontSizes } from '../../constants/styles';

/**
 * Collects a category, an inquiry text and an e-mail address and sends them through AskViewModel.
 * The three values live in React state; a press on the send button runs askFormError first, shows
 * the error it returns as a toast, and asks the model only when there is none. When the model
 * answers true, the page shows the sent message and closes itself; otherwise it stays open with
 * the input as typed. BaseView supplies the model, and onAsk, which is defined outside the
 * builder, reaches it through a ref.
 */
export function AskPage() {
  const registry = useRegistry();
  const toaster = registry.get(ToasterKey);
  // Filled by onModelReady. onAsk asserts that it is set, which holds because the button that
  // starts onAsk is drawn by the builder, from the model.
  const model = useRef<AskViewModel | null>(null);
  const closeSelf = useCloseSelf();
  const [email, setEmail] = useState('');
  // Null until the first choice; the menu button shows its prompt for as long.
  const [category, setCategory] = useState<string | null>(null);
  const [content, setContent] = useState('');

  const chooseCategory = async () => {
    const index = await showItemPicker(askCategories, navigatorKey.current);
    // An undefined index keeps the earlier choice. The test is against undefined because 0, the
    // first category, is a valid index that a truthiness test would drop.
    if (index !== undefined) setCategory(askCategories[index] ?? null);
  };

  const onAsk = async () => {
    // Must run before the request: the category assertion below relies on a null category being
    // reported here.
    const error = askFormError(email, category, content);
    if (error !== null) return toaster.show(error);
    // A false answer skips the toast and the closing and leaves the state untouched, so the member
    // can press again without retyping.
    if (await model.current!.ask(email, category!, content)) {
      toaster.show(askSentMessage);
      closeSelf();
    }
  };

  return (
    <BaseView
      modelType={AskViewModel}
      onModelReady={(m) => (model.current = m)}
      builder={(m) => (
        <BusyOverlay show={m.state === ViewState.Busy}>
          <View style={styles.screen} testID="ask-page">
            <BasicHeader title="문의하기" showBack />
            <View style={styles.body}>
              <MenuButton
                text={category ?? '문의 항목을 선택해주세요.'}
                onPress={() => startTask('choosing a category', chooseCategory())}
              />
              <View style={[styles.box, styles.contentBox]}>
                <TextInput
                  style={[styles.input, styles.multiline]}
                  value={content}
                  onChangeText={setContent}
                  multiline
                  textAlignVertical="top"
                  placeholder="문의내용을 입력해주세요."
                  placeholderTextColor={colors.inactiveColor}
                  accessibilityLabel="문의내용"
                />
              </View>
              <View style={styles.box}>
                <TextInput
                  style={styles.input}
                  value={email}
                  onChangeText={setEmail}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoCorrect={false}
                  placeholder="답변 받으실 이메일 주소를 입력하세요."
                  placeholderTextColor={colors.inactiveColor}
                  accessibilityLabel="이메일"
                />
              </View>
              <Text style={styles.note}>문의 접수 후 답변은 메시지와 이메일에서 확인이 가능합니다.</Text>
              <View style={styles.space} />
              <PrimaryButton text="문의하기" onPress={() => startTask('sending the inquiry', onAsk())} />
            </View>
          </View>
        </BusyOverlay>
      )}
    />
  );
}

/**
 * The multiline input fills the fixed height of contentBox through flex 1. The empty space view
 * takes the height left over in the body, which pushes the send button to the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, padding: 20 },
  box: { marginTop: 12, borderWidth: 1, borderColor: colors.black20, borderRadius: 5 },
  contentBox: { height: 130 },
  input: { paddingHorizontal: 10, paddingVertical: 8, fontSize: fontSizes.compact, color: colors.black },
  multiline: { flex: 1 },
  note: { marginTop: 10, color: colors.inactiveColor, fontSize: fontSizes.caption },
  space: { flex: 1 },
});
