/*
 * Tests the unread mark on a real SQLite message store in a temporary directory, with a real event
 * bus. A test writes rows through the `Dao`, fires an event and waits for the value the mark
 * reports. The helpers replace sleeping: `recorder` waits for a number of reported values,
 * `tracked` waits for running counts to end, and `fireDelivered` waits for an event to reach its
 * listeners. The last two matter where nothing may be reported, since there is then no value to
 * wait for.
 */
import path from 'node:path';

import { BetterSqliteDb } from '../../db/adapters/BetterSqliteDb';
import { Dao } from '../../db/dao';
import { LocalDatabase } from '../../db/LocalDatabase';
import { setupDb } from '../../db/setupDb';
import { EventBus } from '../../lib/EventBus';
import { Registry } from '../../lib/Registry';
import { makeTempDir } from '../../../test/sqlDbTargets';
import { MessageReadEvent } from '../../xmpp/MessageReadEvent';
import { XmppEvent } from '../../xmpp/XmppEvent';
import type { XmppPacket } from '../../xmpp/XmppPacket';
import { HomeUnreadMark } from './HomeUnreadMark';

/** The values `onChange` receives, in order; `told(n)` resolves once it has been called `n` times in total. */
function recorder() {
  const seen: boolean[] = [];
  const waiters = new Set<{ count: number; resolve: () => void }>();
  return {
    seen,
    onChange(unread: boolean) {
      seen.push(unread);
      // Deleting the current entry while looping over a Set does not make the loop miss the
      // others.
      for (const waiter of waiters) {
        if (seen.length < waiter.count) continue;
        waiters.delete(waiter);
        waiter.resolve();
      }
    },
    told(count: number): Promise<void> {
      // The count is a total since the start, so a value that came before the call counts too and
      // the promise resolves at once.
      if (seen.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.add({ count, resolve }));
    },
  };
}

/** Counts that the test can wait for: `ended()` resolves once every count started so far has ended. */
function tracked(count: () => Promise<number>) {
  const running = new Set<Promise<number>>();
  return {
    countUnread(): Promise<number> {
      const counting = count();
      running.add(counting);
      // The handler for a rejection is needed as well: without it a failing count would stay in
      // the set, and this derived promise would end as an unhandled rejection.
      void counting.then(
        () => running.delete(counting),
        () => running.delete(counting),
      );
      return counting;
    },
    async ended(): Promise<void> {
      // Works on a copy of the set, so counts started after this call are not waited for. The mark
      // awaited the same promise earlier, so its own reaction to the result runs before this one
      // resolves.
      await Promise.allSettled([...running]);
    },
  };
}

/**
 * Fires `event` and resolves once the bus has delivered it to every listener it had, the mark
 * among them if it still listens; any count that delivery started has begun by then.
 */
function fireDelivered(events: EventBus, event: MessageReadEvent): Promise<void> {
  const done = new Promise<void>((resolve) => {
    const stop = events.on(MessageReadEvent, () => {
      stop();
      resolve();
    });
  });
  // The listener above is already registered, because a promise's executor runs synchronously.
  // Fired any earlier, the event would miss it and `done` would never resolve.
  events.fire(event);
  return done;
}

