// The video screen of one call, over WebRTC: the peer full screen, the member's own camera
// small, the call time, the peer's name and photo, the price, and the controls (end, report,
// favourite, gifts). It talks to the app only through the channel.
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { iceServers } from '../../config';
import { colors } from '../../constants/colors';
import { printDuration } from '../../constants/util';
import type { Scheduler, TimerHandle } from '../../lib/scheduler';
import { giftItemImages } from '../../constants/giftItemImages';
import { giftItemNames, giftItemPrices } from '../../constants/giftItems';
import { CallSession } from './CallSession';
import type { MethodCall, MethodChannelEnd, OpenArguments, OwnBalanceMap } from './types';
import type { CallStream, WebRtcPlatform } from './webrtc/types';
import { webImageSource } from '../../constants/imageAddress';

/**
 * Used when webImageSource gives no source for the peer's profile image.
 */
const avatars = {
  male: require('../../../assets/images/avatar_m.png'),
  female: require('../../../assets/images/avatar_f.png'),
};
const defaultWaitSeconds = 30;
const giftShownMs = 3000;
/** The app sends no reply when a gift is refused: after this long a tap may try again. */
const giftAnswerMs = 5000;

export type VideoCallScreenProps = {
  open: OpenArguments;
  channel: MethodChannelEnd;
  platform: WebRtcPlatform;
  /** Called once the screen is done, after it has reported to the app how the call ended. */
  onClose: () => void;
  /** Where the host passes the screen the app's later calls. */
  setCallHandler: (handler: ((call: MethodCall) => void) | null) => void;
  scheduler: Scheduler;
};

/**
 * index is the gift's position in giftItemNames and giftCountKeys, and also the giftItemId sent to
 * the app. guard is the running timer that frees the buttons if no reply comes.
 */
type GiftUnderWay = { index: number; step: 'buying' | 'sending'; guard: TimerHandle };

/**
 * The order ties a zero-based gift index to its balance: index 0 reads giftItem1Count and index 4
 * reads giftItem5Count. Reordering the list would show and check the wrong item's count.
 */
const giftCountKeys = [
  'giftItem1Count',
  'giftItem2Count',
  'giftItem3Count',
  'giftItem4Count',
  'giftItem5Count',
] as const;

/**
 * Accepts one to five digits above zero and falls back to 30 for the rest: "45" gives 45, while
 * "", "0", "-3" and "1.5" give 30. The five-digit cap keeps the later delay at 99,999,000 ms or
 * less, which fits a 32-bit timer.
 */
function waitSeconds(text: string): number {
  return /^\d{1,5}$/.test(text.trim()) && Number(text) > 0 ? Number(text) : defaultWaitSeconds;
}

/**
 * The mount effect builds the session, the timers and the single exit, finish; the buttons reach
 * that exit through finishRef. React state holds what is drawn, while the state ref holds what the
 * long-lived callbacks decide on.
 */
