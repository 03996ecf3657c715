// Keeps a failure of one screen to that screen: a screen that throws while it is built (its view
// model cannot be made, its code did not load, it fails while drawing) shows a short error page
// with a retry in its place, and the rest of the app (the routes below it, the toasts, the call
// host) goes on. The root view has one more around the navigator itself.
import { Component, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { fontSizes } from '../../constants/styles';

export const screenFailedText = '화면을 표시하지 못했습니다.';
export const screenRetryText = '다시 시도';

export function ErrorPage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="screen-error">
      <Text style={styles.text} accessibilityRole="alert">
        {screenFailedText}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={screenRetryText}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        onPress={onRetry}
      >
        <Text style={styles.retryText}>{screenRetryText}</Text>
      </Pressable>
    </View>
  );
}

type Props = { children: ReactNode };

type State = { error: unknown; attempt: number };

export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { error: null, attempt: 0 };

  // React itself logs the error it passes here.
  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('A screen failed') };
  }

  /** Builds the content anew, from a fresh state (a new view model, a new load of its code). */
  private readonly retry = () => this.setState(({ attempt }) => ({ error: null, attempt: attempt + 1 }));

  render(): ReactNode {
    if (this.state.error !== null) return <ErrorPage onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  text: { color: colors.black, fontSize: fontSizes.body, marginBottom: 16, textAlign: 'center' },
  retry: {
    paddingHorizontal: 20,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.primaryColor,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  retryText: { color: colors.white, fontSize: fontSizes.body, fontWeight: '700' },
});
