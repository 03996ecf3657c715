// The callee's incoming-call dialog: who calls, with the caller's likes, score and average call
// time, and accept or refuse within 15 one-second ticks.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { fontSizes, primaryTextStyle } from '../../constants/styles';
import { getFixedDecimalString } from '../../constants/util';
import { ViewState } from '../../constants/ViewState';
import { navigatorKey } from '../../navigation/navigatorKey';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import { VideoCallRecvViewModel } from '../../view_models/video/VideoCallRecvViewModel';
import type { VideoCallRecvDialogArg } from '../../xmpp/videoCallRecvDialogKey';
import { BaseView } from '../common/BaseView';
import { BusyOverlay } from '../common/BusyOverlay';
import { Avatar } from './Avatar';
import { VideoChatPage } from './VideoChatPage';

const refuseImage = require('../../../assets/images/video_call_refuse.png');
const acceptImage = require('../../../assets/images/video_call_accept.png');

/**
 * Refusing, whether by the back key, the button or a tap around it, goes through
 * `model.refuseVideoChat`, and the route closes when the model calls `finish`. For the back key
 * that means two removals: the first is prevented and turned into a refusal, and the second,
 * started by `finish`, is let through.
 */
export function VideoCallRecvDialog({ arg }: { arg: VideoCallRecvDialogArg }) {
  const navigation = useNavigation();
  // Held in a ref because the `beforeRemove` listener lives outside the builder, where the model
  // is not at hand. It is null until BaseView has delivered the model.
  const modelRef = useRef<VideoCallRecvViewModel | null>(null);
  // A ref rather than state: `finish` sets it and closes at once, and the listener has to see the
  // new value in that same pass, before any render.
  const mayClose = useRef(false);
  const closeSelf = useCloseSelf();

  // The back key refuses; only the dialog's own finish closes the route. The model is disposed
  // by its view once the dialog has gone.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (mayClose.current) return;
        // Prevented first, whatever the model then does, so the route stays until `finish` is
        // called. Before the model is ready the back key is therefore swallowed and no refusal is
        // sent.
        event.preventDefault();
        modelRef.current?.refuseVideoChat();
      }),
    [navigation],
  );

  // The model is stored before `attach` starts the call handling, so the back key can already
  // refuse while that is under way. The two callbacks keep navigation out of the model.
  const onModelReady = (model: VideoCallRecvViewModel) => {
    modelRef.current = model;
    model.attach(arg.user, arg.requestContent, {
      // The returned promise lasts until the push of the chat page settles. With no navigator
      // mounted it resolves at once and nothing opens.
      gotoVideoChatting: async (args) => {
        await navigatorKey.current?.push(VideoChatPage, args);
      },
      finish: () => {
        // Must come before `closeSelf`. In the other order the listener would still see false,
        // prevent the removal and ask the model to refuse a call that has already been dealt with.
        mayClose.current = true;
        closeSelf();
      },
    });
  };

  return (
    <BaseView
      modelType={VideoCallRecvViewModel}
      onModelReady={onModelReady}
      builder={(model) => {
        // Null as long as the model has no statistics. The likes come with the caller's own
        // record, so that figure shows at once, and the score and average time join it when the
        // statistics are there.
        const stats = model.stats;
        // The card has its own press handler inside the backdrop's, and the innermost Pressable
        // takes the touch, so one tap runs one handler. Tapping the card refuses just as tapping
        // beside it does, which leaves the accept button as the one spot that does not refuse. The
        // counter shows the ticks gone by, not those left: it reads 15 just before the automatic
        // refusal.
        return (
          <BusyOverlay show={model.state === ViewState.Busy}>
            <Pressable style={styles.backdrop} onPress={() => model.refuseVideoChat()} accessibilityLabel="영상 거절">
              <Pressable style={styles.card} onPress={() => model.refuseVideoChat()} accessible={false}>
                <Text style={styles.title}>영상데이트 요청</Text>
                <View style={styles.avatar}>
                  <Avatar user={arg.user} radius={40} />
                </View>
                <Text style={styles.nickname}>{arg.user.user_nickname}</Text>
                <Text style={styles.motto}>{arg.user.user_motto}</Text>
                <View style={styles.stats}>
                  <Stat value={arg.user.user_like_cnt ?? '0'} label="좋아요" />
                  {stats !== null && (
                    <>
                      <Stat value={getFixedDecimalString(stats.review_value ?? '0')} label="영상 점수" />
                      <Stat value={String(stats.video_chat_time ?? 0)} label="평균 영상시간" />
                    </>
                  )}
                </View>
                <View style={styles.buttons}>
                  <Pressable
                    style={styles.choice}
                    onPress={() => model.refuseVideoChat()}
                    accessibilityRole="button"
                    accessibilityLabel="영상 거절하기"
                  >
                    <View style={[styles.box, styles.refuseBox]}>
                      <Image source={refuseImage} style={styles.icon} />
                    </View>
                    <Text style={styles.choiceLabel}>영상 거절하기</Text>
                  </Pressable>
                  <View style={{ width: 20 }} />
                  <Pressable
                    style={styles.choice}
                    onPress={() => model.accept().catch(reportFailure)}
                    accessibilityRole="button"
                    accessibilityLabel="영상 수락하기"
                  >
                    <View style={[styles.box, styles.acceptBox]}>
                      <Image source={acceptImage} style={styles.icon} />
                    </View>
                    <Text style={styles.choiceLabel}>영상 수락하기</Text>
                  </Pressable>
                </View>
                <Text style={styles.counter} accessibilityLabel="응답 대기 시간">
                  {model.tickCounter}
                </Text>
                <Text style={styles.hint}>응답을 안할 시 15초 후 자동으로 거절됩니다.</Text>
              </Pressable>
            </Pressable>
          </BusyOverlay>
        );
      }}
    />
  );
}
// Written out as a string because the function's own name may be shortened in a minified build.
VideoCallRecvDialog.displayName = 'VideoCallRecvDialog';

