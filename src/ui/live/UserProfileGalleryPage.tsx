// One member's moments as a grid of square tiles, a page at a time; a tile opens the moment. A
// pull, or a moment deleted or reported in its detail, loads the grid again from page 0.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { getNumberString } from '../../constants/util';
import { ViewState } from '../../constants/ViewState';
import { navigatorKey } from '../../navigation/navigatorKey';
import type { ApiMomentInfo } from '../../services/models/ApiMomentInfo';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { MomentPages } from '../../view_models/profile/MomentPages';
import { galleryPageSize, UserProfileGalleryViewModel } from '../../view_models/profile/UserProfileGalleryViewModel';
import { BaseView } from '../common/BaseView';
import { BusyOverlay } from '../common/BusyOverlay';
import { runUnawaited } from './runUnawaited';

const eyeImage: ImageSourcePropType = require('../../../assets/images/white_eye.png');
const heartImage: ImageSourcePropType = require('../../../assets/images/white_heart.png');

export const retryText = '다시 시도';

export function UserProfileGalleryPage({ user }: { user: ApiUserInfo }) {
  return (
    <BaseView
      modelType={UserProfileGalleryViewModel}
      onModelReady={(model) => {
        model.user = user;
      }}
      builder={(model) => (
        <BusyOverlay show={model.state === ViewState.Busy}>
          <MomentGrid model={model} />
        </BusyOverlay>
      )}
    />
  );
}

function MomentGrid({ model }: { model: UserProfileGalleryViewModel }) {
  const [loader] = useState(
    () => new MomentPages((page) => model.getMomentList(page * galleryPageSize), galleryPageSize),
  );
  const pages = useSyncExternalStore(loader.subscribe, loader.getSnapshot, loader.getSnapshot);
  useEffect(() => {
    if (loader.current.status === 'idle') loader.loadMore();
  }, [loader]);
  const open = (moment: ApiMomentInfo) => {
    const detail = navigatorKey.current?.pushNamed<boolean>('/moment-detail', { moment_info: moment });
    if (!detail) return;
    runUnawaited(
      detail.then((changed) => {
        if (changed === true) loader.reset();
      }),
      'The moment detail',
    );
  };
  return (
    <FlatList
      key={pages.generation}
      data={pages.items}
      numColumns={3}
      keyExtractor={(moment, index) => `${moment.zzalbe_id ?? ''}-${index}`}
      renderItem={({ item }) => <MomentTile moment={item} onPress={() => open(item)} />}
      onEndReached={() => {
        if (pages.status === 'more') loader.loadMore();
      }}
      onEndReachedThreshold={0.5}
      refreshing={false}
      onRefresh={() => loader.reset()}
      testID="profile-gallery"
      ListFooterComponent={
        pages.status === 'failed' ? (
          <View style={styles.retryBox}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={retryText}
              style={styles.retryButton}
              onPress={() => loader.loadMore()}
            >
              <Text style={styles.retryText}>{retryText}</Text>
            </Pressable>
          </View>
        ) : null
      }
    />
  );
}

function MomentTile({ moment, onPress }: { moment: ApiMomentInfo; onPress: () => void }) {
  return (
    <Pressable
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={moment.content ?? ''}
      onPress={onPress}
    >
      <Image
        source={{ uri: moment.getThumbnailImageUrlOfIndex(0) }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
      />
      <View style={styles.strip}>
        <Image source={eyeImage} style={styles.stripImage} />
        <Text style={styles.stripText}>{getNumberString(moment.hits ?? '0')}</Text>
        <Image source={heartImage} style={styles.stripImage} />
        <Text style={styles.stripText}>{getNumberString(moment.recommends ?? '0')}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: '33.3333%', aspectRatio: 1, backgroundColor: colors.dividerColor, overflow: 'hidden' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 22,
    paddingHorizontal: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  stripImage: { width: 12, height: 12, marginLeft: 6, resizeMode: 'contain' },
  stripText: { marginLeft: 2, color: '#FFFFFF', fontSize: 11 },
  retryBox: { alignItems: 'center', paddingVertical: 16 },
  retryButton: {
    paddingHorizontal: 20,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.primaryColor,
    justifyContent: 'center',
  },
  retryText: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
});
