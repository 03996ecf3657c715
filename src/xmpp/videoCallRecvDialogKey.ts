// The incoming-call dialog, looked up in the registry so the dispatch can open it without
// depending on the call screens. While it is null, no dialog is opened.
import type { PageComponent } from '../navigation/navigatorKey';
import { ServiceKey } from '../lib/ServiceKey';
import type { ApiUserInfo } from '../services/models/ApiUserInfo';

export type VideoCallRecvDialogArg = {
  /** The caller. */
  user: ApiUserInfo;
  /** The request's content: the room server, "/?r=" and the room name. */
  requestContent: string;
};

export const VideoCallRecvDialogKey = new ServiceKey<PageComponent<VideoCallRecvDialogArg> | null>(
  'VideoCallRecvDialog',
);
