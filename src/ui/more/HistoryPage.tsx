// The usage history: the point or the cash changes, 20 rows a page, newest as the server sends.
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { ViewState } from '../../constants/ViewState';
import { getDateTime, getNumberString } from '../../constants/util';
import { PageLoadController } from '../../lib/PageLoadController';
import type { ApiHistoryItem } from '../../services/models/ApiHistoryItem';
import { historyPageSize, HistoryViewModel } from '../../view_models/more/HistoryViewModel';
import { BaseView } from '../common/BaseView';
import { BasicHeader } from '../common/BasicHeader';
import { BusyOverlay } from '../common/BusyOverlay';
import { PagedListView } from '../common/PagedListView';
import { OptionBar } from './OptionBar';
import { fontSizes } from '../../constants/styles';

/**
 * Shows one of two paged lists, points or cash, under an option bar. When the model is ready the
 * page builds one PageLoadController whose loader picks the model call by the selected option.
 * Choosing an option updates that selection and resets the controller, so both lists share a
 * controller and a list view. The order here matters: index 1 is the cash list for the loader, and
 * any other index is the point list.
 */
export const historyOptions = ['포인트 사용내역', '캐시 사용내역'] as const;

/**
 * Built once the model is ready and kept in a ref, so redraws go on using the same controller and
 * its loaded rows.
 */
type HistoryScreen = { controller: PageLoadController<ApiHistoryItem>; selected: { current: number } };

/**
 * Missing fields still give a full row: no date is formatted as '0', no reason is blank and no
 * value counts as '0', so the three cells stay under their column titles.
 */
function HistoryRow({ item }: { item: ApiHistoryItem }) {
  return (
    <View style={styles.row} accessibilityRole="text">
      <Text style={styles.cell}>{getDateTime(item.update_date ?? '0')}</Text>
      <Text style={styles.cell}>{item.reason ?? ''}</Text>
      <Text style={styles.cell}>{getNumberString(item.value ?? '0')}</Text>
    </View>
  );
}

export function HistoryPage() {
  const screen = useRef<HistoryScreen | null>(null);
  // The ref is what the page loader reads; the state draws the option bar.
  const selected = useRef(0);
  // Must change together with the ref above, or the bar would mark one list while the loader
  // fetches the other.
  const [shown, setShown] = useState(0);

  // The loader turns a page number into a row offset: with 20 rows a page, page 2 asks the model
  // from row 40.
  const onReady = (model: HistoryViewModel) => {
    // The selection is read at every page, so after a switch the pages come from the new list.
    const controller = new PageLoadController<ApiHistoryItem>(
      (page) =>
        selected.current === 1 ? model.getCashList(page * historyPageSize) : model.getPointList(page * historyPageSize),
      { pageSize: historyPageSize },
    );
    screen.current = { controller, selected };
  };

  return (
    <BaseView
      modelType={HistoryViewModel}
      onModelReady={onReady}
      builder={(model) => {
        // The assertion relies on onReady having run before the first build.
        const { controller } = screen.current!;
        return (
          <BusyOverlay show={model.state === ViewState.Busy}>
            <View style={styles.screen} testID="history-page">
              <BasicHeader title="사용내역" showBack />
              <OptionBar
                options={historyOptions}
                selected={shown}
                onSelect={(index) => {
                  // The ref is set before the reset, so a page the reset asks for already comes
                  // from the new list. The state alone would not do, since its new value is seen
                  // only at the next render.
                  selected.current = index;
                  setShown(index);
                  // Drops the rows of the list shown before; without it they would stay under the
                  // newly marked option.
                  controller.reset();
                }}
              />
              <View style={styles.columns}>
                {['날짜', '사용내역', '변동액'].map((title) => (
                  <Text key={title} style={styles.columnTitle}>
                    {title}
                  </Text>
                ))}
              </View>
              <PagedListView
                controller={controller}
                onRefresh={() => controller.reset()}
                renderItem={(item) => <HistoryRow item={item} />}
                style={styles.list}
                testID="history-list"
              />
            </View>
          </BusyOverlay>
        );
      }}
    />
  );
}

/**
 * The title cells and the row cells both use flex 1 with centred text, which keeps the three
 * columns aligned.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  columns: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.dividerColor,
  },
  columnTitle: { flex: 1, textAlign: 'center', fontSize: fontSizes.compact, fontWeight: '700', color: colors.black },
  list: { backgroundColor: colors.white },
  row: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.black12,
  },
  cell: { flex: 1, textAlign: 'center', fontSize: fontSizes.small, color: colors.black },
});
