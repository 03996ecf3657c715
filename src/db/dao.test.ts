/*
 * Runs the shared routine suite against each database target, then checks how a store is opened,
 * shared and closed. The opening tests each build their own Registry and hand setupDb an opener,
 * so they can make the open fail or count how often it runs. Routines are then reached through
 * daoOf, and the database itself through LocalDatabase. Tests that open a real file close it
 * before removing its temporary directory.
 */
import path from 'node:path';

import { Registry } from '../lib/Registry';
import { daoSuite, daoOf, member } from '../../test/daoSuite';
import { makeTempDir, sqlDbTargets } from '../../test/sqlDbTargets';
import { LocalDatabase, schemaVersion } from './LocalDatabase';
import { setupDb } from './setupDb';

for (const target of sqlDbTargets) daoSuite(target, { describe, it, beforeEach, afterEach, expect });

describe('opening', () => {
  it.each([false, true])('fails every routine with the opening error (opened on first use: %s)', async (onFirstUse) => {
    const registry = new Registry();
    const failure = new Error('disk unavailable');
    setupDb(registry, () => Promise.reject(failure), { onFirstUse });
    const dao = daoOf(registry);
    // Kept as functions so that a call starts only when its own assertion is attached; started
    // together, the later rejections would go unhandled while the first is awaited.
    const calls: Array<() => Promise<unknown>> = [
      () => dao.insertMessage('1', 0, 'x', 'text', 1),
      () => dao.insertUser(member('1')),
      () => dao.getUser('1'),
      () => dao.getUnreadMessageNumber(),
      () => dao.getLastMessageWithUser('1'),
      () => dao.getRecentMessages(),
      () => dao.getRecentVideoCalls(),
      () => dao.getRecentGiftItems(),
      () => dao.getGiftItemsWithUser('1'),
      () => dao.readAllVideoCalls(),
      () => dao.deleteAllGiftItems(),
      () => dao.deleteAllMessagesWithUser('1'),
    ];
    // toBe compares identity: the opener's own Error object must come through, not a wrapper or a
    // copy.
    for (const call of calls) await expect(call()).rejects.toBe(failure);
  });

  it('reports a file that cannot be created', async () => {
    const registry = new Registry();
    setupDb(registry, () => sqlDbTargets[0].open('/nonexistent-dir/zelvora.db'));
    await expect(daoOf(registry).getRecentMessages()).rejects.toThrow();
  });

  it('is registered once per registry', async () => {
    const registry = new Registry();
    const opens: string[] = [];
    const temp = makeTempDir();
    // Both openers point at the same file, so only the recorded name tells which one ran.
    const opener = (name: string) => () => {
      opens.push(name);
      return sqlDbTargets[0].open(path.join(temp.dir, 'z.db'));
    };
    setupDb(registry, opener('first'));
    setupDb(registry, opener('second'));
    await (await registry.getAsync(LocalDatabase)).close();
    temp.remove();
    expect(opens).toEqual(['first']);
  });

  it('opened on first use, opens nothing until the first routine, then once', async () => {
    const registry = new Registry();
    const temp = makeTempDir();
    let opens = 0;
    setupDb(
      registry,
      () => {
        opens += 1;
        return sqlDbTargets[0].open(path.join(temp.dir, 'zelvora.db'));
      },
      { onFirstUse: true },
    );
    const database = await registry.getAsync(LocalDatabase);
    expect(opens).toBe(0);
    const dao = daoOf(registry);
    // Both routines start before the open has finished, yet the count checked below must stay at
    // 1.
    await Promise.all([dao.insertMessage('1', 0, 'x', 'text', 1), dao.getUnreadMessageNumber()]);
    // The one insert has status 1 and the readable kind "text", so the unread count is 1.
    expect(await dao.getUnreadMessageNumber()).toBe(1);
    expect(await schemaVersion(database.sql)).toBe(1);
    expect(opens).toBe(1);
    await database.close();
    await expect(dao.getUnreadMessageNumber()).rejects.toThrow();
    temp.remove();
  });

  it('opened on first use and closed unused, opens nothing and fails later routines', async () => {
    const registry = new Registry();
    // Its error text differs from the one expected below, so an unwanted open could not pass for
    // the closed-database error.
    const open = jest.fn(() => Promise.reject(new Error('not expected')));
    setupDb(registry, open, { onFirstUse: true });
    await (await registry.getAsync(LocalDatabase)).close();
    await expect(daoOf(registry).getUnreadMessageNumber()).rejects.toThrow('The database is closed');
    expect(open).not.toHaveBeenCalled();
  });
});
