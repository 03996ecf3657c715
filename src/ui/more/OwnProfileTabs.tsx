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
