// Code loaded when first needed (a chunk of its own in the browser build; the phone bundle holds
// it and the import resolves at once), or earlier, when the runtime is idle.
//
// Components that wait for such code render without Suspense: React holds a Suspense fallback on
// screen for at least 300 ms once shown, so code that arrives in a few milliseconds would still
// leave the placeholder up that long. Loaded code renders directly.
import { useEffect, useState } from 'react';

export type OnDemand<T> = {
  /** The loaded value, or null while it has not arrived. */
  current(): T | null;
  /** Loads the value once; a failed load is tried again at the next call. */
  load(): Promise<T>;
};

export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    current: () => loaded,
    load: () =>
      (loading ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
  };
}

type Loading<T> = { loaded: T | null; failure?: unknown };

/**
 * The value of `code` for a component: at once when it has arrived, otherwise null until it
 * does. A load that fails is logged and fails the component (its error boundary shows the error
 * page); the next component to mount, the error page's retry among them, tries again.
 */
export function useOnDemand<T>(code: OnDemand<T>, what: string): T | null {
  // Kept in a box: a component type stored directly would be taken for a state updater.
  const [value, setValue] = useState<Loading<T>>(() => ({ loaded: code.current() }));
  useEffect(() => {
    if (value.loaded !== null || value.failure !== undefined) return;
    let mounted = true;
    code.load().then(
      (loaded) => {
        if (mounted) setValue({ loaded });
      },
      (error: unknown) => {
        console.error(`${what} failed to load`, error);
        if (mounted) setValue({ loaded: null, failure: error ?? new Error(`${what} failed to load`) });
      },
    );
    return () => {
      mounted = false;
    };
  }, [code, value, what]);
  if (value.failure !== undefined) throw value.failure;
  return value.loaded;
}

/** Something whose code can be fetched ahead of its first use. */
export type Prefetchable = {
  prefetch(): Promise<void>;
  /** The code has arrived: it can be used at once. */
  isLoaded(): boolean;
};

export function isPrefetchable(item: unknown): item is Prefetchable {
  return typeof (item as Partial<Prefetchable> | null)?.prefetch === 'function';
}

export type IdleScheduler = (task: () => void) => void;

/**
 * Fetches the code of the prefetchable items one after another, each when the runtime is next
 * idle, so their first use has nothing left to fetch. Items without on-demand code are skipped;
 * a failed fetch is left for the item's own first use to try again. `onDone` is called once
 * every item has had its turn.
 */
export function prefetchInTurn(items: readonly unknown[], whenIdle: IdleScheduler, onDone?: () => void): void {
  const pending = [...new Set(items.filter(isPrefetchable))];
  const next = () => {
    let item = pending.shift();
    // Code already there (fetched for another item, or used meanwhile) takes no idle turn.
    while (item?.isLoaded()) item = pending.shift();
    if (!item) {
      onDone?.();
      return;
    }
    const prefetched = item;
    whenIdle(() => {
      prefetched.prefetch().then(next, next);
    });
  };
  next();
}
