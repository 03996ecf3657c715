// What the call screen needs of WebRTC, the same on the phone and in the browser.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { IceServer } from '../../../config';

/** A media stream of the platform's own type; only the platform looks inside. */
export type CallStream = { readonly id: string };

export type SessionDescription = { type: 'offer' | 'answer'; sdp: string };
export type IceCandidate = { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null };

export interface LocalMedia {
  stream: CallStream;
  /** Stops the camera and the microphone. */
  stop(): void;
}

export interface CallPeer {
  addLocalMedia(media: LocalMedia): void;
  createOffer(): Promise<SessionDescription>;
  /** Takes the peer's offer and resolves with this side's answer. */
  answerOffer(offer: SessionDescription): Promise<SessionDescription>;
  acceptAnswer(answer: SessionDescription): Promise<void>;
  addCandidate(candidate: IceCandidate): Promise<void>;
  close(): void;
  onCandidate: ((candidate: IceCandidate) => void) | null;
  onRemoteStream: ((stream: CallStream) => void) | null;
  /** "connected", "disconnected", "failed", "closed" and the states between. */
  onConnectionState: ((state: string) => void) | null;
}

export type VideoViewProps = {
  stream: CallStream | null;
  /** This member's own camera: mirrored, and never played aloud. */
  local?: boolean;
  style?: StyleProp<ViewStyle>;
  label: string;
};

export interface WebRtcPlatform {
  openLocalMedia(): Promise<LocalMedia>;
  createPeer(iceServers: IceServer[]): CallPeer;
  VideoView: ComponentType<VideoViewProps>;
}
