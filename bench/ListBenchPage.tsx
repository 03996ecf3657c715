// The screen the list benchmark drives: 1,000 members as the live grid draws them, each with a
// photo of its own (one of `benchPhotoCount` that the benchmark serves beside the export), either
// in the app's paged list view (FlashList) or in a plain React Native FlatList of the same tiles.
// Only builds made with EXPO_PUBLIC_BENCH_LISTS=1 have it.
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useRouteArg } from '../src/navigation/useRouteArg';
import { PageLoadController } from '../src/lib/PageLoadController';
import { ApiUserInfo } from '../src/services/models/ApiUserInfo';
import { PagedListView } from '../src/ui/common/PagedListView';
import { MemberTile } from '../src/ui/live/MemberTile';
import { benchPhotoCount, benchPhotoFolder } from './benchPhotos';

export const benchMemberCount = 1000;

function benchMembers(): ApiUserInfo[] {
  return Array.from(
    { length: benchMemberCount },
    (_, i) =>
      new ApiUserInfo({
        uid: String(30_000 + i),
        user_nickname: `회원${i + 1}`,
        user_sex: i % 2 === 0 ? '1' : '0',
        user_age: String(20 + (i % 20)),
        user_class: i % 5 === 0 ? '48' : '8',
        user_country_code: i % 5 === 0 ? 'jp' : 'kr',
        user_profile_image: `/${benchPhotoFolder}/image_${i % benchPhotoCount}.png`,
      }),
  );
}

const noop = () => undefined;

export function ListBenchPage() {
  const kind = useRouteArg('/bench-lists')?.kind ?? 'flash';
  const members = useMemo(() => benchMembers(), []);
  const controller = useMemo(
    // One full page; the page after it is empty, which ends the list.
    () => new PageLoadController(async (page) => (page === 0 ? members : []), { pageSize: benchMemberCount }),
    [members],
  );
  return (
    <View style={styles.screen} testID={`bench-${kind}`}>
      {kind === 'flash' ? (
        <PagedListView
          controller={controller}
          numColumns={4}
          renderItem={(user) => <MemberTile user={user} onPress={noop} />}
          testID="bench-list"
        />
      ) : (
        <FlatList
          data={members}
          numColumns={4}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => (
            <View style={styles.cell}>
              <MemberTile user={item} onPress={noop} />
            </View>
          )}
          testID="bench-list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  cell: { width: '25%' },
});
