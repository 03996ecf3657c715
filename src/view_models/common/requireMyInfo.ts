// The signed-in member's record as a view model keeps it from its construction on.
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';

/** Throws when no member is signed in: these screens are never opened without one. */
export function requireMyInfo(store: ObservableMyInfo): ApiMyInfo {
  const record = store.myInfo;
  if (!record) throw new Error('No signed-in member');
  return record;
}
