// The send-message dialog that the favourites list opens for a member. It comes with the
// conversation screens; until they are part of the app the message button opens nothing.
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';

export function showSendMessageDialog(user: ApiUserInfo): Promise<void> {
  void user;
  return Promise.resolve();
}
