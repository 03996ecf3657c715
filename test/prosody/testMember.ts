// A signed-in member for tests against the real Prosody: its own registry with a real SQLite
// store on a temp file, recording toasts and notifications, the events it publishes, and an
// endpoint pointed at the test server with the test CA trusted.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { xml } from '@xmpp/client-core';
import type { Element } from '@xmpp/xml';

import { type AppGlobals, AppGlobalsKey, createAppGlobals } from '../../src/appGlobals';
import { BetterSqliteDb } from '../../src/db/adapters/BetterSqliteDb';
import { Dao } from '../../src/db/dao';
import { LocalDatabase } from '../../src/db/LocalDatabase';
import { setupDb } from '../../src/db/setupDb';
import type { SqlDb } from '../../src/db/SqlDb';
import { EventBus } from '../../src/lib/EventBus';
import type { AppNavigator, PageComponent } from '../../src/navigation/navigatorKey';
import { KeyValueStoreKey } from '../../src/platform/keyValueStore/types';
import { MemoryKeyValueStore } from '../../src/platform/keyValueStore/MemoryKeyValueStore';
import { RecordingNotifier } from '../../src/platform/notifications/index.node';
import { LocalNotifierKey } from '../../src/platform/notifications/types';
import { packageInfo } from '../../src/platform/packageInfo/index.node';
import { MemorySecureStore } from '../../src/platform/secureStore/MemorySecureStore';
import { SecureStoreKey } from '../../src/platform/secureStore/types';
import { RecordingToaster } from '../../src/platform/toast/index.node';
import { ToasterKey } from '../../src/platform/toast/types';
import { xmppTransport } from '../../src/platform/xmppTransport/index.node';
import type { XmppTransport } from '../../src/platform/xmppTransport/types';
import { showNotification } from '../../src/push/showNotification';
import { Registry } from '../../src/lib/Registry';
import type { ApiMyInfoFields } from '../../src/services/models/ApiMyInfo';
import { ObservableMyInfo } from '../../src/store/ObservableMyInfo';
import { realScheduler, type Scheduler, SchedulerKey } from '../../src/lib/scheduler';
import type { VideoCallRecvDialogArg } from '../../src/xmpp/videoCallRecvDialogKey';
import { XmppConnection, type ReconnectPolicy } from '../../src/xmpp/XmppConnection';
import { XmppEndPoint, type XmppEndPointDependencies } from '../../src/xmpp/XmppEndPoint';
import { XmppEvent } from '../../src/xmpp/XmppEvent';
import { serverAddress, type XmppServerOverrides } from '../../src/xmpp/xmppServer';
import { fakeMyInfo, fakeSetting } from '../factories';
import type { ProsodyServer } from './ProsodyServer';
import { uniqueUid } from './useProsody';

export type TestMember = {
  uid: string;
  password: string;
  registry: Registry;
  endpoint: XmppEndPoint;
  myInfo: ObservableMyInfo;
  globals: AppGlobals;
  navigator: { current: AppNavigator | null };
  dao: Dao;
  events: XmppEvent[];
  toaster: RecordingToaster;
  notifier: RecordingNotifier;
  /** Stops the endpoint and closes the store. */
  close(): Promise<void>;
};

export type TestMemberOptions = {
  uid?: string;
  fields?: Partial<ApiMyInfoFields>;
  scheduler?: Scheduler;
  policy?: ReconnectPolicy;
  onPhase?: XmppEndPointDependencies['onPhase'];
  /** Connect somewhere other than the server itself (a proxy in front of it). */
  server?: XmppServerOverrides;
  /** The TCP transport unless given (the browser's WebSocket one, say). */
  transport?: XmppTransport;
  videoCallRecvDialog?: PageComponent<VideoCallRecvDialogArg>;
  /** The store's file; a fresh one in a folder of its own (removed by `close`) unless given. */
  dbFile?: string;
  /** Opens the store's file (a wrapper that holds some statements back, say). */
  openDb?: (file: string) => Promise<SqlDb>;
};

export function serverOverrides(server: ProsodyServer): XmppServerOverrides {
  return {
    host: server.info.host,
    port: server.info.c2sPort,
    websocketUrl: server.info.websocketUrl,
    ca: server.info.caPem,
  };
}

export async function makeTestMember(server: ProsodyServer, options: TestMemberOptions = {}): Promise<TestMember> {
  const uid = options.uid ?? uniqueUid();
  const password = `pw-${uid}-${Math.random().toString(36).slice(2)}`;
  await server.register(uid, password);
  return makeMemberContext({
    ...options,
    uid,
    password,
    domain: server.info.domain,
    server: options.server ?? serverOverrides(server),
  });
}

