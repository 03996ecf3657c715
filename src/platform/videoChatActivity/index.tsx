// The video screen behind the "VideoChatActivity" channel: the app's end is registered for the
// call view model; the host, mounted once by the root view, shows the screen on "open" over
// everything else and passes it the app's later calls.
import { useEffect, useRef, useState } from 'react';

import { realScheduler } from '../../lib/scheduler';
import { videoChatActivity } from './channel';
import type { MethodCall, OpenArguments } from './types';
import { VideoCallScreen } from './VideoCallScreen';
import { webRtc } from './webrtc';

export function VideoChatActivityHost() {
  const [open, setOpen] = useState<{ key: number; args: OpenArguments } | null>(null);
  const screenHandler = useRef<((call: MethodCall) => void) | null>(null);

  useEffect(() => {
    let key = 0;
    videoChatActivity.screen.setMethodCallHandler((call) => {
      if (call.method === 'open') {
        key += 1;
        setOpen({ key, args: call.arguments as unknown as OpenArguments });
        return;
      }
      screenHandler.current?.(call);
    });
    return () => videoChatActivity.screen.setMethodCallHandler(null);
  }, []);

  if (open === null) return null;
  return (
    <VideoCallScreen
      key={open.key}
      open={open.args}
      channel={videoChatActivity.screen}
      platform={webRtc}
      // The screen keeps the call's time on the platform's clock, as the phone's own activity does.
      scheduler={realScheduler}
      onClose={() => setOpen(null)}
      setCallHandler={(handler) => (screenHandler.current = handler)}
    />
  );
}

export { videoChatActivity } from './channel';
export { VideoChatActivityKey } from './types';
export type { MethodChannelEnd } from './types';
