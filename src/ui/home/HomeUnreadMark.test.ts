import path from 'node:path';

import { BetterSqliteDb } from '../../db/adapters/BetterSqliteDb';
import { Dao } from '../../db/dao';
import { LocalDatabase } from '../../db/LocalDatabase';
import { setupDb } from '../../db/setupDb';
import { EventBus } from '../../eventBus';
import { Registry } from '../../registry/Registry';
import { makeTempDir } from '../../../test/sqlDbTargets';
import { MessageReadEvent } from '../../xmpp/MessageReadEvent';
import { XmppEvent } from '../../xmpp/XmppEvent';
import type { XmppPacket } from '../../xmpp/XmppPacket';
import { HomeUnreadMark } from './HomeUnreadMark';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Waits until the mark has been told `count` times. */
async function told(seen: readonly boolean[], count: number): Promise<void> {
  const deadline = Date.now() + 5000;
  while (seen.length < count) {
    if (Date.now() > deadline) throw new Error(`the mark was told ${seen.length} times, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('home unread mark on the local message store', () => {
  let temp: ReturnType<typeof makeTempDir>;
  let registry: Registry;
  let dao: Dao;
  let events: EventBus;
  let seen: boolean[];
  let mark: HomeUnreadMark;

  beforeEach(() => {
    temp = makeTempDir();
    registry = new Registry();
    setupDb(registry, () => BetterSqliteDb.open(path.join(temp.dir, 'zelvora.db')));
    dao = new Dao({ database: () => registry.getAsync(LocalDatabase), now: Date.now });
    events = new EventBus();
    seen = [];
    mark = new HomeUnreadMark({
      countUnread: () => dao.getUnreadMessageNumber(),
      events,
      onChange: (u) => seen.push(u),
    });
  });

  afterEach(async () => {
    mark.stop();
    await (await registry.getAsync(LocalDatabase)).close();
    temp.remove();
  });

  it('is set at start from the store, before any event, by an unread row of any kind', async () => {
    await dao.insertMessage('7', 0, 'video', 'video_request', 1);
    mark.start();
    await told(seen, 1);
    expect(seen).toEqual([true]);
  });

  it('follows the store on every XMPP event and every read event, and hears nothing after stop', async () => {
    mark.start();
    await told(seen, 1);
    await dao.insertMessage('7', 0, 'hi', 'text', 1);
    events.fire(new XmppEvent('new_message_text', {} as XmppPacket));
    await told(seen, 2);
    await dao.readAllMessages();
    events.fire(new MessageReadEvent());
    await told(seen, 3);
    await dao.insertMessage('8', 0, 'gift', 'gift_item_sent_in_video', 1);
    events.fire(new XmppEvent('new_video_gift', {} as XmppPacket));
    await told(seen, 4);
    expect(seen).toEqual([false, true, false, true]);

    mark.stop();
    await dao.readAllGiftItems();
    events.fire(new MessageReadEvent());
    await settle();
    expect(seen).toHaveLength(4);
  });

  it('a failing count leaves the mark as it was', async () => {
    let fail = false;
    const flaky = new HomeUnreadMark({
      countUnread: async () => {
        if (fail) throw new Error('database is locked');
        return 2;
      },
      events,
      onChange: (u) => seen.push(u),
    });
    flaky.start();
    await told(seen, 1);
    fail = true;
    events.fire(new MessageReadEvent());
    await settle();
    expect(seen).toEqual([true]);
    expect(flaky.unread).toBe(true);
    flaky.stop();
  });
});