export function VideoCallScreen({ open, channel, platform, onClose, setCallHandler, scheduler }: VideoCallScreenProps) {
  const [local, setLocal] = useState<CallStream | null>(null);
  const [remote, setRemote] = useState<CallStream | null>(null);
  const [seconds, setSeconds] = useState(0);
  // Replaced as a whole whenever a call from the app carries myInfo. The screen never lowers a
  // count itself, so the numbers shown are the app's.
  const [balances, setBalances] = useState<OwnBalanceMap>(open.myInfo);
  const [giftsOpen, setGiftsOpen] = useState(false);
  const [receivedGift, setReceivedGift] = useState<number | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

  // The effect's callbacks are created once and would keep seeing the first render's state values.
  // They read and write this ref instead, which is current at once and causes no render.
  const state = useRef({
    connected: false,
    done: false,
    seconds: 0,
    reported: false,
    /** The gift under way, from the tap to the app's reply; null while the buttons are free. */
    gift: null as GiftUnderWay | null,
  });
  // finish exists only inside the mount effect, so the effect stores it here for the end and
  // report buttons. Until then a call does nothing.
  const finishRef = useRef<(outcome: 'result' | 'cancel') => void>(() => undefined);

  /**
   * Starts the gift's next step: buying the item with points, or sending it. The app sends no
   * reply when a step is refused, so the gift is given up after a while; only that gift's own
   * timer may give it up.
   */
  const startGiftStep = (index: number, step: GiftUnderWay['step']) => {
    const s = state.current;
    // Going from buying to sending drops the first guard, so the send gets its own full wait: a
    // purchase confirmed after 4000 ms may still wait for the send until 9000 ms.
    s.gift?.guard.cancel();
    const gift: GiftUnderWay = {
      index,
      step,
      guard: scheduler.setTimeout(() => {
        // Compares the object and not the index, because a newer attempt may be for the same item.
        if (s.gift === gift) s.gift = null;
      }, giftAnswerMs),
    };
    s.gift = gift;
  };
  const endGift = () => {
    const s = state.current;
    s.gift?.guard.cancel();
    s.gift = null;
  };

  useEffect(() => {
    const s = state.current;
    let clock: { cancel(): void } | null = null;
    let giftTimer: { cancel(): void } | null = null;
    // Zero ends the call as soon as the peer's stream arrives, a positive value is the limit in
    // seconds, and a negative value sets no limit.
    const maxVideoTime = open.roomInfo.maxVideoTime;

    // The one way a call ends by itself or by a button. It names session and waitTimer, which are
    // declared further down, so it must not run before both are set.
    const finish = (outcome: 'result' | 'cancel') => {
      if (s.done) return;
      // Set before session.stop() and the report, so that a second cause, such as the peer leaving
      // just after the end button, returns above. The app thus gets one outcome and onClose runs
      // once.
      s.done = true;
      clock?.cancel();
      waitTimer.cancel();
      giftTimer?.cancel();
      s.gift?.guard.cancel();
      session.stop();
      // Reads the ref's seconds, since the seconds state seen by this closure stays at its first
      // value of 0.
      if (outcome === 'result')
        channel.invokeMethod('onActivityResult', { chatTime: s.seconds, isReported: s.reported });
      else channel.invokeMethod('onActivityCanceled');
      onClose();
    };
    finishRef.current = finish;

    const session = new CallSession({
      roomUrl: open.roomInfo.roomUrl,
      roomId: open.roomInfo.roomId,
      platform,
      iceServers,
      events: {
        onLocalStream: setLocal,
        // A further stream replaces the picture but leaves the running clock alone; without the
        // connected check a second interval would count the time twice.
        onRemoteStream: (stream) => {
          setRemote(stream);
          if (s.connected) return;
          s.connected = true;
          waitTimer.cancel();
          // Ends before a clock exists, so the result carries a chatTime of 0.
          if (maxVideoTime === 0) return finish('result');
          // Counts ticks from the first remote stream, so waiting time is not included. With a
          // limit of 60, the 60th tick sets seconds to 60 and finishes with chatTime 60.
          clock = scheduler.setInterval(() => {
            s.seconds += 1;
            setSeconds(s.seconds);
            if (maxVideoTime >= 0 && s.seconds >= maxVideoTime) finish('result');
          }, 1000);
        },
        // Whether the peer's stream ever arrived decides the outcome: before it the call is
        // cancelled, after it the seconds counted so far are reported.
        onPeerLeft: () => finish(s.connected ? 'result' : 'cancel'),
        onFailed: () => finish(s.connected ? 'result' : 'cancel'),
      },
    });
    // Nobody joined in time: the call never started.
    const waitTimer = scheduler.setTimeout(
      () => {
        if (!s.connected) finish('cancel');
      },
      waitSeconds(open.constants.chattingWaitTime) * 1000,
    );

    // This handler keeps the first render's startGiftStep and endGift. They still act on the
    // current gift because they go through the state ref.
    setCallHandler((call) => {
      const args = call.arguments ?? {};
      const myInfo = args.myInfo as OwnBalanceMap | undefined;
      // Runs before the switch, so a message of whatever method refreshes the balances if it
      // brings them.
      if (myInfo) setBalances(myInfo);
      switch (call.method) {
        case 'receivedGiftItem':
          setReceivedGift(args.giftItemId as number);
          // Restarts the display time: gifts at 0 and 2000 ms leave the second one visible until
          // 5000 ms, instead of being hidden by the first timer at 3000 ms.
          giftTimer?.cancel();
          giftTimer = scheduler.setTimeout(() => setReceivedGift(null), giftShownMs);
          break;
        case 'sendGiftItemSuccess':
          // Frees the buttons only if the confirmation fits the gift now being sent. A late one
          // for another item still shows its notice but leaves the current gift held.
          if (s.gift?.step === 'sending' && s.gift.index === args.giftItemId) endGift();
          setNotice(`${giftItemNames[args.giftItemId as number] ?? ''} 선물을 보냈습니다.`);
          break;
        case 'transferPointToGiftItemSuccess': {
          // The bought item goes out now; the gifts stay held until the app confirms the send.
          const gift = s.gift;
          // A confirmation that comes after the guard gave the purchase up sends nothing; only the
          // balances change.
          if (gift?.step !== 'buying') break;
          // The index comes from the held gift, as this message's declared arguments name no item.
          startGiftStep(gift.index, 'sending');
          channel.invokeMethod('sendGiftItem', { giftItemId: gift.index });
          break;
        }
      }
    });
    // A rejected start is only logged here and does not call finish; the screen then closes
    // through onFailed, the wait timer, the back key or a button.
    session.start().catch((error: unknown) => console.error('The call failed to start', error));
    // The back key leaves the call like the end button; the page beneath must not close first.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      finish(s.connected ? 'result' : 'cancel');
      // Marks the press as handled, which keeps BackHandler from going on to earlier listeners or
      // the default action.
      return true;
    });
    // After finish only the listener and the call handler are left to remove. If the screen is
    // unmounted first, this releases the timers and the session too, without reporting an outcome
    // or calling onClose.
    return () => {
      back.remove();
      setCallHandler(null);
      if (!s.done) {
        s.done = true;
        clock?.cancel();
        waitTimer.cancel();
        giftTimer?.cancel();
        s.gift?.guard.cancel();
        session.stop();
      }
    };
    // One session per opened screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An owned item is sent directly. Otherwise it is bought first: index 2 with a count of 0
  // invokes transferPointToGiftItem for 2, and the success reply then triggers sendGiftItem for 2.
  const sendGift = (index: number) => {
    const s = state.current;
    // A gift costs points: one at a time.
    if (s.gift !== null) return;
    if (balances[giftCountKeys[index]!] > 0) {
      startGiftStep(index, 'sending');
      channel.invokeMethod('sendGiftItem', { giftItemId: index });
    } else {
      startGiftStep(index, 'buying');
      channel.invokeMethod('transferPointToGiftItem', { giftItemId: index, videoChatTimeInSeconds: s.seconds });
    }
  };

  const peer = open.peerUser;
  // Only the sex value '0' picks the male picture; any other value gets the female one.
  const avatar = webImageSource(peer.profileImage) ?? (peer.sex === '0' ? avatars.male : avatars.female);
  // The drawn counterpart of the ref's connected flag. remote is never set back to null, so the
  // waiting text does not return once a stream has arrived.
  const connected = remote !== null;

  // Later children are drawn over earlier ones, so the peer's video comes first and the controls
  // last. The received-gift layer covers the screen but takes no touches, leaving the buttons
  // usable.
  return (
    <View style={styles.screen} testID="video-call-screen">
      <platform.VideoView stream={remote} style={StyleSheet.absoluteFill} label="상대방 영상" />
      {!connected && (
        <View style={[StyleSheet.absoluteFill, styles.waiting]}>
          <Text style={styles.waitingText}>상대방을 기다리는 중입니다...</Text>
        </View>
      )}
      <platform.VideoView stream={local} local style={styles.localVideo} label="내 영상" />

      <View style={styles.top}>
        <Image source={avatar} style={styles.avatar} accessibilityLabel={`${peer.nickname} 프로필 사진`} />
        <View>
          <Text style={styles.nickname}>{peer.nickname}</Text>
          <Text style={styles.time} accessibilityLabel="통화 시간">
            {printDuration(seconds)}
          </Text>
          <Text style={styles.price}>
            분당 {open.constants.pointVideo}포인트 · 무료 {open.constants.freeChattingTime}초
          </Text>
        </View>
      </View>

      {receivedGift !== null && (
        <View style={[StyleSheet.absoluteFill, styles.giftShown]} pointerEvents="none">
          <Image source={giftItemImages[receivedGift]} style={styles.giftShownImage} accessibilityLabel="받은 선물" />
          <Text style={styles.giftShownText}>{giftItemNames[receivedGift]} 선물을 받았습니다!</Text>
        </View>
      )}

      {giftsOpen && (
        <View style={styles.giftPanel}>
          {giftItemNames.map((name, index) => (
            <Pressable
              key={name}
              style={styles.gift}
              onPress={() => sendGift(index)}
              accessibilityRole="button"
              accessibilityLabel={`${name} 선물하기`}
            >
              <Image source={giftItemImages[index]} style={styles.giftImage} />
              <Text style={styles.giftName}>{name}</Text>
              <Text style={styles.giftPrice}>{giftItemPrices[index]}P</Text>
              <Text style={styles.giftCount}>보유 {balances[giftCountKeys[index]!]}개</Text>
            </Pressable>
          ))}
        </View>
      )}
      {notice !== null && <Text style={styles.notice}>{notice}</Text>}

      <View style={styles.controls}>
        <Control label="찜하기" onPress={() => channel.invokeMethod('jjim')} />
        <Control
          label="신고하기"
          onPress={() => {
            // Must come before finish, which reads the flag while building the result.
            state.current.reported = true;
            finishRef.current(state.current.connected ? 'result' : 'cancel');
          }}
        />
        <Control label="선물하기" onPress={() => setGiftsOpen((shown) => !shown)} disabled={!connected} />
        <Control label="종료" danger onPress={() => finishRef.current(state.current.connected ? 'result' : 'cancel')} />
      </View>
    </View>
  );
}

