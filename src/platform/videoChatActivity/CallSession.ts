// One member's side of a call room: the camera and microphone, the WebSocket to the room server
// and the peer connection. The member who was in the room first makes the offer when the other
// joins; candidates that come before the peer's description wait for it. What the room relays
// comes from the peer: a message that has no usable shape, or that the peer connection cannot
// apply (a second answer, a malformed candidate), is left aside with a warning; the call ends
// only when the peer connection itself fails, the peer leaves or the room is lost.
import type { IceServer } from '../../config';
import { roomMarker } from '../../constants/callRoom';
import type {
  CallPeer,
  CallStream,
  IceCandidate,
  LocalMedia,
  SessionDescription,
  WebRtcPlatform,
} from './webrtc/types';

export type CallFailure = 'media' | 'room' | 'full';

export type CallSessionEvents = {
  onLocalStream(stream: CallStream): void;
  onRemoteStream(stream: CallStream): void;
  /** The peer has left the room or the connection to it broke. */
  onPeerLeft(): void;
  onFailed(reason: CallFailure): void;
};

/**
 * What the room server and the peer send over the socket. The parsed JSON is only cast to this
 * type, so a message of another type passes through the switch without effect.
 */
type RoomMessage =
  | { type: 'joined'; peers: number }
  | { type: 'peer-joined' }
  | { type: 'peer-left' }
  | { type: 'full' }
  | { type: 'offer'; sdp: string }
  | { type: 'answer'; sdp: string }
  | { type: 'candidate'; candidate: IceCandidate }
  | { type: 'leave' };

/** The address of a room: the room server, "/?r=" and the room name. */
export function roomAddress(roomUrl: string, roomId: string): string {
  // Encoding keeps the name within one query value: "a&b" becomes "a%26b" instead of starting a
  // second parameter.
  return `${roomUrl}${roomMarker}${encodeURIComponent(roomId)}`;
}

export class CallSession {
  private socket: WebSocket | null = null;
  private peer: CallPeer | null = null;
  private media: LocalMedia | null = null;
  private pendingCandidates: IceCandidate[] = [];
  private hasRemoteDescription = false;
  private ended = false;

  constructor(
    private readonly options: {
      roomUrl: string;
      roomId: string;
      platform: WebRtcPlatform;
      iceServers: IceServer[];
      events: CallSessionEvents;
    },
  ) {}

  async start(): Promise<void> {
    const { platform, events } = this.options;
    try {
      this.media = await platform.openLocalMedia();
    } catch {
      events.onFailed('media');
      return;
    }
    if (this.ended) return this.media.stop();
    events.onLocalStream(this.media.stream);
    let socket: WebSocket;
    try {
      socket = new WebSocket(roomAddress(this.options.roomUrl, this.options.roomId));
    } catch {
      events.onFailed('room');
      return;
    }
    this.socket = socket;
    socket.onmessage = (event) => {
      const message = readRoomMessage(event.data);
      if (message === null) {
        console.warn('A call room message without a usable shape was ignored');
        return;
      }
      this.onMessage(message).catch((error: unknown) => {
        console.warn(`A call room "${message.type}" message could not be applied and was ignored`, error);
      });
    };
    socket.onclose = () => {
      if (!this.ended) this.peerGone();
    };
  }

  /** Leaves the room and releases the camera; safe to call more than once. */
  stop(): void {
    if (this.ended) return;
    this.ended = true;
    // Has to go out before the close, because send drops messages once the socket is no longer
    // open.
    this.send({ type: 'leave' });
    this.socket?.close();
    this.peer?.close();
    this.media?.stop();
  }

