// The main context's fill order under Node, where the platform modules are the Node twins and
// the database is a better-sqlite3 file in a temp folder.
import { makeTempDir } from '../../test/sqlDbTargets';
import { Dao } from '../db/dao';
import { LocalDatabase } from '../db/LocalDatabase';
import { initFcm } from '../push/initFcm';
import { showNotification } from '../push/showNotification';
import { Api } from '../services/Api';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { SplashModel } from '../view_models/startup/SplashModel';
import { XmppEndPoint } from '../xmpp/XmppEndPoint';
import { Registry } from '../lib/Registry';
import { setupLocator } from './setupLocator';

let temp: ReturnType<typeof makeTempDir>;
beforeEach(() => {
  temp = makeTempDir('zelvora-locator-');
  process.env.ZELVORA_DB_DIR = temp.dir;
});
afterEach(() => {
  delete process.env.ZELVORA_DB_DIR;
  temp.remove();
});

describe('setupLocator', () => {
  it('registers each service once, in an order where every lookup finds what it needs', async () => {
    const registry = new Registry();
    await setupLocator(registry);
    expect(registry.get(XmppEndPoint).lineBusy).toBe(false);
    expect(registry.get(Api)).toBe(registry.get(Api));
    expect(registry.get(SplashModel)).not.toBe(registry.get(SplashModel));
    expect(registry.get(ObservableMyInfo).myInfo).toBeNull();
    expect(await registry.get(Dao).getUnreadMessageNumber()).toBe(0);
    await (await registry.getAsync(LocalDatabase)).close();
  });

  it('refuses to fill the same registry twice', async () => {
    const registry = new Registry();
    await setupLocator(registry);
    await expect(setupLocator(registry)).rejects.toThrow(/is already registered/);
    await (await registry.getAsync(LocalDatabase)).close();
  });
});

describe('a registry without the fakes a step needs', () => {
  it.each<[string, (registry: Registry) => Promise<unknown>, string]>([
    ['showNotification', (registry) => showNotification(registry, 't', 'b'), 'KeyValueStore is not registered'],
    ['initFcm', (registry) => initFcm(registry), 'PushService is not registered'],
  ])('fails %s instead of reaching the real platform', async (_name, step, message) => {
    await expect(step(new Registry())).rejects.toThrow(message);
  });
});
