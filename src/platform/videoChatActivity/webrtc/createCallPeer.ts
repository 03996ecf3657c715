// The offer and answer of a call over either platform's RTCPeerConnection.
import type { CallPeer, CallStream, IceCandidate, SessionDescription } from './types';

/** The RTCPeerConnection methods both platforms have alike, over the platform's own description. */
export interface OfferingConnection<Description extends { sdp?: string }> {
  createOffer(): Promise<Description>;
  createAnswer(): Promise<Description>;
  setLocalDescription(description: Description): Promise<void>;
  close(): void;
}

/** Where the platforms differ: each passes streams, descriptions and candidates in its own types. */
export interface PeerPlatformCalls {
  addStream(stream: CallStream): void;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  addIceCandidate(candidate: IceCandidate): Promise<void>;
}

/** The events are left to the platform, whose event objects differ. */
export function createCallPeer<Description extends { sdp?: string }>(
  connection: OfferingConnection<Description>,
  platform: PeerPlatformCalls,
): CallPeer {
  return {
    onCandidate: null,
    onRemoteStream: null,
    onConnectionState: null,
    addLocalMedia(media) {
      platform.addStream(media.stream);
    },
    async createOffer() {
      const offer = await connection.createOffer();
      await connection.setLocalDescription(offer);
      return { type: 'offer', sdp: offer.sdp ?? '' };
    },
    async answerOffer(offer) {
      await platform.setRemoteDescription(offer);
      const answer = await connection.createAnswer();
      await connection.setLocalDescription(answer);
      return { type: 'answer', sdp: answer.sdp ?? '' };
    },
    async acceptAnswer(answer) {
      await platform.setRemoteDescription(answer);
    },
    async addCandidate(candidate) {
      await platform.addIceCandidate(candidate);
    },
    close: () => connection.close(),
  };
}
