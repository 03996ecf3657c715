// The moment list: a paged grid of three columns of square tiles, each the first image of a
// moment with its views and recommendations, and the "스토리 작성" button floating over it.
import { memo, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { getNumberString } from '../../constants/util';
import { ViewState } from '../../constants/ViewState';
import { navigatorKey } from '../../navigation/navigatorKey';
import { PageLoadController } from '../../lib/PageLoadController';
import type { ApiMomentInfo } from '../../services/models/ApiMomentInfo';
import { MomentListViewModel, momentPageSize } from '../../view_models/MomentListViewModel';
import { BaseView } from '../common/BaseView';
import { BusyOverlay } from '../common/BusyOverlay';
import { PagedListView } from '../common/PagedListView';
import { startTask } from '../../lib/startTask';
import { webImageSource } from '../../constants/imageAddress';

const images = {
  eye: require('../../../assets/images/white_eye.png'),
  heart: require('../../../assets/images/white_heart.png'),
  pencil: require('../../../assets/images/pencil.png'),
};

export function MomentListPage() {
  const controller = useRef<PageLoadController<ApiMomentInfo> | null>(null);
  return (
    <BaseView
      modelType={MomentListViewModel}
      onModelReady={(model) => {
        controller.current = new PageLoadController((page) => model.getMomentList(page * momentPageSize), {
          pageSize: momentPageSize,
        });
      }}
      builder={(model) => (
        <BusyOverlay show={model.state === ViewState.Busy}>
          {controller.current ? <MomentGrid controller={controller.current} /> : null}
        </BusyOverlay>
      )}
    />
  );
}

function MomentGrid({ controller }: { controller: PageLoadController<ApiMomentInfo> }) {
  const openMoment = (moment: ApiMomentInfo) => {
    // The detail answers true after a deletion or a report: the grid starts again. Otherwise it
    // has counted the view (and maybe a recommendation) into the moment's record, which the
    // grid draws again.
    const closed = navigatorKey.current?.pushNamed<boolean>('/moment-detail', { moment_info: moment });
    startTask(
      'opening a moment',
      closed?.then((result) => {
        if (result === true) controller.reset();
        else controller.redraw();
      }),
    );
  };
  return (
    <View style={styles.screen} testID="moment-page">
      <PagedListView
        controller={controller}
        numColumns={3}
        onRefresh={() => controller.reset()}
        renderItem={(moment) => (
          <MomentTile
            moment={moment}
            hits={moment.hits ?? '0'}
            recommends={moment.recommends ?? '0'}
            onPress={openMoment}
          />
        )}
        contentContainerStyle={styles.gridContent}
        testID="moment-grid"
      />
      <Pressable
        accessibilityRole="button"
        style={styles.createButton}
        // The creation dialog; a new moment shows only after the operator approves it.
        onPress={() => startTask('opening a screen', navigatorKey.current?.pushNamed('/create-moment'))}
      >
        <Image source={images.pencil} style={styles.createIcon} />
        <Text style={styles.createText}>스토리 작성</Text>
      </Pressable>
    </View>
  );
}

/** The counts come as their own props: the detail changes them in the record itself. */
const MomentTile = memo(function MomentTile({
  moment,
  hits,
  recommends,
  onPress,
}: {
  moment: ApiMomentInfo;
  hits: string;
  recommends: string;
  onPress: (moment: ApiMomentInfo) => void;
}) {
  const thumbnail = webImageSource(moment.getThumbnailImageUrlOfIndex(0));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={moment.content ?? ''}
      style={styles.tile}
      onPress={() => onPress(moment)}
      testID="moment-tile"
    >
      {thumbnail ? <Image source={thumbnail} style={styles.image} resizeMode="cover" /> : null}
      <View style={styles.strip}>
        <Image source={images.eye} style={styles.stripIcon} />
        <Text style={styles.stripText}>{getNumberString(hits)}</Text>
        <Image source={images.heart} style={styles.stripIcon} />
        <Text style={styles.stripText}>{getNumberString(recommends)}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  gridContent: { paddingBottom: 60 },
  tile: { width: '100%', aspectRatio: 1, backgroundColor: '#EEEEEE', overflow: 'hidden' },
  image: { ...StyleSheet.absoluteFill },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.1)',
  },
  stripIcon: { width: 12, height: 12, marginLeft: 6, marginRight: 2 },
  stripText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  createButton: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: colors.primaryColor,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  createIcon: { width: 18, height: 18, marginRight: 6 },
  createText: { color: '#FFFFFF', fontSize: 16 },
});
