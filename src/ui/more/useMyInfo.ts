// The member store's record for a view, which draws again whenever the store is set (also with
// the same, changed record).
import { reaction } from 'mobx';
import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';

/** The record and a number that changes at every set of the store. */
export function useMyInfo(store: ObservableMyInfo): [ApiMyInfo | null, number] {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      reaction(
        () => store.myInfo,
        () => {
          version.current += 1;
          onChange();
        },
        { equals: () => false },
      ),
    [store],
  );
  const snapshot = useCallback(() => version.current, []);
  const seen = useSyncExternalStore(subscribe, snapshot, snapshot);
  return [store.myInfo, seen];
}
