// The dialogs the moment detail opens over itself: the send-message dialog for a member and the
// report dialog for a moment's author. They come with the messaging screens; until then the
// message button opens nothing and a report is never accepted.
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';

export async function openSendMessage(user: ApiUserInfo): Promise<void> {
  void user;
}

/** True after an accepted report. */
export async function openReport(user: ApiUserInfo): Promise<boolean | undefined> {
  void user;
  return undefined;
}