/** The same member without a server account: for the dispatch, which needs no connection. */
export function makeMemberContext(
  options: TestMemberOptions & { uid: string; password?: string; domain?: string },
): TestMember {
  const uid = options.uid;
  const password = options.password ?? 'unused';
  const domain = options.domain ?? 'localhost';
  const scheduler = options.scheduler ?? realScheduler;
  const registry = new Registry();
  registry.registerSingleton(SchedulerKey, scheduler);
  const dir = options.dbFile === undefined ? fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-member-')) : null;
  const dbFile = options.dbFile ?? path.join(dir ?? '', 'zelvora.db');
  const openDb = options.openDb ?? ((file: string) => BetterSqliteDb.open(file));
  setupDb(registry, () => openDb(dbFile));
  const keyValue = new MemoryKeyValueStore();
  const secure = new MemorySecureStore();
  registry.registerSingleton(KeyValueStoreKey, keyValue);
  registry.registerSingleton(SecureStoreKey, secure);
  const myInfo = new ObservableMyInfo({ keyValue, secure });
  myInfo.setMyInfo(fakeMyInfo({ uid, xmpp_password: password, ...options.fields }));
  registry.registerSingleton(ObservableMyInfo, myInfo);
  const eventBus = new EventBus();
  registry.registerSingleton(EventBus, eventBus);
  const toaster = new RecordingToaster();
  registry.registerSingleton(ToasterKey, toaster);
  const notifier = new RecordingNotifier();
  registry.registerSingleton(LocalNotifierKey, notifier);

  const globals = createAppGlobals();
  globals.isAppForeground = true;
  globals.setting = fakeSetting({ xmpp_server_ip: domain });
  registry.registerSingleton(AppGlobalsKey, globals);
  const navigator: { current: AppNavigator | null } = { current: null };
  const dao = registry.get(Dao);
  const endpoint = new XmppEndPoint({
    myInfo,
    dao,
    eventBus,
    toaster,
    showNotification: (title, body) => showNotification(registry, title, body),
    globals,
    navigator,
    scheduler,
    packageInfo,
    transport: options.transport ?? xmppTransport,
    videoCallRecvDialog: options.videoCallRecvDialog ?? null,
    server: options.server,
    policy: options.policy,
    onPhase: options.onPhase,
  });
  const events: XmppEvent[] = [];
  eventBus.on(XmppEvent, (event) => events.push(event));

  return {
    uid,
    password,
    registry,
    endpoint,
    myInfo,
    globals,
    navigator,
    dao,
    events,
    toaster,
    notifier,
    async close() {
      await endpoint.stop();
      const db = await registry.getAsync(LocalDatabase);
      await db.close();
      if (dir !== null) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Counts the message bodies the member's endpoint hands to its dispatch from now on: texts
 * received, whether or not the store has them yet.
 */
export function countReceived(member: TestMember, onReceived: (count: number) => void = () => undefined): () => number {
  let count = 0;
  const receive = member.endpoint._receive.bind(member.endpoint);
  member.endpoint._receive = (...args) => {
    count += 1;
    onReceived(count);
    return receive(...args);
  };
  return () => count;
}

/** A bare client that records every message stanza it receives, to look at what went over the wire. */
export type RawReceiver = {
  uid: string;
  stanzas: Element[];
  connection: XmppConnection;
  /**
   * Resolves once a message the receiver sends itself has come back, which the server routes
   * after everything it had routed to the receiver before; the message is not recorded.
   */
  barrier(): Promise<void>;
  close(): Promise<void>;
};

export async function makeRawReceiver(server: ProsodyServer, uid = uniqueUid()): Promise<RawReceiver> {
  const password = `raw-${uid}`;
  await server.register(uid, password);
  const stanzas: Element[] = [];
  const barriers = new Map<string, () => void>();
  let barrierCount = 0;
  let opened: () => void = () => undefined;
  const online = new Promise<void>((resolve) => {
    opened = resolve;
  });
  const connection: XmppConnection = new XmppConnection(
    { username: uid, password, resource: 'raw' },
    serverAddress(server.info.domain, serverOverrides(server)),
    {
      onStanza: (stanza) => {
        if (!stanza.is('message')) return;
        const barrier = barriers.get(String(stanza.attrs.id));
        if (barrier === undefined) stanzas.push(stanza);
        else barrier();
      },
      onOpen: () => opened(),
    },
    { transport: xmppTransport, scheduler: realScheduler },
  );
  connection.connect();
  await online;
  const barrier = () =>
    new Promise<void>((resolve) => {
      const id = `barrier-${uid}-${(barrierCount += 1)}`;
      barriers.set(id, () => {
        barriers.delete(id);
        resolve();
      });
      connection.send(xml('message', { type: 'chat', to: connection.fullAddress, id }, xml('body', {}, id)));
    });
  return { uid, stanzas, connection, barrier, close: () => connection.close() };
}

export { eventually } from '../eventually';

/**
 * Resolves when the endpoint's current connection reports open, on the state change itself;
 * fails when the connection gives up or closes first. No deadline of its own: the test's
 * time-out bounds it, however slow the machine is.
 */
export function whenOpen(member: TestMember): Promise<void> {
  const connection = member.endpoint.currentConnection;
  if (connection === null) return Promise.reject(new Error(`${member.uid} was not started`));
  if (connection.isOpen) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const stop = connection.onStateChange((state) => {
      if (state === 'online') {
        stop();
        resolve();
      } else if (state === 'failed' || state === 'closed') {
        stop();
        reject(new Error(`${member.uid} ended in ${state} before it opened`));
      }
    });
  });
}

/**
 * Resolves once every stanza the member's connection has received so far has been handled:
 * stored, or dropped.
 */
export function whenHandled(member: TestMember): Promise<void> {
  return member.endpoint.currentConnection?.memory.session.whenHandled() ?? Promise.resolve();
}

/** Resolves once the member has published `count` events in total, on the event itself. */
export function whenEvents(member: TestMember, count: number): Promise<XmppEvent[]> {
  if (member.events.length >= count) return Promise.resolve(member.events);
  const eventBus = member.registry.get(EventBus);
  return new Promise((resolve) => {
    const stop = eventBus.on(XmppEvent, () => {
      // The member's own recorder was subscribed first, so the event is in the list already.
      if (member.events.length < count) return;
      stop();
      resolve(member.events);
    });
  });
}
