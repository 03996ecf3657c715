/*
 * Checks which row objects survive a reload, by identity and not only by value. Each test builds
 * an earlier list, derives the reloaded one from shallow copies, and compares what comes back with
 * the earlier objects.
 */
import type { MessageRow } from '../../db/dao';
import { keepUnchangedRows } from './keepUnchangedRows';

const row = (id: number, fields: Partial<MessageRow> = {}): MessageRow => ({
  id,
  uid: '5',
  is_sent: 0,
  message: `text ${id}`,
  type: 'text',
  time: 1_700_000_000_000 + id,
  status: 1,
  ...fields,
});

/**
 * New objects with equal fields, as a reload would give, so an object found in both lists can only
 * have come from the earlier one.
 */
const copies = (rows: MessageRow[]) => rows.map((r) => ({ ...r }));

describe('keepUnchangedRows', () => {
  it('keeps the earlier list itself when a reload reads the same rows', () => {
    const previous = [row(1), row(2), row(3)];
    expect(keepUnchangedRows(previous, copies(previous))).toBe(previous);
  });

  it.each([
    ['a row added at the end', (rows: MessageRow[]) => [...rows, row(4)], [true, true, true, false]],
    [
      'a row marked read',
      (rows: MessageRow[]) => rows.map((r) => (r.id === 2 ? { ...r, status: 0 } : r)),
      [true, false, true],
    ],
    ['a row deleted', (rows: MessageRow[]) => rows.filter((r) => r.id !== 2), [true, true]],
    [
      'a row whose id now names other content',
      (rows: MessageRow[]) => rows.map((r) => (r.id === 3 ? row(3, { message: 'x' }) : r)),
      [true, true, false],
    ],
  ])('after %s, a new list keeps the objects of the rows that did not change', (_, change, kept) => {
    const previous = [row(1), row(2), row(3)];
    const fresh = change(copies(previous));
    const rows = keepUnchangedRows(previous, fresh);
    expect(rows).not.toBe(previous);
    expect(rows).toEqual(fresh);
    // One flag per returned row: deleting row 2 leaves rows 1 and 3, both earlier objects, hence
    // two times true.
    expect(rows.map((r) => previous.includes(r))).toEqual(kept);
  });
});