  private async onMessage(message: RoomMessage): Promise<void> {
    if (this.ended) return;
    switch (message.type) {
      case 'full':
        return this.fail('full');
      case 'peer-joined': {
        let offer: SessionDescription;
        try {
          offer = await this.makePeer().createOffer();
        } catch {
          // This side's own peer connection cannot start: the call cannot go on.
          return this.fail('room');
        }
        this.send(offer);
        return;
      }
      case 'offer': {
        const answer = await this.makePeer().answerOffer({ type: 'offer', sdp: message.sdp });
        await this.remoteDescriptionSet();
        this.send(answer);
        return;
      }
      case 'answer':
        await this.peer?.acceptAnswer({ type: 'answer', sdp: message.sdp });
        await this.remoteDescriptionSet();
        return;
      case 'candidate':
        if (!this.hasRemoteDescription || this.peer === null) this.pendingCandidates.push(message.candidate);
        else await this.peer.addCandidate(message.candidate);
        return;
      case 'leave':
      case 'peer-left':
        return this.peerGone();
    }
  }

  private makePeer(): CallPeer {
    // A renewed offer or join replaces the earlier connection. The candidate queue is kept,
    // because candidates may come before the offer that leads here.
    this.peer?.close();
    this.hasRemoteDescription = false;
    const peer = this.options.platform.createPeer(this.options.iceServers);
    peer.onCandidate = (candidate) => this.send({ type: 'candidate', candidate });
    peer.onRemoteStream = (stream) => {
      if (!this.ended) this.options.events.onRemoteStream(stream);
    };
    peer.onConnectionState = (state) => {
      if (state === 'failed') this.peerGone();
    };
    // Added before the offer or answer is created, so that the description covers the local
    // tracks.
    if (this.media) peer.addLocalMedia(this.media);
    this.peer = peer;
    return peer;
  }

  private async remoteDescriptionSet(): Promise<void> {
    this.hasRemoteDescription = true;
    const waiting = this.pendingCandidates.splice(0);
    for (const candidate of waiting) {
      // A candidate the peer connection refuses does not stop the others, or the answer.
      await this.peer?.addCandidate(candidate).catch((error: unknown) => {
        console.warn('A call candidate could not be applied and was ignored', error);
      });
    }
  }

  private send(message: SessionDescription | { type: string; [key: string]: unknown }): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
  }

  /**
   * Reports without ending the session: the owner is expected to call stop(). It can fire twice,
   * for example on "leave" and then on the socket's close, so the receiver must tolerate repeats.
   */
  private peerGone(): void {
    if (this.ended) return;
    this.options.events.onPeerLeft();
  }

  private fail(reason: CallFailure): void {
    if (this.ended) return;
    this.options.events.onFailed(reason);
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isOptional = (value: unknown, test: (value: unknown) => boolean) =>
  value === undefined || value === null || test(value);

/** A relayed message in one of the shapes above, or null. */
export function readRoomMessage(data: unknown): RoomMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(String(data));
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
  const fields = message as Record<string, unknown>;
  switch (fields.type) {
    case 'joined':
      return typeof fields.peers === 'number' ? { type: 'joined', peers: fields.peers } : null;
    case 'peer-joined':
    case 'peer-left':
    case 'full':
    case 'leave':
      return { type: fields.type };
    case 'offer':
    case 'answer':
      return isText(fields.sdp) && fields.sdp !== '' ? { type: fields.type, sdp: fields.sdp } : null;
    case 'candidate': {
      const candidate = fields.candidate as Record<string, unknown> | null | undefined;
      if (typeof candidate !== 'object' || candidate === null || !isText(candidate.candidate)) return null;
      if (!isOptional(candidate.sdpMid, isText)) return null;
      if (!isOptional(candidate.sdpMLineIndex, (value) => Number.isInteger(value))) return null;
      return {
        type: 'candidate',
        candidate: {
          candidate: candidate.candidate,
          sdpMid: (candidate.sdpMid as string | null | undefined) ?? null,
          sdpMLineIndex: (candidate.sdpMLineIndex as number | null | undefined) ?? null,
        },
      };
    }
    default:
      return null;
  }
}
