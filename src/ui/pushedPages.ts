// The pages code outside their own area's views pushes: the call-request screen the call start
// opens, the incoming-call dialog the XMPP dispatch opens, and the dialogs the member profile and
// the call screen open on a member. Their code is loaded on demand, so the registry that holds
// them loads no view code (it is also filled under Node, where there is none). The navigator
// opens each once its code has arrived; the idle prefetch after start-up normally has it by then.
import { lazyScreen } from './lazyScreen';
import type { Prefetchable } from './onDemand';

// Drawn over the page below them: nothing shows until their code is there.
const overlay = { placeholder: null };

export const videoCallSendPage = lazyScreen(() => import('./video/VideoCallSendPage'), 'VideoCallSendPage', overlay);

export const videoCallRecvDialog = lazyScreen(
  () => import('./video/VideoCallRecvDialog'),
  'VideoCallRecvDialog',
  overlay,
);

export const reportPage = lazyScreen(() => import('./common/ReportPage'), 'ReportPage', overlay);

export const sendMessagePage = lazyScreen(() => import('./common/SendMessagePage'), 'SendMessagePage', overlay);

export const blockReportSelectDialog = lazyScreen(
  () => import('./common/BlockReportSelectDialog'),
  'BlockReportSelectDialog',
  overlay,
);

/** Every pushed page, for the idle prefetch after start-up. */
export const pushedPages: readonly Prefetchable[] = [
  videoCallSendPage,
  videoCallRecvDialog,
  reportPage,
  sendMessagePage,
  blockReportSelectDialog,
];
