// The conversation list: one row per member in three categories (video calls, messages, gift
// items), each with the member's latest row and an unread mark, 20 rows a page read from the
// local store. Every chat event, tab change, pull and return from a conversation reloads it.
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { formatRelativeTime, getGenderColor, getGenderIcon } from '../../constants/util';
import { Dao, type MessageRow } from '../../db/dao';
import { CoalescedRun } from '../../lib/CoalescedRun';
import { EventBus } from '../../lib/EventBus';
import { navigatorKey } from '../../navigation/navigatorKey';
import { PageLoadController } from '../../lib/PageLoadController';
import { MessageReadEvent } from '../../xmpp/MessageReadEvent';
import { XmppEvent } from '../../xmpp/XmppEvent';
import { BasicHeader } from '../common/BasicHeader';
import { PagedListView } from '../common/PagedListView';
import { useRegistry } from '../common/RegistryContext';
import { rowAvatar } from './MessageDetailPage';
import { startTask } from '../../lib/startTask';
import { fontSizes } from '../../constants/styles';

const tabLeft = require('../../../assets/images/message_category_tab_bar_left.png');
const tabRight = require('../../../assets/images/message_category_tab_bar_right.png');

/**
 * The position is the category number passed to the store and to the conversation screen, so the
 * order matters: the second label is category 1, the one in which that screen offers the input
 * bar. The labels also serve as React keys and must differ from each other.
 */
export const categoryLabels = ['영상이력', '대화목록', '선물내역'] as const;
/**
 * The offset, the limit and the controller all use this one number, which keeps pages from
 * overlapping or leaving gaps: page 2 starts at offset 40 and holds rows 40 to 59.
 */
export const conversationPageSize = 20;

/**
 * A 0 has to survive as "0", because the uid and the sex are compared as strings.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The second line of a row: what the latest row was. */
export function rowSummary(row: MessageRow): string {
  // The message of an image row is an address, so a fixed label stands in for it.
  if (row.type === 'image') return '사진전송';
  // Here the message is the index of a gift item, which would tell the user nothing.
  if (row.type === 'gift_item_sent' || row.type === 'gift_item_sent_in_video') return '선물아아이템 전송';
  // Any other type shows its own message; a missing one gives an empty line.
  return text(row.message);
}

/**
 * Draws one member from the latest row. The press is handed in, so the row itself neither touches
 * the store nor navigates.
 */
