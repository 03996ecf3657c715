// One signed-in member for the call view models: real SQLite store, real event bus, a manual
// clock, a REST client pointed at a loopback server, and a line that records every call packet.
import { makeServerConfig } from '../src/config';
import { FixedMediaPermissions } from '../src/platform/mediaPermissions/index.node';
import { fixedPackageInfo } from '../src/platform/packageInfo/types';
import { uploadFileReader } from '../src/platform/uploadFile/index.node';
import { createMethodChannelPair, type MethodChannelPair } from '../src/platform/videoChatActivity/methodChannel';
import type { MethodCall } from '../src/platform/videoChatActivity/types';
import { Api } from '../src/services/Api';
import type { ApiMyInfoFields } from '../src/services/models/ApiMyInfo';
import type { ApiUserInfo } from '../src/services/models/ApiUserInfo';
import { EventBus } from '../src/lib/EventBus';
import type { CallLine } from '../src/view_models/video/callLine';
import { InFlight } from './inFlight';
import { ManualScheduler } from './prosody/ManualScheduler';
import { makeMemberContext, type TestMember } from './prosody/testMember';

export type SentPacket = { kind: 'video' | 'cancel' | 'gift'; to: string; content: string };

export class RecordingLine implements CallLine {
  lineBusy = false;
  readonly sent: SentPacket[] = [];
  sendDirectVideo(user: ApiUserInfo, content: string): void {
    this.sent.push({ kind: 'video', to: user.uid ?? '', content });
  }
  sendDirectVideoCancel(user: ApiUserInfo, roomName: string): void {
    this.sent.push({ kind: 'cancel', to: user.uid ?? '', content: roomName });
  }
  sendGiftItemInVideo(user: ApiUserInfo, giftIndex: number): void {
    this.sent.push({ kind: 'gift', to: user.uid ?? '', content: String(giftIndex) });
  }
}

export type CallMember = TestMember & {
  api: Api;
  line: RecordingLine;
  scheduler: ManualScheduler;
  eventBus: EventBus;
  permissions: FixedMediaPermissions;
  channel: MethodChannelPair;
  /** Calls the app made on the video screen. */
  screenCalls: MethodCall[];
  /**
   * Resolves once the events and channel calls made so far have been delivered, and every REST
   * request started so far, also by that delivery or by an earlier response, has had its
   * response handled; requests of the REST client's methods named in `held` (responses the test
   * holds back) are not waited for.
   */
  settled(held?: ReadonlySet<string>): Promise<void>;
};

/** `origin` is the loopback server's origin with a trailing slash. */
export function makeCallMember(origin: string, uid: string, fields: Partial<ApiMyInfoFields> = {}): CallMember {
  const scheduler = new ManualScheduler();
  const member = makeMemberContext({ uid, fields, scheduler });
  const requests = new InFlight();
  const api = new Api({
    myInfo: member.myInfo,
    packageInfo: { load: async () => fixedPackageInfo },
    uploadFileReader,
    globals: member.globals,
    config: makeServerConfig(`${origin}app/`, origin),
  });
  const channel = createMethodChannelPair((error) => {
    throw error;
  });
  const screenCalls: MethodCall[] = [];
  channel.screen.setMethodCallHandler((call) => screenCalls.push(call));
  return {
    ...member,
    api: requests.trackMethods(api),
    line: new RecordingLine(),
    scheduler,
    eventBus: member.registry.get(EventBus),
    permissions: new FixedMediaPermissions(),
    channel,
    screenCalls,
    settled: (held) => requests.settled(new Set(), held),
  };
}