/**
 * Takes the value as text, so the caller decides on format and fallback: a missing average time
 * arrives as '0', and the score has been through `getFixedDecimalString`.
 */
function Stat({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <Text style={primaryTextStyle}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * The card has no width of its own and stretches between the backdrop's paddings. On a screen 360
 * wide it gets 360 - 2 × 45 = 270, enough for the button row of 100 + 20 + 100 = 220; wider
 * buttons or paddings have to keep within that.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.popup_bg, justifyContent: 'center', paddingHorizontal: 45 },
  card: { backgroundColor: colors.white, borderRadius: 10, alignItems: 'center', paddingVertical: 20, cursor: 'auto' },
  title: { color: colors.black, fontWeight: 'bold', fontSize: fontSizes.compact },
  avatar: { marginVertical: 12 },
  nickname: { color: colors.black, fontWeight: 'bold', fontSize: fontSizes.small },
  motto: { color: colors.inactiveColor, fontSize: fontSizes.tiny, marginTop: 2 },
  stats: { flexDirection: 'row', marginVertical: 14 },
  stat: { alignItems: 'center', marginHorizontal: 12 },
  statLabel: { color: colors.inactiveColor, fontSize: fontSizes.tiny },
  buttons: { flexDirection: 'row' },
  choice: { width: 100, alignItems: 'center' },
  box: { width: 100, height: 60, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  refuseBox: { borderWidth: 1, borderColor: colors.greyText },
  acceptBox: { backgroundColor: colors.greenColor },
  icon: { width: 32, height: 32, resizeMode: 'contain' },
  choiceLabel: { fontSize: fontSizes.caption, color: colors.greyText, marginTop: 6 },
  counter: { color: colors.greyText, fontWeight: 'bold', fontSize: fontSizes.counter, marginTop: 14 },
  hint: { color: colors.inactiveColor, fontSize: fontSizes.small, marginTop: 4 },
});

/**
 * Takes a rejection of `accept`, which the press handler does not await. It logs and leaves the
 * dialog open, since closing remains the model's business through `finish`.
 */
function reportFailure(error: unknown): void {
  console.error('Accepting the call failed', error);
}
