// The own area's gallery and statistics tabs: the member profile's tabs for the signed-in
// member's own record. They come from the member profile screens; until those exist the tabs
// stay empty.
import { View } from 'react-native';

import type { ApiUserInfo } from '../../services/models/ApiUserInfo';

export function OwnGalleryTab({ user }: { user: ApiUserInfo }) {
  return <View style={{ flex: 1 }} testID={`own-gallery-${user.uid ?? ''}`} />;
}

export function OwnVideoStatsTab({ user }: { user: ApiUserInfo }) {
  return <View style={{ flex: 1 }} testID={`own-video-stats-${user.uid ?? ''}`} />;
}
