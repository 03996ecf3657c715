// The browser's own WebRTC: getUserMedia, RTCPeerConnection and a <video> element.
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { IceServer } from '../../../config';
import { createCallPeer } from './createCallPeer';
import type { CallPeer, LocalMedia, VideoViewProps, WebRtcPlatform } from './types';

/**
 * Rejects if the browser or the member refuses the camera or the microphone. Stopping every track
 * is what ends the capture.
 */
async function openLocalMedia(): Promise<LocalMedia> {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: { facingMode: 'user' } });
  return { stream, stop: () => stream.getTracks().forEach((track) => track.stop()) };
}

/**
 * Builds the shared peer first, because the listeners below forward to its callbacks. These are
 * read at event time, so they can be assigned after the peer is returned.
 */
function createPeer(iceServers: IceServer[]): CallPeer {
  const pc = new RTCPeerConnection({ iceServers });
  const peer = createCallPeer(pc, {
    addStream(callStream) {
      const stream = callStream as MediaStream;
      for (const track of stream.getTracks()) pc.addTrack(track, stream);
    },
    setRemoteDescription: (description) => pc.setRemoteDescription(description),
    addIceCandidate: (candidate) => pc.addIceCandidate(candidate),
  });
  pc.addEventListener('icecandidate', (event) => {
    // The event's last candidate is null, which signals the end of gathering and is skipped.
    if (event.candidate) peer.onCandidate?.(event.candidate.toJSON() as { candidate: string });
  });
  pc.addEventListener('track', (event) => {
    // Falls back to a stream holding just this track when the sender attached none.
    const stream = event.streams[0] ?? new MediaStream([event.track]);
    peer.onRemoteStream?.(stream);
  });
  pc.addEventListener('connectionstatechange', () => peer.onConnectionState?.(pc.connectionState));
  return peer;
}

function VideoView({ stream, local, style, label }: VideoViewProps) {
  const element = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    // srcObject is a property of the element and not an attribute, so it is set after rendering;
    // null detaches the old stream.
    if (element.current) element.current.srcObject = (stream as MediaStream | null) ?? null;
  }, [stream]);
  // Muting the local view keeps members from hearing their own microphone.
  return (
    <View style={style}>
      {createElement('video', {
        ref: element,
        autoPlay: true,
        playsInline: true,
        muted: local === true,
        'aria-label': label,
        style: { ...videoStyle, transform: local ? 'scaleX(-1)' : undefined },
      })}
    </View>
  );
}

/**
 * Declared below VideoView but read only while rendering, when the module has finished loading.
 */
const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', backgroundColor: '#000000' } as const;

export const webRtc: WebRtcPlatform = { openLocalMedia, createPeer, VideoView };
