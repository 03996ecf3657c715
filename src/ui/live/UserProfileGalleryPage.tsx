// One member's moments as a grid of square tiles, a page at a time; a tile opens the moment.
// Pages are asked for in order; a pull or a deleted moment starts again from page 0, and a page
// asked for before that is dropped when it arrives.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { getNumberString } from '../../constants/util';
import { ViewState } from '../../constants/ViewState';
import { navigatorKey } from '../../navigation/navigatorKey';
import type { ApiMomentInfo } from '../../services/models/ApiMomentInfo';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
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

type Status = 'loading' | 'more' | 'done' | 'failed';

/** The pages loaded so far; `generation` counts resets, so answers from before one are dropped. */
function useMomentPages(model: UserProfileGalleryViewModel) {
  const [state, setState] = useState<{ items: ApiMomentInfo[]; status: Status; generation: number }>({
    items: [],
    status: 'loading',
    generation: 0,
  });
  const generation = useRef(0);
  const nextPage = useRef(0);
  const busy = useRef(false);
  const mounted = useRef(true);

  const load = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    const asked = generation.current;
    const page = nextPage.current;
    setState((s) => ({ ...s, status: 'loading' }));
    model.getMomentList(page * galleryPageSize).then(
      (moments) => {
        if (!mounted.current || asked !== generation.current) return;
        busy.current = false;
        nextPage.current = page + 1;
        setState((s) => ({
          items: page === 0 ? moments : [...s.items, ...moments],
          status: moments.length < galleryPageSize ? 'done' : 'more',
          generation: s.generation,
        }));
      },
      () => {
        if (!mounted.current || asked !== generation.current) return;
        busy.current = false;
        setState((s) => ({ ...s, status: 'failed' }));
      },
    );
  }, [model]);

  const reset = useCallback(() => {
    generation.current += 1;
    nextPage.current = 0;
    busy.current = false;
    setState({ items: [], status: 'loading', generation: generation.current });
    load();
  }, [load]);

  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const loadMore = useCallback(() => {
    if (state.status === 'more') load();
  }, [load, state.status]);

  return { ...state, load, loadMore, reset };
}

function MomentGrid({ model }: { model: UserProfileGalleryViewModel }) {
  const pages = useMomentPages(model);
  const open = (moment: ApiMomentInfo) => {
    const detail = navigatorKey.current?.pushNamed<boolean>('/moment-detail', { moment_info: moment });
    if (!detail) return;
    runUnawaited(
      detail.then((changed) => {
        if (changed === true) pages.reset();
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
      onEndReached={pages.loadMore}
      onEndReachedThreshold={0.5}
      refreshing={false}
      onRefresh={pages.reset}
      testID="profile-gallery"
      ListFooterComponent={
        pages.status === 'failed' ? (
          <View style={styles.retryBox}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={retryText}
              style={styles.retryButton}
              onPress={pages.load}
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
