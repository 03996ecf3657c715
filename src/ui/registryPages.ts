// The pages the registry holds for code outside the views: the call screen's report dialog, the
// call-request screen the call start opens and the incoming-call dialog the XMPP dispatch opens.
// Their code is loaded on demand, so registering them loads no view code (the registry is also
// filled under Node, where there is none).
import type { VideoCallRecvDialogArg } from '../xmpp/videoCallRecvDialogKey';
import { deferredPage } from './video/deferredPage';
import type { VideoCallSendPageArg } from './video/VideoCallSendPage';

export const videoCallSendPage = deferredPage<VideoCallSendPageArg>('VideoCallSendPage', () =>
  import('./video/VideoCallSendPage').then((module) => module.VideoCallSendPage),
);

export const videoCallRecvDialog = deferredPage<VideoCallRecvDialogArg>('VideoCallRecvDialog', () =>
  import('./video/VideoCallRecvDialog').then((module) => module.VideoCallRecvDialog),
);

export const reportPage = deferredPage('ReportPage', () =>
  import('./common/ReportPage').then((module) => module.ReportPage),
);
