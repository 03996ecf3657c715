// A reload of a conversation reads every row again; the rows that did not change keep their
// earlier objects (and the list its earlier array when nothing changed), so a view that draws
// each row once per object redraws only what changed.
import type { MessageRow } from '../../db/dao';

function sameRow(a: MessageRow, b: MessageRow): boolean {
  const keys = Object.keys(b);
  return keys.length === Object.keys(a).length && keys.every((key) => a[key] === b[key]);
}

export function keepUnchangedRows(previous: readonly MessageRow[], fresh: readonly MessageRow[]): MessageRow[] {
  const byId = new Map(previous.map((row) => [row.id, row]));
  let changed = previous.length !== fresh.length;
  const rows = fresh.map((row, index) => {
    const earlier = byId.get(row.id);
    const kept = earlier !== undefined && sameRow(earlier, row) ? earlier : row;
    if (kept !== previous[index]) changed = true;
    return kept;
  });
  return changed ? rows : (previous as MessageRow[]);
}
