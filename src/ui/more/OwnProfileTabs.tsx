// The own area's gallery and statistics tabs: the member profile's tabs for the signed-in
// member's own record (its own moments, and its statistics with its "uid" as both uid and peer).
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { UserProfileGalleryPage } from '../live/UserProfileGalleryPage';
import { UserProfileVideoStatsPage } from '../live/UserProfileVideoStatsPage';

export function OwnGalleryTab({ user }: { user: ApiUserInfo }) {
  return <UserProfileGalleryPage user={user} />;
}

export function OwnVideoStatsTab({ user }: { user: ApiUserInfo }) {
  return <UserProfileVideoStatsPage user={user} />;
}

/**
 * What the two tabs request: the member's "uid" (and the gallery the country). They are
 * built again, with fresh models from page 0, only when that changes; a gift or a new balance
 * changes the record but not what they show.
 */
export function ownTabsKey(user: ApiUserInfo): string {
  return JSON.stringify([user.uid, user.user_country_code]);
}
