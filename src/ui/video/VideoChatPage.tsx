// The host of one call: a black page under the video screen, which it opens over the channel.
// It settles the call, then shows the review and, when the peer was reported, the report dialog.
import { StyleSheet, View } from 'react-native';

import { navigatorKey } from '../../navigation/navigatorKey';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import type { VideoChatArgs } from '../../view_models/video/VideoChatViewModel';
import { VideoChatViewModel } from '../../view_models/video/VideoChatViewModel';
import { BaseView } from '../common/BaseView';
import { useRegistry } from '../common/RegistryContext';
import { ReportPageKey } from '../common/reportPageKey';
import { VideoReviewDialog } from './VideoReviewDialog';
import { colors } from '../../constants/colors';

export function VideoChatPage({ arg }: { arg: VideoChatArgs }) {
  const registry = useRegistry();
  const closeSelf = useCloseSelf();

  const onModelReady = (model: VideoChatViewModel) => {
    // The order matters: arguments first, then the two closing callbacks, and the init calls last,
    // so a call that ends while it is still being set up already finds its callbacks in place.
    model.setArgs(arg);
    // Lives in the closure of this one ready callback. It is set before the first await, so a
    // second finish made while the report dialog is still open returns at once.
    let finished = false;
    model.finish = async () => {
      if (finished) return;
      finished = true;
      const navigator = navigatorKey.current;
      // If no page is registered under the key, a reported call skips the dialog and still closes.
      if (model.isReported && registry.isRegistered(ReportPageKey)) {
        await navigator?.push(
          registry.get(ReportPageKey),
          { user: model.peerUser, messageText: '' },
          { opaque: false },
        );
      }
      closeSelf();
    };
    // A call with a chat time of 0 gets no review. Either way the end runs through finish, so the
    // report step and its once-only guard apply here too.
    model.finishWithReview = async (chatTime) => {
      if (chatTime > 0) {
        await navigatorKey.current?.push(VideoReviewDialog, { user: model.peerUser }, { opaque: false });
      }
      await model.finish();
    };
    model.initXmpp();
    model.initChannel();
  };

  // The builder ignores the model, so state changes never alter this black page.
  return (
    <BaseView modelType={VideoChatViewModel} onModelReady={onModelReady} builder={() => <View style={styles.page} />} />
  );
}
VideoChatPage.displayName = 'VideoChatPage';

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.black } });
