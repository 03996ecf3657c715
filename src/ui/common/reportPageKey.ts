// The report dialog, looked up in the registry so screens can open it before it is built.
// While none is registered, nothing opens.
import type { PageComponent } from '../../navigation/navigatorKey';
import { ServiceKey } from '../../lib/ServiceKey';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';

export type ReportPageArg = {
  /** The reported member. */
  user: ApiUserInfo;
  /** Sent with the report: a conversation's transcript, or "". */
  messageText: string;
};

/** Answers true when the server took the report. */
export const ReportPageKey = new ServiceKey<PageComponent<ReportPageArg, boolean>>('ReportPage');
