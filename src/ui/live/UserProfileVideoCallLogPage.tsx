// The video calls with one member from the local store, as bubbles: the member's own on the
// right, the other member's on the left, each with how long ago it was.
import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { formatRelativeTime } from '../../constants/util';
import { ViewState } from '../../constants/ViewState';
import type { MessageRow } from '../../db/dao';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { SchedulerKey, type TimerHandle } from '../../lib/scheduler';
import { UserProfileVideoCallLogViewModel } from '../../view_models/live/UserProfileVideoCallLogViewModel';
import { BaseView } from '../common/BaseView';
import { BusyOverlay } from '../common/BusyOverlay';
import { startTask } from '../../lib/startTask';
import { useRegistry } from '../common/RegistryContext';
import { fontSizes } from '../../constants/styles';

/** How long after the rows are set the list jumps to its last row. */
export const scrollToEndDelayMs = 100;

/**
 * Opening the tab runs in a fixed order: the model gets its user, the rows are loaded, and a short
 * timer then scrolls to the last row. The scheduler from the registry supplies both the timer and
 * the current time, so a test can replace the clock in one place.
 */
export function UserProfileVideoCallLogPage({ user }: { user: ApiUserInfo }) {
  const scheduler = useRegistry().get(SchedulerKey);
  const list = useRef<FlatList<MessageRow>>(null);
  // Holds the pending jump so that the unmount cleanup can cancel it. It is null until a load has
  // finished.
  const jump = useRef<TimerHandle | null>(null);
  // The jump is made only while the list is on screen.
  useEffect(() => () => jump.current?.cancel(), []);
  // The timer is set after the await, so a load that fails leaves the list where it is and passes
  // its error to startTask.
  const reloadMessages = async (model: UserProfileVideoCallLogViewModel) => {
    await model.loadMessages();
    // The wait gives the list time to lay out the new rows; scrolling at once would go by the old
    // content height and stop short of the end. list.current is null when no list is mounted, so a
    // timer that fires then does nothing.
    jump.current = scheduler.setTimeout(() => list.current?.scrollToEnd({ animated: false }), scrollToEndDelayMs);
  };
  return (
    <BaseView
      modelType={UserProfileVideoCallLogViewModel}
      onModelReady={(model) => {
        model.user = user;
        startTask('loading the call log', reloadMessages(model));
      }}
      builder={(model) => (
        <BusyOverlay show={model.state === ViewState.Busy}>
          <FlatList
            ref={list}
            data={model.callRows}
            keyExtractor={(row, index) => String(row.id ?? index)}
            renderItem={({ item }) => <CallBubble row={item} now={scheduler.now()} />}
            contentContainerStyle={styles.content}
            testID="profile-call-log"
          />
        </BusyOverlay>
      )}
    />
  );
}

/**
 * The current time comes in as a prop, so the age of a call is worked out when its row is drawn
 * and does not tick on by itself. A missing message shows as an empty bubble.
 */
function CallBubble({ row, now }: { row: MessageRow; now: number }) {
  // The column is converted before it is compared, so 1 and '1' both count as sent. Null becomes 0
  // and undefined becomes NaN, and both fall on the received side.
  const sent = Number(row.is_sent) === 1;
  return (
    <View style={[styles.entry, sent ? styles.entrySent : styles.entryReceived]}>
      <View style={[styles.bubble, sent ? styles.bubbleSent : styles.bubbleReceived]}>
        <Text style={sent ? styles.textSent : styles.textReceived}>{String(row.message ?? '')}</Text>
      </View>
      <Text style={styles.time}>{formatRelativeTime(Number(row.time), now)}</Text>
    </View>
  );
}

/**
 * alignSelf moves an entry to its side, and maxWidth keeps long text from filling the row: in a
 * list 400 wide, 370 remain inside the padding and an entry may take 277.5 of them. The one square
 * bottom corner points to the side the message belongs to.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 15, paddingVertical: 10 },
  entry: { marginVertical: 5, maxWidth: '75%' },
  entrySent: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  entryReceived: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  bubble: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 12 },
  bubbleSent: { backgroundColor: colors.primaryColor, borderBottomRightRadius: 0 },
  bubbleReceived: { backgroundColor: colors.dividerColor, borderBottomLeftRadius: 0 },
  textSent: { color: colors.white, fontSize: fontSizes.compact },
  textReceived: { color: colors.black, fontSize: fontSizes.compact },
  time: { marginTop: 2, fontSize: fontSizes.tiny, color: colors.inactiveColor },
});
