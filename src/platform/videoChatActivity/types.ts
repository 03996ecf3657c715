// The channel between the app and the video screen. The app never awaits an invocation; each
// side has one handler that returns at once and runs its work on its own.
import { ServiceKey } from '../../lib/ServiceKey';

/** What travels over the channel: integers, booleans, strings and nested objects. */
export type ChannelValue = number | boolean | string | ChannelMap;
export type ChannelMap = { [key: string]: ChannelValue };

export type MethodCall = { method: string; arguments: ChannelMap | null };
export type MethodCallHandler = (call: MethodCall) => void;

/** One end of the channel. */
export interface MethodChannelEnd {
  /** Passes the call to the other end's handler in a later micro-task; returns nothing. */
  invokeMethod(method: string, args?: ChannelMap): void;
  /** The one handler of calls from the other end; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** The member's balances as the screen sees them, each an integer. */
export type OwnBalanceMap = {
  sex: number;
  cash: number;
  points: number;
  giftItem1Count: number;
  giftItem2Count: number;
  giftItem3Count: number;
  giftItem4Count: number;
  giftItem5Count: number;
};

export type OpenArguments = {
  roomInfo: { roomUrl: string; roomId: string; maxVideoTime: number };
  constants: { pointVideo: number; chattingWaitTime: string; freeChattingTime: string };
  peerUser: { isGlobal: boolean; profileImage: string; nickname: string; sex: string };
  myInfo: OwnBalanceMap;
};

/** Calls the app makes on the screen. */
export type AppToScreen = {
  open: OpenArguments;
  receivedGiftItem: { giftItemId: number; myInfo: OwnBalanceMap };
  sendGiftItemSuccess: { giftItemId: number; myInfo: OwnBalanceMap };
  transferPointToGiftItemSuccess: { myInfo: OwnBalanceMap };
};

/** Calls the screen makes on the app. */
export type ScreenToApp = {
  onActivityResult: { chatTime: number; isReported: boolean };
  onActivityCanceled: null;
  jjim: null;
  transferPointToGiftItem: { giftItemId: number; videoChatTimeInSeconds: number };
  sendGiftItem: { giftItemId: number };
};

export const channelName = 'VideoChatActivity';

/** The app's end of the channel, as the call view model reaches it. */
export const VideoChatActivityKey = new ServiceKey<MethodChannelEnd>(channelName);
