import { AppGlobalsKey, createAppGlobals } from './appGlobals';
import { initAppForegroundListener } from './appForeground';
import { ManualAppLifecycle } from './platform/app/index.node';
import { AppLifecycleKey } from './platform/app/types';
import { Registry } from './lib/Registry';

describe('the foreground listener', () => {
  it('is true until the first event, then follows the events', () => {
    const registry = new Registry();
    const lifecycle = new ManualAppLifecycle();
    registry.registerSingleton(AppLifecycleKey, lifecycle);
    const globals = createAppGlobals();
    registry.registerSingleton(AppGlobalsKey, globals);
    // Undefined means the listener has not started, which differs from false, the background
    // state.
    expect(globals.isAppForeground).toBeUndefined();
    initAppForegroundListener(registry);
    expect(globals.isAppForeground).toBe(true);
    lifecycle.emit(false);
    expect(globals.isAppForeground).toBe(false);
    lifecycle.emit(true);
    expect(globals.isAppForeground).toBe(true);
  });
});
