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
import type { CallPeer, LocalMedia, SessionDescription, VideoViewProps, WebRtcPlatform } from './types';

async function openLocalMedia(): Promise<LocalMedia> {
  const stream = await mediaDevices.getUserMedia({ audio: true, video: { facingMode: 'user' } });
  return {
    stream,
    // Stopping the tracks ends capture; release then frees the native stream, which must not be
    // shown or sent afterwards.
    stop: () => {
      stream.getTracks().forEach((track) => track.stop());
      stream.release();
    },
  };
}

function createPeer(iceServers: IceServer[]): CallPeer {
  const pc = new RTCPeerConnection({ iceServers });
  // The callbacks start as null and are looked up when an event fires, so the owner may set or
  // replace them after createPeer returns. An event that finds null is dropped, not kept for
  // later.
  const peer: CallPeer = {
    onCandidate: null,
    onRemoteStream: null,
    onConnectionState: null,
    addLocalMedia(media) {
      const stream = media.stream as MediaStream;
      for (const track of stream.getTracks()) pc.addTrack(track, stream);
    },
    async createOffer() {
      const offer = await pc.createOffer({});
      // Setting the local description starts candidate gathering, so onCandidate can fire before
      // the caller has received the offer.
      await pc.setLocalDescription(offer);
      return { type: 'offer', sdp: offer.sdp ?? '' };
    },
    async answerOffer(offer: SessionDescription) {
      // The order is fixed: an answer can only be created once the remote offer is set, and it
      // must be set locally before media can flow.
      await pc.setRemoteDescription(new RTCSessionDescription(offer));
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      return { type: 'answer', sdp: answer.sdp ?? '' };
    },
    async acceptAnswer(answer) {
      await pc.setRemoteDescription(new RTCSessionDescription(answer));
    },
    async addCandidate(candidate) {
      await pc.addIceCandidate(new RTCIceCandidate(candidate));
    },
    close: () => pc.close(),
  };
  pc.addEventListener('icecandidate', (event) => {
    // An event without a candidate marks the end of gathering and is not passed on.
    if (event.candidate) peer.onCandidate?.(event.candidate.toJSON());
  });
  pc.addEventListener('track', (event) => {
    // A track may arrive without a stream; it is then wrapped in a new one, so the owner still
    // gets something to show. With neither, nothing is reported.
    const stream = event.streams?.[0] ?? (event.track ? new MediaStream([event.track]) : null);
    if (stream) peer.onRemoteStream?.(stream);
  });
  pc.addEventListener('connectionstatechange', () => peer.onConnectionState?.(pc.connectionState));
  return peer;
}

/**
 * With a null stream the labelled box stays in the layout, empty. The own picture gets zOrder 1
 * and the other 0, so the own one is drawn on top where they overlap.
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
