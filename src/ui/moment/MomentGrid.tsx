// A paged grid of moments, three square tiles a row: each the first image of a moment with its
// views and recommendations in a strip along its bottom. A tile opens the moment; a pull, or a
// moment deleted or reported in its detail, loads the grid again from page 0.
import { memo } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { webImageSource } from '../../constants/imageAddress';
import { getNumberString } from '../../constants/util';
import { navigatorKey } from '../../navigation/navigatorKey';
import type { PageLoadController } from '../../lib/PageLoadController';
import type { ApiMomentInfo } from '../../services/models/ApiMomentInfo';
import { PagedListView } from '../common/PagedListView';
import { startTask } from '../../lib/startTask';

const eyeImage: ImageSourcePropType = require('../../../assets/images/white_eye.png');
const heartImage: ImageSourcePropType = require('../../../assets/images/white_heart.png');

/** What the grids of different screens draw differently. */
export type MomentTileLook = {
  /** The tile's colour while its image loads, or without one. */
  tileColor: string;
  stripHeight: number;
  stripColor: string;
  countTextStyle: TextStyle;
};

export function MomentGrid({
  controller,
  look,
  testID,
  tileTestID,
  contentContainerStyle,
}: {
  controller: PageLoadController<ApiMomentInfo>;
  look: MomentTileLook;
  testID: string;
  tileTestID?: string;
  contentContainerStyle?: ViewStyle;
}) {
  const openMoment = (moment: ApiMomentInfo) => {
    // The detail works on this very record and resolves true after a deletion or a report: the
    // grid starts again. Otherwise it has counted the view (and maybe a recommendation) into the
    // record, which the grid draws again.
    const closed = navigatorKey.current?.pushNamed('/moment-detail', { moment_info: moment });
    startTask(
      'opening a moment',
      closed?.then((changed) => {
        if (changed === true) controller.reset();
        else controller.redraw();
      }),
    );
  };
  return (
    <PagedListView
      controller={controller}
      numColumns={3}
      onRefresh={() => controller.reset()}
      renderItem={(moment) => (
        <MomentTile
          moment={moment}
          hits={moment.hits ?? '0'}
          recommends={moment.recommends ?? '0'}
          look={look}
          testID={tileTestID}
          onPress={openMoment}
        />
      )}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    />
  );
}

/** The counts come as their own props: the detail changes them in the record itself. */
const MomentTile = memo(function MomentTile({
  moment,
  hits,
  recommends,
  look,
  testID,
  onPress,
}: {
  moment: ApiMomentInfo;
  hits: string;
  recommends: string;
  look: MomentTileLook;
  testID: string | undefined;
  onPress: (moment: ApiMomentInfo) => void;
}) {
  const thumbnail = webImageSource(moment.getThumbnailImageUrlOfIndex(0));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={moment.content ?? ''}
      style={[styles.tile, { backgroundColor: look.tileColor }]}
      onPress={() => onPress(moment)}
      testID={testID}
    >
      {thumbnail ? <Image source={thumbnail} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      <View style={[styles.strip, { height: look.stripHeight, backgroundColor: look.stripColor }]}>
        <Image source={eyeImage} style={styles.stripIcon} />
        <Text style={look.countTextStyle}>{getNumberString(hits)}</Text>
        <Image source={heartImage} style={styles.stripIcon} />
        <Text style={look.countTextStyle}>{getNumberString(recommends)}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { width: '100%', aspectRatio: 1, overflow: 'hidden' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 4,
  },
  stripIcon: { width: 12, height: 12, marginLeft: 6, marginRight: 2 },
});
