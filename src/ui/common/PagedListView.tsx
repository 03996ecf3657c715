// The one paged list of the app, over FlashList: a list or a grid fed by a PageLoadController.
// It attaches the controller while it is on screen (page 0 comes then), asks for the next page
// at the end of the items, draws the retry control in the list when a page load fails, and
// offers the pull-down refresh that ends at once.
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../constants/colors';
import type { PageLoadController } from '../../lib/PageLoadController';
import { fontSizes } from '../../constants/styles';

export const retryText = '다시 시도';
export const loadFailedText = '목록을 불러오지 못했습니다';

export type PagedListViewProps<T> = {
  controller: PageLoadController<T>;
  renderItem: (item: T, index: number) => ReactElement;
  /** Columns of a grid; 1 (a plain list) unless given. */
  numColumns?: number;
  horizontal?: boolean;
  /** The pull-down refresh; the gesture ends at once, the list shows what the reload brings. */
  onRefresh?: () => void;
  /** Drawn above the first item, scrolling with the list. */
  header?: ReactElement | null;
  /** Drawn when a finished list holds nothing. */
  empty?: ReactNode;
  /** Drawn below the last item while a page loads; nothing unless given. */
  loadingIndicator?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** How close to the end (in list heights) the next page is requested. */
const endThreshold = 0.5;

export function PagedListView<T>({
  controller,
  renderItem,
  numColumns = 1,
  horizontal = false,
  onRefresh,
  header,
  empty,
  loadingIndicator,
  style,
  contentContainerStyle,
  testID,
}: PagedListViewProps<T>) {
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useEffect(() => controller.attach(), [controller]);

  // A first page that does not fill the list never scrolls, so its end is checked by size too,
  // once the list has drawn its items (sizes reported before that are of an empty list).
  const viewport = useRef(0);
  const content = useRef(0);
  const drawn = useRef(false);
  useEffect(() => {
    drawn.current = false;
  }, [snapshot.generation]);
  const checkFilled = useCallback(() => {
    if (drawn.current && viewport.current > 0 && content.current < viewport.current) controller.loadMore();
  }, [controller]);
  useEffect(() => {
    if (snapshot.status === 'more') checkFilled();
  }, [snapshot, checkFilled]);

  const footer = (
    <>
      {snapshot.status === 'failed' ? (
        <View style={styles.retryBox} testID="paged-list-retry">
          <Text style={styles.retryHint}>{loadFailedText}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={retryText}
            style={styles.retryButton}
            onPress={() => controller.retry()}
          >
            <Text style={styles.retryText}>{retryText}</Text>
          </Pressable>
        </View>
      ) : null}
      {snapshot.status === 'loading' ? loadingIndicator : null}
    </>
  );

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <FlashList
        // A reset starts the list again from its top.
        key={snapshot.generation}
        data={snapshot.items}
        renderItem={({ item, index }) => renderItem(item, index)}
        keyExtractor={(_, index) => String(index)}
        numColumns={horizontal ? 1 : numColumns}
        horizontal={horizontal}
        onEndReached={() => controller.loadMore()}
        onEndReachedThreshold={endThreshold}
        refreshing={onRefresh ? false : undefined}
        onRefresh={onRefresh}
        ListHeaderComponent={header ?? null}
        ListFooterComponent={footer}
        ListEmptyComponent={snapshot.status === 'done' && empty ? <>{empty}</> : null}
        contentContainerStyle={contentContainerStyle}
        onLoad={() => {
          drawn.current = controller.items.length > 0;
        }}
        onLayout={(event: LayoutChangeEvent) => {
          viewport.current = horizontal ? event.nativeEvent.layout.width : event.nativeEvent.layout.height;
          checkFilled();
        }}
        onContentSizeChange={(width: number, height: number) => {
          content.current = horizontal ? width : height;
          if (controller.status === 'more') checkFilled();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  retryBox: { alignItems: 'center', paddingVertical: 16 },
  retryHint: { color: colors.inactiveColor, fontSize: fontSizes.small, marginBottom: 8 },
  retryButton: {
    paddingHorizontal: 20,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.primaryColor,
    justifyContent: 'center',
  },
  retryText: { color: colors.white, fontSize: fontSizes.compact, fontWeight: '700' },
});
