// One member's moments as a paged grid of square tiles; a tile opens the moment. A pull, or a
// moment deleted or reported in its detail, loads the grid again from page 0.
import { memo, useRef } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { getNumberString } from '../../constants/util';
import { ViewState } from '../../constants/ViewState';
import { navigatorKey } from '../../navigation/navigatorKey';
import { PageLoadController } from '../../lib/PageLoadController';
import type { ApiMomentInfo } from '../../services/models/ApiMomentInfo';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { galleryPageSize, UserProfileGalleryViewModel } from '../../view_models/profile/UserProfileGalleryViewModel';
import { BaseView } from '../common/BaseView';
import { BusyOverlay } from '../common/BusyOverlay';
import { PagedListView } from '../common/PagedListView';
import { startTask } from '../../lib/startTask';
import { webImageSource } from '../../constants/imageAddress';

const eyeImage: ImageSourcePropType = require('../../../assets/images/white_eye.png');
const heartImage: ImageSourcePropType = require('../../../assets/images/white_heart.png');

export function UserProfileGalleryPage({ user }: { user: ApiUserInfo }) {
  const controller = useRef<PageLoadController<ApiMomentInfo> | null>(null);
  return (
    <BaseView
      modelType={UserProfileGalleryViewModel}
      onModelReady={(model) => {
        model.user = user;
        controller.current = new PageLoadController((page) => model.getMomentList(page * galleryPageSize), {
          pageSize: galleryPageSize,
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
  const open = (moment: ApiMomentInfo) => {
    // The detail works on this very record, and answers true after a deletion or a report.
    const closed = navigatorKey.current?.pushNamed<boolean>('/moment-detail', { moment_info: moment });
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
        <MomentTile moment={moment} hits={moment.hits ?? '0'} recommends={moment.recommends ?? '0'} onPress={open} />
      )}
      testID="profile-gallery"
    />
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
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={moment.content ?? ''}
      onPress={() => onPress(moment)}
    >
      {thumbnail ? <Image source={thumbnail} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      <View style={styles.strip}>
        <Image source={eyeImage} style={styles.stripImage} />
        <Text style={styles.stripText}>{getNumberString(hits)}</Text>
        <Image source={heartImage} style={styles.stripImage} />
        <Text style={styles.stripText}>{getNumberString(recommends)}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { width: '100%', aspectRatio: 1, backgroundColor: colors.dividerColor, overflow: 'hidden' },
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
});