describe('home unread mark on the local message store', () => {
  let temp: ReturnType<typeof makeTempDir>;
  let registry: Registry;
  let dao: Dao;
  let events: EventBus;
  let seen: boolean[];
  let told: (count: number) => Promise<void>;
  let counts: ReturnType<typeof tracked>;
  let mark: HomeUnreadMark;

  beforeEach(() => {
    temp = makeTempDir();
    registry = new Registry();
    setupDb(registry, () => BetterSqliteDb.open(path.join(temp.dir, 'zelvora.db')));
    dao = new Dao({ database: () => registry.getAsync(LocalDatabase), now: Date.now });
    events = new EventBus();
    const recorded = recorder();
    seen = recorded.seen;
    told = recorded.told;
    counts = tracked(() => dao.getUnreadMessageNumber());
    mark = new HomeUnreadMark({ countUnread: counts.countUnread, events, onChange: recorded.onChange });
  });

  afterEach(async () => {
    // The mark stops first, so no later event makes it count on a closed database; the database
    // closes before its directory is removed.
    mark.stop();
    await (await registry.getAsync(LocalDatabase)).close();
    temp.remove();
  });

  it('is set at start from the store, before any event, by an unread row of any kind', async () => {
    await dao.insertMessage('7', 0, 'video', 'video_request', 1);
    mark.start();
    await told(1);
    expect(seen).toEqual([true]);
  });

  it('follows the store on every XMPP event and every read event, and hears nothing after stop', async () => {
    // The store is written before each event, and each reported value is awaited before the next
    // write, so no two events merge into one count. The values follow the store: empty gives
    // false, a text true, reading it false, a gift true.
    mark.start();
    await told(1);
    await dao.insertMessage('7', 0, 'hi', 'text', 1);
    events.fire(new XmppEvent('new_message_text', {} as XmppPacket));
    await told(2);
    await dao.readAllMessages();
    events.fire(new MessageReadEvent());
    await told(3);
    await dao.insertMessage('8', 0, 'gift', 'gift_item_sent_in_video', 1);
    events.fire(new XmppEvent('new_video_gift', {} as XmppPacket));
    await told(4);
    expect(seen).toEqual([false, true, false, true]);

    mark.stop();
    await dao.readAllGiftItems();
    await fireDelivered(events, new MessageReadEvent());
    // A mark that still listened would have started a count on delivery and reported a fifth value
    // by now. Waiting for both makes the unchanged length meaningful.
    await counts.ended();
    expect(seen).toHaveLength(4);
  });

  it('answers a burst of events with one count after the one running, which sees the whole burst', async () => {
    let started = 0;
    const burstCounts = tracked(() => {
      started += 1;
      return dao.getUnreadMessageNumber();
    });
    const recorded = recorder();
    // A separate mark with its own counter, on the shared bus. The mark from the setup is never
    // started here, so it does not react to the burst.
    const burst = new HomeUnreadMark({ countUnread: burstCounts.countUnread, events, onChange: recorded.onChange });
    burst.start();
    await recorded.told(1);
    // Leaves out the count made at start, so that `started` covers the burst alone.
    started = 0;
    // One turn: the first event starts a count, the rest of the burst waits for one after it.
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 50; i += 1) {
      writes.push(dao.insertMessage('7', 0, `hi ${i}`, 'text', 1));
      events.fire(new XmppEvent('new_message_text', {} as XmppPacket));
    }
    writes.push(dao.readAllMessages());
    events.fire(new MessageReadEvent());
    await Promise.all(writes);
    await recorded.told(3);
    await burstCounts.ended();
    burst.stop();
    // There are 51 events, 50 texts and one read event, but two counts: one for the first event
    // and one for all that came while it ran. With the count at start that makes three reported
    // values. The last is false because the second count already sees the messages as read.
    expect(started).toBe(2);
    expect(recorded.seen).toHaveLength(3);
    expect(recorded.seen[2]).toBe(false);
  });

  it('a failing count leaves the mark as it was', async () => {
    let fail = false;
    const recorded = recorder();
    const flakyCounts = tracked(async () => {
      if (fail) throw new Error('database is locked');
      return 2;
    });
    const flaky = new HomeUnreadMark({ countUnread: flakyCounts.countUnread, events, onChange: recorded.onChange });
    seen = recorded.seen;
    flaky.start();
    await recorded.told(1);
    // The flag is looked up at each count, so the count at start gave 2 and set the mark, while
    // the next one throws.
    fail = true;
    await fireDelivered(events, new MessageReadEvent());
    await flakyCounts.ended();
    // The failed count reports nothing, not even a repeated true, and `unread` keeps its value.
    expect(seen).toEqual([true]);
    expect(flaky.unread).toBe(true);
    flaky.stop();
  });
});
