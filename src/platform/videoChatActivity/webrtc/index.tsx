// The phone's WebRTC through react-native-webrtc.
import { StyleSheet, View } from 'react-native';
import {
  mediaDevices,
  MediaStream,
  RTCIceCandidate,
  RTCPeerConnection,
  RTCSessionDescription,
  RTCView,
} from 'react-native-webrtc';

import type { IceServer } from '../../../config';
import { createCallPeer } from './createCallPeer';
import type { CallPeer, LocalMedia, VideoViewProps, WebRtcPlatform } from './types';

/**
 * Asks for the microphone and the front camera together; a refusal rejects the promise.
 */
async function openLocalMedia(): Promise<LocalMedia> {
  const stream = await mediaDevices.getUserMedia({ audio: true, video: { facingMode: 'user' } });
  return {
    stream,
    // Ends capture on each track first, then releases the native stream behind them.
    stop: () => {
      stream.getTracks().forEach((track) => track.stop());
      stream.release();
    },
  };
}

/**
 * The listeners look up the peer's callbacks when an event fires, so the caller may set them after
 * this returns. An event with no callback set is dropped.
 */
function createPeer(iceServers: IceServer[]): CallPeer {
  const pc = new RTCPeerConnection({ iceServers });
  const peer = createCallPeer(pc, {
    addStream(callStream) {
      const stream = callStream as MediaStream;
      // Passing the stream along with each track lets the other side receive them grouped.
      for (const track of stream.getTracks()) pc.addTrack(track, stream);
    },
    setRemoteDescription: (description) => pc.setRemoteDescription(new RTCSessionDescription(description)),
    addIceCandidate: (candidate) => pc.addIceCandidate(new RTCIceCandidate(candidate)),
  });
  pc.addEventListener('icecandidate', (event) => {
    // A null candidate only marks the end of gathering and is not passed on.
    if (event.candidate) peer.onCandidate?.(event.candidate.toJSON());
  });
  pc.addEventListener('track', (event) => {
    // A track that comes without a stream is wrapped in a new one; with neither, nothing is
    // reported.
    const stream = event.streams?.[0] ?? (event.track ? new MediaStream([event.track]) : null);
    if (stream) peer.onRemoteStream?.(stream);
  });
  pc.addEventListener('connectionstatechange', () => peer.onConnectionState?.(pc.connectionState));
  return peer;
}

/**
 * zOrder lifts the member's own video surface above the peer's.
 */
function VideoView({ stream, local, style, label }: VideoViewProps) {
  return (
    <View style={style} accessibilityLabel={label}>
      {stream !== null && (
        <RTCView
          streamURL={(stream as MediaStream).toURL()}
          objectFit="cover"
          mirror={local === true}
          zOrder={local ? 1 : 0}
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}

export const webRtc: WebRtcPlatform = { openLocalMedia, createPeer, VideoView };
