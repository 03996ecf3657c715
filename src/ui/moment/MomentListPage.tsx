// The moment list: a paged grid of three columns of square tiles, each the first image of a
// moment with its views and recommendations, and the "스토리 작성" button floating over it.
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { ViewState } from '../../constants/ViewState';
import { navigatorKey } from '../../navigation/navigatorKey';
import { PageLoadController } from '../../lib/PageLoadController';
import type { ApiMomentInfo } from '../../services/models/ApiMomentInfo';
import { MomentListViewModel, momentPageSize } from '../../view_models/moment/MomentListViewModel';
import { BaseView } from '../common/BaseView';
import { BusyOverlay } from '../common/BusyOverlay';
import { startTask } from '../../lib/startTask';
import { MomentGrid, type MomentTileLook } from './MomentGrid';
import { fontSizes } from '../../constants/styles';

const pencilImage = require('../../../assets/images/pencil.png');

/**
 * Created once outside the component, so the grid receives the same object at each draw.
 * MomentTile is memoized and compares props by identity, and a look built during the draw would
 * count as changed each time.
 */
const tileLook: MomentTileLook = {
  tileColor: colors.imagePlaceholder,
  stripHeight: 20,
  stripColor: colors.black10,
  countTextStyle: { color: colors.white, fontSize: fontSizes.tiny, fontWeight: '700' },
};

/**
 * The page joins the model's loading to a controller and leaves paging, refreshing and opening a
 * moment to MomentGrid.
 */
export function MomentListPage() {
  // Null until the model is ready; the builder checks for that and draws no grid before then.
  const controller = useRef<PageLoadController<ApiMomentInfo> | null>(null);
  return (
    <BaseView
      modelType={MomentListViewModel}
      onModelReady={(model) => {
        // Turns a page number into an offset: page 0 asks from 0, page 2 from twice
        // momentPageSize. Unlike the detail's list, no page carries an extra row here, so no page
        // is allowed to be longer.
        controller.current = new PageLoadController((page) => model.getMomentList(page * momentPageSize), {
          pageSize: momentPageSize,
        });
      }}
      builder={(model) => (
        <BusyOverlay show={model.state === ViewState.Busy}>
          {controller.current ? <MomentListGrid controller={controller.current} /> : null}
        </BusyOverlay>
      )}
    />
  );
}

/**
 * The button comes after the grid in the tree, so it is drawn above the tiles and receives the
 * taps on its area. Opening the dialog does not reload the grid when it closes.
 */
function MomentListGrid({ controller }: { controller: PageLoadController<ApiMomentInfo> }) {
  return (
    <View style={styles.screen} testID="moment-page">
      <MomentGrid
        controller={controller}
        look={tileLook}
        contentContainerStyle={styles.gridContent}
        testID="moment-grid"
        tileTestID="moment-tile"
      />
      <Pressable
        accessibilityRole="button"
        style={styles.createButton}
        // The creation dialog; a new moment shows only after the operator approves it.
        onPress={() => startTask('opening a screen', navigatorKey.current?.pushNamed('/create-moment'))}
      >
        <Image source={pencilImage} style={styles.createIcon} />
        <Text style={styles.createText}>스토리 작성</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button reaches 47 points up from the bottom, 12 of margin and 35 of height. The 60 points of
 * padding below the grid let the last row scroll clear of it with 13 to spare. Its radius of 17.5
 * is half the height, which makes the ends round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  gridContent: { paddingBottom: 60 },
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
  createText: { color: colors.white, fontSize: fontSizes.large },
});
