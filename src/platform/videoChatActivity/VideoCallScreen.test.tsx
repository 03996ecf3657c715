// The video screen over a fake WebRTC layer: the room signalling goes through the stand-in's room
// server on loopback, the peer connection is a stand-in that "connects" once the descriptions
// are exchanged, and time moves only on the manual scheduler.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { WebSocket as NodeWebSocket } from 'ws';

import { startDevServer, type DevServer } from '../../../devserver/devServer';
import { roomServer, roomServerUrl } from '../../../devserver/modules/video/roomServer';
import { ManualScheduler } from '../../../test/prosody/ManualScheduler';
import { createMethodChannelPair } from './methodChannel';
import { roomAddress } from './CallSession';
import type { MethodCall, OpenArguments, OwnBalanceMap } from './types';
import { VideoCallScreen } from './VideoCallScreen';
import type { CallPeer, VideoViewProps, WebRtcPlatform } from './webrtc/types';

/** A peer connection that reports the other side's stream once the descriptions are exchanged. */
function fakePeer(): CallPeer {
  const peer: CallPeer = {
    addLocalMedia: () => undefined,
    createOffer: async () => ({ type: 'offer', sdp: 'offer' }),
    answerOffer: async () => {
      queueMicrotask(() => peer.onRemoteStream?.({ id: 'remote' }));
      return { type: 'answer', sdp: 'answer' };
    },
    acceptAnswer: async () => {
      queueMicrotask(() => peer.onRemoteStream?.({ id: 'remote' }));
    },
    addCandidate: async () => undefined,
    close: () => undefined,
    onCandidate: null,
    onRemoteStream: null,
    onConnectionState: null,
  };
  return peer;
}

const fakeWebRtc: WebRtcPlatform = {
  openLocalMedia: async () => ({ stream: { id: 'local' }, stop: () => undefined }),
  createPeer: fakePeer,
  VideoView: ({ stream, label }: VideoViewProps) => <Text accessibilityLabel={label}>{stream?.id ?? ''}</Text>,
};

let server: DevServer;
let dataDir: string;
const sockets: NodeWebSocket[] = [];
const globalWithSocket = globalThis as { WebSocket?: unknown };
let savedWebSocket: unknown;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'video-screen-'));
  server = await startDevServer({ dataDir, modules: [roomServer] });
  savedWebSocket = globalWithSocket.WebSocket;
  globalWithSocket.WebSocket = NodeWebSocket;
});

afterAll(async () => {
  globalWithSocket.WebSocket = savedWebSocket;
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

afterEach(() => {
  for (const socket of sockets.splice(0)) socket.terminate();
});

const balances: OwnBalanceMap = {
  sex: 0,
  cash: 0,
  points: 5000,
  giftItem1Count: 3,
  giftItem2Count: 0,
  giftItem3Count: 0,
  giftItem4Count: 0,
  giftItem5Count: 0,
};

let roomCount = 0;

/** The screen in a call with a peer who answers its offer; the test plays the app's side. */
async function inCall() {
  roomCount += 1;
  const roomId = `zelvora_${roomCount}_1001_1002_0_600`;
  const open: OpenArguments = {
    roomInfo: { roomUrl: roomServerUrl(server.url), roomId, maxVideoTime: 600 },
    constants: { pointVideo: 300, chattingWaitTime: '30', freeChattingTime: '10' },
    peerUser: { isGlobal: false, profileImage: '', nickname: '하늘빛', sex: '1' },
    myInfo: balances,
  };
  const scheduler = new ManualScheduler();
  const channel = createMethodChannelPair();
  const asked: MethodCall[] = [];
  channel.app.setMethodCallHandler((call) => asked.push(call));
  let handler: ((call: MethodCall) => void) | null = null;
  render(
    <VideoCallScreen
      open={open}
      channel={channel.screen}
      platform={fakeWebRtc}
      onClose={() => undefined}
      setCallHandler={(next) => (handler = next)}
      scheduler={scheduler}
    />,
  );
  await screen.findByText('local');
  // The peer joins second: the screen offers, the peer answers.
  const peer = new NodeWebSocket(roomAddress(open.roomInfo.roomUrl, roomId));
  sockets.push(peer);
  peer.on('message', (data) => {
    const message = JSON.parse(String(data)) as { type: string };
    if (message.type === 'offer') peer.send(JSON.stringify({ type: 'answer', sdp: 'answer' }));
  });
  await screen.findByRole('button', { name: '선물하기', disabled: false });
  fireEvent.press(screen.getByRole('button', { name: '선물하기' }));

  /** What the screen asked the app for so far, by method. */
  const gifts = () =>
    asked.filter((call) => call.method === 'sendGiftItem' || call.method === 'transferPointToGiftItem');
  return {
    scheduler,
    gifts,
    async tap(name: string) {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: `${name} 선물하기` })));
    },
    async answer(method: string, args: Record<string, unknown>) {
      await act(async () => handler?.({ method, arguments: { ...args, myInfo: balances } } as MethodCall));
    },
    async advance(ms: number) {
      await act(async () => scheduler.advance(ms));
    },
  };
}

describe('gifts during a call', () => {
  it("sends one at a time: an earlier gift's time limit does not free a later one", async () => {
    const call = await inCall();
    await call.tap('손하트');
    await call.advance(1000);
    await call.answer('sendGiftItemSuccess', { giftItemId: 0 });
    await call.advance(3000);
    await call.tap('손하트');
    // The first gift's five seconds are over while the second is still under way.
    await call.advance(1500);
    await call.tap('손하트');
    expect(call.gifts().map((gift) => gift.arguments)).toEqual([{ giftItemId: 0 }, { giftItemId: 0 }]);

    await call.answer('sendGiftItemSuccess', { giftItemId: 0 });
    await call.tap('손하트');
    expect(call.gifts()).toHaveLength(3);
  });

  it('lets a tap try again once the app has stayed silent for five seconds', async () => {
    const call = await inCall();
    await call.tap('손하트');
    await call.advance(4999);
    await call.tap('손하트');
    expect(call.gifts()).toHaveLength(1);
    await call.advance(1);
    await call.tap('손하트');
    expect(call.gifts()).toHaveLength(2);
  });

  it('buys an item it has none of, sends it once bought, and holds the buttons until it is sent', async () => {
    const call = await inCall();
    await call.tap('꽃다발');
    expect(call.gifts().at(-1)).toEqual({
      method: 'transferPointToGiftItem',
      arguments: { giftItemId: 1, videoChatTimeInSeconds: 0 },
    });
    await call.advance(4000);
    await call.answer('transferPointToGiftItemSuccess', {});
    expect(call.gifts().at(-1)).toEqual({ method: 'sendGiftItem', arguments: { giftItemId: 1 } });
    // The purchase's time limit is over; the send has time of its own.
    await call.advance(2000);
    await call.tap('손하트');
    expect(call.gifts()).toHaveLength(2);
    // A success reply for another item does not end this gift.
    await call.answer('sendGiftItemSuccess', { giftItemId: 0 });
    await call.tap('손하트');
    expect(call.gifts()).toHaveLength(2);
    await call.answer('sendGiftItemSuccess', { giftItemId: 1 });
    await call.tap('손하트');
    expect(call.gifts()).toHaveLength(3);
  });
});