/**
 * disabled blocks the press, dims the button and is announced to accessibility services; when left
 * out it counts as false.
 */
function Control({
  label,
  onPress,
  danger,
  disabled,
}: {
  label: string;
  onPress: () => void;
  danger?: boolean;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled === true }}
      style={[styles.control, danger && styles.controlDanger, disabled && styles.controlDisabled]}
    >
      <Text style={styles.controlText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The bottom offsets stack the lower elements: the controls span 24 to 68, the gift panel starts
 * at 84, and the notice sits at 170.
 */
const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000000' },
  waiting: { alignItems: 'center', justifyContent: 'center' },
  waitingText: { color: '#FFFFFF', fontSize: 14 },
  localVideo: {
    position: 'absolute',
    right: 12,
    top: 12,
    width: 96,
    height: 128,
    borderRadius: 8,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
  },
  top: { position: 'absolute', left: 12, top: 12, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 44, height: 44, borderRadius: 22, marginRight: 8 },
  nickname: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 14 },
  time: { color: '#FFFFFF', fontSize: 13, marginTop: 2 },
  price: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 11, marginTop: 2 },
  giftShown: { alignItems: 'center', justifyContent: 'center' },
  giftShownImage: { width: 140, height: 140, resizeMode: 'contain' },
  giftShownText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16, marginTop: 8 },
  giftPanel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 84,
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  gift: { alignItems: 'center', width: 64 },
  giftImage: { width: 40, height: 40, resizeMode: 'contain' },
  giftName: { color: '#FFFFFF', fontSize: 11, marginTop: 4 },
  giftPrice: { color: colors.yellowColor, fontSize: 10 },
  giftCount: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 10 },
  notice: { position: 'absolute', alignSelf: 'center', bottom: 170, color: '#FFFFFF', fontSize: 12 },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 24,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  control: {
    minWidth: 64,
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlDanger: { backgroundColor: colors.primaryColor },
  controlDisabled: { opacity: 0.4 },
  controlText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 13 },
});
