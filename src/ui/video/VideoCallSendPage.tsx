// The caller's translucent waiting screen: the ringing animation and a cancel button while the
// view model opens the call and waits for the callee's reply.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ViewState } from '../../constants/ViewState';
import { navigatorKey } from '../../navigation/navigatorKey';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import { RingingAnimation } from '../../platform/ringingAnimation';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { VideoCallSendViewModel } from '../../view_models/video/VideoCallSendViewModel';
import { BaseView } from '../common/BaseView';
import { BusyOverlay } from '../common/BusyOverlay';
import { VideoChatPage } from './VideoChatPage';
import { colors } from '../../constants/colors';
import { fontSizes } from '../../constants/styles';

/**
 * The member being called; the page passes it on to the model and shows nothing of it.
 */
export type VideoCallSendPageArg = { user: ApiUserInfo };

export function VideoCallSendPage({ arg }: { arg: VideoCallSendPageArg }) {
  const closeSelf = useCloseSelf();

  // The model gets the callee and both callbacks before the request starts, so an answer or
  // failure always finds somewhere to go. Moving doVideoRequest above attach would start the call
  // without them.
  const onModelReady = (model: VideoCallSendViewModel) => {
    model.attach(arg.user, {
      // Settles when the push does. With no navigator mounted, the optional call yields undefined
      // and the promise resolves with no page opened.
      gotoVideoChatting: async (args) => {
        await navigatorKey.current?.push(VideoChatPage, args);
      },
      finish: () => closeSelf(),
    });
    // Not awaited, so the catch is what keeps a failed request from becoming an unhandled
    // rejection. It only logs; leaving the screen is up to the model, through finish.
    model.doVideoRequest().catch((error: unknown) => console.error('The call request failed', error));
  };

  // The two flexible spacers share the free height equally, which centres the animation and its
  // text in the space above the cancel button.
  return (
    <BaseView
      modelType={VideoCallSendViewModel}
      onModelReady={onModelReady}
      builder={(model) => (
        <BusyOverlay show={model.state === ViewState.Busy}>
          <View style={styles.page} testID="video-call-send">
            <View style={styles.flex} />
            <RingingAnimation size={88} />
            <View style={{ height: 10 }} />
            <Text style={styles.text}>영상 신청 중 입니다.</Text>
            <View style={styles.flex} />
            <Pressable style={styles.cancel} onPress={() => model.cancel()} accessibilityRole="button">
              <Text style={styles.text}>취소하기</Text>
            </Pressable>
          </View>
        </BusyOverlay>
      )}
    />
  );
}
VideoCallSendPage.displayName = 'VideoCallSendPage';

/**
 * The page centres its children, so the cancel button needs alignSelf 'stretch' to span the width,
 * less 35 on either side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black54, alignItems: 'center' },
  flex: { flex: 1 },
  text: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.small },
  cancel: {
    height: 35,
    borderRadius: 10,
    backgroundColor: colors.white38,
    alignSelf: 'stretch',
    marginHorizontal: 35,
    marginBottom: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
