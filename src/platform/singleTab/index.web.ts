// Browser: the tab that holds the Web Lock "zelvora-app" runs the app. A tab that finds it held
// shows a notice and may take the app over (steal the lock); the tab that loses it closes its
// connections and reloads, which ends its database worker and its handles on the files, and
// the reloaded page waits in line for the lock behind the notice.
import type { SingleTab, TabState } from './types';

const appLockName = 'zelvora-app';
// A reload releases the old page's lock a moment after the new page asks for it; a tab that
// is the only one must not flash the notice while that happens.
const noticeDelayMs = 500;
// The new tab waits for this one's files until it has reloaded: a close that hangs (a server
// that never ends the XMPP stream) must not keep it waiting forever.
const releaseGiveUpMs = 5_000;

let state: TabState = 'checking';
const listeners = new Set<() => void>();
const releases: Array<() => Promise<void>> = [];
let waiting: AbortController | null = null;
let started = false;
let becomeActive: () => void = () => undefined;
const active = new Promise<void>((resolve) => {
  becomeActive = resolve;
});

function setState(next: TabState): void {
  if (state === next) return;
  state = next;
  for (const listener of listeners) listener();
}

function hold(options: LockOptions): void {
  navigator.locks
    .request(appLockName, options, async (lock) => {
      if (!lock) return;
      setState('active');
      becomeActive();
      // Held for the page's life, or until another tab steals it.
      await new Promise<never>(() => undefined);
    })
    .catch((error: unknown) => {
      if (state === 'active')
        release().catch((failure: unknown) => console.warn('handing the app over failed', failure));
      else if ((error as Error | null)?.name !== 'AbortError') console.warn('app lock request failed', error);
    });
}

async function release(): Promise<void> {
  setState('elsewhere');
  const closing = (async () => {
    for (const work of releases) {
      try {
        await work();
      } catch (error) {
        console.warn('closing before another tab takes over failed', error);
      }
    }
  })();
  await Promise.race([closing, new Promise((resolve) => setTimeout(resolve, releaseGiveUpMs))]);
  window.location.reload();
}

function start(): void {
  if (started) return;
  started = true;
  if (!navigator.locks) {
    // Without Web Locks (an insecure origin) there is no way to tell; run as before.
    setState('active');
    becomeActive();
    return;
  }
  waiting = new AbortController();
  hold({ signal: waiting.signal });
  setTimeout(() => {
    if (state === 'checking') setState('elsewhere');
  }, noticeDelayMs);
}

export const singleTab: SingleTab = {
  state: () => state,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  whenActive() {
    start();
    return active;
  },
  takeOver() {
    if (state === 'active' || !navigator.locks) return;
    waiting?.abort();
    waiting = null;
    hold({ steal: true });
  },
  onTakenOver(work) {
    releases.push(work);
  },
};

export type { SingleTab, TabState } from './types';
