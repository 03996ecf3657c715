// Start-up, in a fixed order: the Korean locale, the service registry, push (not awaited), the
// foreground listener, then the root view. A failure in an awaited step leaves the root view
// unstarted (the splash stays). Work the first screen does not need waits until the runtime is
// idle after it: the locale check, and loading the screens the member will open next.
import { useSyncExternalStore } from 'react';

import { initAppForegroundListener } from './appForeground';
import { checkKoreanLocale, setupKoreanLocale } from './constants/locale';
import { LocalDatabase } from './db/LocalDatabase';
import { singleTab } from './platform/singleTab';
import { initFcm } from './push/initFcm';
import { setupLocator } from './composition/setupLocator';
import type { Registry } from './lib/Registry';
import { RegistryContext } from './ui/common/RegistryContext';
import { MyApp } from './ui/MyApp';
import { prefetchInTurn } from './ui/onDemand';
import { pushedPages } from './ui/pushedPages';
import { routeTable } from './ui/routeTable';
import { SingleTabGate } from './ui/SingleTabNotice';
import { SplashLook } from './ui/startup/SplashLook';
import { XmppEndPoint } from './xmpp/XmppEndPoint';

export type StartupStep = 'locale' | 'locator' | 'push' | 'foreground' | 'root';

/** Where the start-up screen leads: the sign-in, and for a returning member the home screen. */
const nextScreens = ['/login', '/home'] as const;

/** The steps of this run's start-up as they completed, for diagnostics and browser tests. */
export const startupSteps: StartupStep[] = [];

let idleWorkDone = () => undefined as void;
/** Resolves once the work the start-up leaves for idle time (locale check, prefetch) has run. */
export const startupIdleWork = new Promise<void>((resolve) => (idleWorkDone = resolve));

/** The registry the root view's screens take their models from, once the root view has started. */
let rootRegistry: Registry | null = null;
const rootListeners = new Set<() => void>();

function startRootView(registry: Registry): void {
  rootRegistry = registry;
  startupSteps.push('root');
  for (const listener of rootListeners) listener();
}

export async function main(registry: Registry): Promise<void> {
  // In the browser a second tab of the app waits here, behind its notice, until it takes over.
  await singleTab.whenActive();
  singleTab.onTakenOver(() => releaseConnections(registry));
  setupKoreanLocale();
  startupSteps.push('locale');
  await setupLocator(registry);
  startupSteps.push('locator');
  // Not awaited: a push service that fails or never responds delays nothing.
  initFcm(registry).catch((error: unknown) => console.warn('push set-up failed', error));
  startupSteps.push('push');
  initAppForegroundListener(registry);
  startupSteps.push('foreground');
  startRootView(registry);
  const localeChecked = new Promise<void>((resolve) =>
    whenIdle(() => {
      try {
        checkKoreanLocale();
      } finally {
        resolve();
      }
    }),
  );
  // The screens that follow the start-up screen come at once, while it waits for the server; the
  // rest when the runtime is idle.
  const nextFetched = new Promise<void>((resolve) =>
    prefetchInTurn(
      nextScreens.map((name) => routeTable[name]),
      (task) => task(),
      resolve,
    ),
  );
  const restFetched = new Promise<void>((resolve) =>
    prefetchInTurn([...Object.values(routeTable), ...pushedPages], whenIdle, resolve),
  );
  Promise.all([localeChecked, nextFetched, restFetched]).then(idleWorkDone, idleWorkDone);
}

/** Runs `task` once the runtime is idle, which is after the frames the root view needs first. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 0);
}

/** Ends the XMPP session and closes the database once its pending statements have run. */
async function releaseConnections(registry: Registry): Promise<void> {
  if (registry.isRegistered(XmppEndPoint)) await registry.get(XmppEndPoint).stop();
  if (registry.isRegistered(LocalDatabase)) await (await registry.getAsync(LocalDatabase)).close();
}

const subscribeRoot = (listener: () => void) => {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
};

/** The app's root: the splash until start-up has reached the root view, whose first route draws the same. */
export function AppRoot() {
  const registry = useSyncExternalStore(
    subscribeRoot,
    () => rootRegistry,
    () => rootRegistry,
  );
  return (
    <SingleTabGate>
      {registry ? (
        <RegistryContext.Provider value={registry}>
          <MyApp />
        </RegistryContext.Provider>
      ) : (
        <SplashLook />
      )}
    </SingleTabGate>
  );
}