function ConversationRow({ row, onPress }: { row: MessageRow; onPress: () => void }) {
  const sex = text(row.sex);
  // A missing count becomes NaN, which is not greater than 0, so such a row shows no mark.
  const unread = Number(row.unreadNumber) > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text(row.nickname)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      testID={`conversation-${text(row.uid)}`}
    >
      <Image source={rowAvatar(row)} style={styles.avatar} />
      <View style={styles.rowText}>
        <View style={styles.line}>
          <Text style={styles.nickname}>{text(row.nickname)}</Text>
          <Image source={getGenderIcon(sex)} style={styles.genderIcon} />
          <Text style={[styles.age, { color: getGenderColor(sex) }]}>{`${text(row.age)}세`}</Text>
        </View>
        <Text style={styles.summary} numberOfLines={1}>
          {rowSummary(row)}
        </Text>
      </View>
      <View style={styles.end}>
        {unread && <View style={styles.dot} testID="unread-mark" accessibilityLabel="읽지 않음" />}
        <Text style={styles.time}>{formatRelativeTime(Number(row.time))}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Keeps the chosen category twice: as state, which redraws the tabs, and in a plain object, which
 * the page loader reads. select writes both, and they have to stay equal, or the highlighted tab
 * and the listed rows would differ.
 */
export function MessagePage() {
  const registry = useRegistry();
  const [category, setCategory] = useState(0);
  // The loader reads the category selected when a page is requested, not when it was made.
  const [{ dao, selected, controller }] = useState(() => {
    // The initializer runs once per mount, so the store, the category holder and the controller
    // stay the same objects through every render.
    const store = registry.get(Dao);
    // The loader closes over this object and not over the state. It is created once, so a captured
    // state value would stay at 0 for good, whatever tab was chosen.
    const current = { category: 0 };
    return {
      dao: store,
      selected: { get: () => current.category, set: (tab: number) => (current.category = tab) },
      controller: new PageLoadController<MessageRow>(
        (page) =>
          store.getRecent(current.category, { offset: page * conversationPageSize, limit: conversationPageSize }),
        { pageSize: conversationPageSize },
      ),
    };
  });

  // A burst of received texts reloads the list once after the reload under way, not once a text.
  const [chatReloads] = useState(() => new CoalescedRun(() => controller.reload()));
  // Both dependencies keep their identity while the page is mounted, so a tab change does not
  // subscribe again. The reload picks up the new category through the holder.
  useEffect(() => {
    const unsubscribe = registry
      .get(EventBus)
      .on(XmppEvent, () => startTask('reloading the conversation list', chatReloads.run()));
    return unsubscribe;
  }, [registry, chatReloads]);

  // The holder has to change before the reset, since the pages requested from then on read it. The
  // state alone would come too late, as it only takes effect with the next render. Pressing the
  // tab already chosen resets the list as well.
  const select = (tab: number) => {
    selected.set(tab);
    setCategory(tab);
    controller.reset();
  };

  // Runs a store action on the whole selected category, then starts the list over so that it shows
  // the result. When the action fails the reset is skipped.
  const whole = async (action: (store: Dao, tab: number) => Promise<void>) => {
    try {
      // The category is read here, at the moment of the tap, and handed to the action, so a tab
      // change during the work cannot redirect it.
      await action(dao, selected.get());
    } catch {
      return; // the list stays as it is
    }
    // Comes after the awaited action; an earlier reset could read the rows as they were before it.
    controller.reset();
  };

  // Marks the conversation read, shows it, and refreshes the list afterwards. If the marking
  // fails, the conversation is not opened.
  const open = async (row: MessageRow) => {
    // Taken once before the first wait, so the marking and the opened screen use the same category
    // even if another tab is chosen meanwhile.
    const tab = selected.get();
    try {
      await dao.readAllWithUserIn(tab, text(row.uid));
    } catch {
      return;
    }
    // The wait lasts until the pushed route's promise settles, so the event and the reset below
    // belong to the return from the conversation, when its rows may have changed or been deleted.
    // The row goes along as the screen's first header data.
    await navigatorKey.current?.pushNamed('/message-detail', { category: tab, user: row });
    // Tells the event's listeners that messages may have been read, after the visit and not at the
    // tap.
    registry.get(EventBus).fire(new MessageReadEvent());
    controller.reset();
  };

  return (
    <View style={styles.screen} testID="message-list">
      <BasicHeader title="메시지 목록" showBack />
      <View style={styles.tabBar} accessibilityRole="tablist">
        <Image source={tabLeft} style={styles.tabEdge} />
        {categoryLabels.map((label, tab) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: tab === category }}
            style={styles.tab}
            onPress={() => select(tab)}
          >
            <Text style={[styles.tabText, tab !== category && styles.tabTextOff]}>{label}</Text>
          </Pressable>
        ))}
        <Image source={tabRight} style={styles.tabEdge} />
      </View>
      <View style={styles.toolBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="전체 읽기"
          onPress={() =>
            startTask(
              'Read all',
              whole((store, tab) => store.readAllIn(tab)),
            )
          }
        >
          <Text style={styles.tool}>전체 읽기</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="전체 삭제"
          onPress={() =>
            startTask(
              'Delete all',
              whole((store, tab) => store.deleteAllIn(tab)),
            )
          }
        >
          <Text style={styles.tool}>전체 삭제</Text>
        </Pressable>
      </View>
      <PagedListView
        controller={controller}
        onRefresh={() => controller.reset()}
        renderItem={(row) => (
          <ConversationRow row={row} onPress={() => startTask('Opening the conversation', open(row))} />
        )}
        style={styles.list}
        testID="conversation-list"
      />
    </View>
  );
}

/**
 * The radii of the avatar (21 of 42) and of the unread dot (2.5 of 5) are half their size, which
 * makes them circles. The tab bar hides its overflow so that the images at its ends are cut to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  tabBar: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.femaleColor,
    borderRadius: 5,
    overflow: 'hidden',
  },
  tabEdge: { height: 40, width: 20, resizeMode: 'contain' },
  tab: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  tabText: { color: colors.white, fontWeight: '700', fontSize: fontSizes.small },
  tabTextOff: { color: colors.white50 },
  toolBar: {
    height: 38,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.dividerColor,
  },
  tool: { color: colors.black, fontWeight: '700', fontSize: fontSizes.caption },
  list: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 30,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.dividerColor,
  },
  pressed: { backgroundColor: colors.dividerColor },
  avatar: { width: 42, height: 42, borderRadius: 21 },
  rowText: { flex: 1, marginLeft: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  nickname: { color: colors.black, fontWeight: '700', fontSize: fontSizes.body },
  genderIcon: { width: 14, height: 14, marginHorizontal: 4 },
  age: { fontSize: fontSizes.body },
  summary: { color: colors.mottoText, fontSize: fontSizes.body, marginTop: 2 },
  end: { alignItems: 'flex-end', marginLeft: 8 },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: colors.unreadDot, marginBottom: 10 },
  time: { color: colors.black20, fontSize: fontSizes.tiny },
});
