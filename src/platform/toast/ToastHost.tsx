// The toasts' host view, mounted once by the root view. A toast shows its whole text, on as many
// lines as it needs and with its own line breaks (the library's own look cuts it to one line).
import { StyleSheet } from 'react-native';
import Toast, { InfoToast, type ToastConfig } from 'react-native-toast-message';

const toastConfig: ToastConfig = {
  info: (props) => (
    <InfoToast
      {...props}
      style={styles.toast}
      contentContainerStyle={styles.content}
      text1Style={styles.text}
      text1NumberOfLines={0}
    />
  ),
};

export function ToastHost() {
  return <Toast config={toastConfig} />;
}

export const toastLineHeight = 17;

const styles = StyleSheet.create({
  toast: { height: 'auto', minHeight: 60, maxWidth: '90%', borderLeftColor: '#87CEFA' },
  content: { paddingVertical: 10 },
  text: { fontSize: 12, lineHeight: toastLineHeight, marginBottom: 0 },
});
