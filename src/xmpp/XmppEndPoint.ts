// The app's one gateway to the chat server: opens and closes the member's connection, turns
// outgoing app events into packets sent as chat messages to the peer's bare address, and passes
// every received packet to the dispatch. `lineBusy` is set by the call screens; while it is true,
// new call requests get the reply "busy".
import { xml } from '@xmpp/client-core';
import jid from '@xmpp/jid';
import makeId from '@xmpp/id';
import type { Element } from '@xmpp/xml';

import type { AppGlobals } from '../appGlobals';
import type { Dao } from '../db/dao';
import type { EventBus } from '../lib/EventBus';
import type { AppNavigator, PageComponent } from '../navigation/navigatorKey';
import type { PackageInfoSource } from '../platform/packageInfo/types';
import type { Toaster } from '../platform/toast/types';
import type { XmppTransport } from '../platform/xmppTransport/types';
import type { ApiMyInfo } from '../services/models/ApiMyInfo';
import type { ApiUserInfo } from '../services/models/ApiUserInfo';
import type { ObservableMyInfo } from '../store/ObservableMyInfo';
import type { Scheduler } from '../lib/scheduler';
import { isJsonObject, type JsonObject } from './packetJson';
import type { VideoCallRecvDialogArg } from './videoCallRecvDialogKey';
import { type ReconnectPolicy, XmppConnection, type XmppConnectionDeps } from './XmppConnection';
import { PacketSubtype, PacketType, XmppPacket } from './XmppPacket';
import { XmppPacketDispatcher } from './XmppPacketDispatcher';
import { buildServerOverrides, chatDomain, serverAddress, type XmppServerOverrides } from './xmppServer';
import { XmppUserInfo } from './XmppUserInfo';
import { debugLog } from './xmppDebug';

/** Bodies longer than this are not packets this app sends; they are dropped unread. */
export const maxBodyLength = 65_536;

export type XmppEndPointDependencies = {
  myInfo: ObservableMyInfo;
  dao: Dao;
  eventBus: EventBus;
  toaster: Toaster;
  showNotification: (title: string | null, body: string | null) => Promise<void>;
  globals: AppGlobals;
  navigator: { current: AppNavigator | null };
  scheduler: Scheduler;
  packageInfo: PackageInfoSource;
  transport: XmppTransport;
  /** The incoming-call dialog; null while the call screens are not part of the app. */
  videoCallRecvDialog: PageComponent<VideoCallRecvDialogArg> | null;
  /** Host, port, WebSocket address or extra CA of a local server. */
  server?: XmppServerOverrides;
  policy?: ReconnectPolicy;
  /** Called at each step of every connection attempt (tests cut the line at a chosen one). */
  onPhase?: XmppConnectionDeps['onPhase'];
};

/** An address's account name as xmpp.js escapes it, and its domain, both lower-cased. */
type SenderParts = { local: string; domain: string };

/** Account names and domains that read the same escaped or not. */
const plainAddressPart = /^[\w.-]*$/;

/**
 * The account name and domain of "local@domain/resource", read as xmpp.js reads an address. The
 * plain addresses members have are split here directly; a burst of texts comes from one of them,
 * and xmpp.js's reading (which checks each name for characters to escape) costs a good part of a
 * text's handling. Any other address goes to xmpp.js. Null for an address without a domain.
 */
export function senderParts(address: string): SenderParts | null {
  const resourceAt = address.indexOf('/');
  const bare = resourceAt === -1 ? address : address.slice(0, resourceAt);
  const at = bare.indexOf('@');
  const local = at === -1 ? '' : bare.slice(0, at);
  const domain = bare.slice(at + 1);
  if (domain !== '' && plainAddressPart.test(local) && plainAddressPart.test(domain)) {
    return { local: local.toLowerCase(), domain: domain.toLowerCase() };
  }
  try {
    const parsed = jid(address);
    return { local: parsed.getLocal() ?? '', domain: parsed.getDomain().toLowerCase() };
  } catch {
    return null;
  }
}

export class XmppEndPoint {
  /** The member is placing, answering or holding a call. */
  lineBusy = false;
  private connection: XmppConnection | null = null;
  private lifecycle: Promise<void> = Promise.resolve();
  private connectionWaiters: (() => void)[] = [];
  private readonly globals: AppGlobals;
  private readonly scheduler: Scheduler;
  private readonly dispatcher: XmppPacketDispatcher;

  constructor(private readonly deps: XmppEndPointDependencies) {
    this.globals = deps.globals;
    this.scheduler = deps.scheduler;
    this.dispatcher = new XmppPacketDispatcher({
      myInfo: () => deps.myInfo,
      dao: () => deps.dao,
      eventBus: () => deps.eventBus,
      toaster: () => deps.toaster,
      showNotification: deps.showNotification,
      globals: deps.globals,
      navigator: deps.navigator,
      videoCallRecvDialog: () => deps.videoCallRecvDialog,
      scheduler: deps.scheduler,
      lineBusy: () => this.lineBusy,
      replyDirectVideo: (to, content) => this._sendDirectVideo(to, content),
    });
  }

  /**
   * Connects as the member, closing any earlier connection first so the server never holds two
   * sessions of the same address. Resolves once the new connection has been asked to connect.
   * A connection of the same account carries on the earlier one's session: it resumes it while
   * the server still holds it (after the reconnection gave up, say), and otherwise sends on the
   * new session what the server had not acknowledged.
   */
  start(uid: string, password: string): Promise<void> {
    return this.inTurn(async () => {
      const { packageName } = await this.deps.packageInfo.load();
      const previous = this.connection;
      await previous?.close();
      const overrides = { ...buildServerOverrides, ...this.deps.server };
      const address = serverAddress(chatDomain(this.globals), overrides);
      const account = { username: uid, password, resource: packageName };
      const sameAccount = previous?.fullAddress === `${uid}@${address.domain}/${packageName}`;
      const connection: XmppConnection = new XmppConnection(
        account,
        address,
        { onStanza: (stanza) => this.onStanza(connection, stanza) },
        {
          transport: this.deps.transport,
          scheduler: this.scheduler,
          policy: this.deps.policy,
          onPhase: this.deps.onPhase,
          memory: sameAccount ? previous?.memory : undefined,
        },
      );
      this.connection = connection;
      connection.onStateChange((state) => {
        if (state === 'online' && this.connection === connection) this.releaseConnectionWaiters();
      });
      connection.connect();
    });
  }

  /** Closes the connection when one was made. */
  stop(): Promise<void> {
    return this.inTurn(async () => {
      await this.connection?.close();
    });
  }

  sendMessageText(user: ApiUserInfo, text: string): void {
    this.sendTo(user, PacketType.message, PacketSubtype.text, text);
  }

  sendMessageImage(user: ApiUserInfo, imageUrl: string): void {
    this.sendTo(user, PacketType.message, PacketSubtype.image, imageUrl);
  }

  /** A call request (its content) or a reply "accept" or "refuse". */
  sendDirectVideo(user: ApiUserInfo, content: string): void {
    this.sendTo(user, PacketType.videoCall, PacketSubtype.videoRequest, content);
  }

  sendDirectVideoCancel(user: ApiUserInfo, roomName: string): void {
    this.sendTo(user, PacketType.videoCall, PacketSubtype.videoCancel, roomName);
  }

  sendGiftItemInVideo(user: ApiUserInfo, giftIndex: number): void {
    this.sendTo(user, PacketType.gift, PacketSubtype.giftItem, String(giftIndex));
  }

  /** The dispatch's own replies, to the requester's record as it came in the packet. */
  _sendDirectVideo(to: XmppUserInfo, content: string): void {
    const from = XmppUserInfo.fromApiMyInfo(this.requireMyInfo());
    this.send(to.userid ?? '', this.packet(PacketType.videoCall, PacketSubtype.videoRequest, from, to, content));
  }

  /** The peer's bare address on the chat domain of the current settings. */
  _getJidName(uid: string): string {
    return `${uid}@${chatDomain(this.globals)}`;
  }

  /**
   * Handles one decoded message body; `identity` (the sender's address and the message id)
   * keeps a copy the server delivers again from being stored twice.
   */
  _parse(json: JsonObject, identity: string | null = null): Promise<void> {
    return this.dispatcher.dispatch(json, identity);
  }

  /** True while the connection of the latest start is open, so a send would reach the server. */
  get isConnected(): boolean {
    return this.connection?.isOpen ?? false;
  }

  /**
   * Resolves once the connection of the latest start is open: at once when it is, otherwise when
   * it opens (after a reconnection, or a later start). It waits as long as that takes.
   */
  whenConnected(): Promise<void> {
    if (this.isConnected) return Promise.resolve();
    return new Promise((resolve) => this.connectionWaiters.push(resolve));
  }

  /** The connection of the latest start, for diagnostics and tests. */
  get currentConnection(): XmppConnection | null {
    return this.connection;
  }

  /**
   * Each packet is its own task; nobody waits for it but the connection, which counts the stanza
   * as handled (and acknowledges it to the server) once the dispatch has finished: stored, or
   * dropped.
   */
  private onStanza(connection: XmppConnection, stanza: Element): Promise<void> | undefined {
    if (!stanza.is('message')) return undefined;
    const body = stanza.getChildText('body');
    if (body === null) return undefined;
    return this._receive(connection.domain, stanza.attrs.from, body, stanza.attrs.id)?.catch((error: unknown) => {
      debugLog(`a packet was dropped: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  /**
   * Dispatches one received message body from the address `from` on `domain`, with the message
   * id `id` when it has one; returns the dispatch, or null when the body is not a packet from
   * that sender.
   */
  _receive(domain: string, from: string | undefined, body: string, id?: string): Promise<void> | null {
    const json = this.readBody(domain, from, body);
    if (json === null) return null;
    return this._parse(json, id && from !== undefined ? `${from} ${id}` : null);
  }

  /**
   * The body as a JSON object, or null. The server stamps the sender's address from the
   * logged-in session, so a packet whose "from_user" is not that account is somebody posing as
   * another member (or the operator) and is dropped.
   */
  private readBody(domain: string, from: string | undefined, body: string): JsonObject | null {
    if (body.length > maxBodyLength) return null;
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      return null;
    }
    if (!isJsonObject(json)) return null;
    const fromUser = json.from_user;
    const claimed = isJsonObject(fromUser) ? fromUser.userid : undefined;
    if (typeof claimed !== 'string' || from === undefined) return null;
    const sender = senderParts(from);
    if (sender === null || sender.domain !== domain.toLowerCase()) return null;
    // The server's own address (no account name) is not a member, whatever the body claims.
    if (sender.local === '' || sender.local !== claimed) {
      debugLog('dropped a packet whose sender does not match its address');
      return null;
    }
    return json;
  }

  private sendTo(user: ApiUserInfo, type: number, subtype: number, content: string): void {
    const from = XmppUserInfo.fromApiMyInfo(this.requireMyInfo());
    const to = XmppUserInfo.fromApiUserInfo(user);
    this.send(user.uid ?? '', this.packet(type, subtype, from, to, content));
  }

  private packet(type: number, subtype: number, from: XmppUserInfo, to: XmppUserInfo, content: string): XmppPacket {
    return new XmppPacket({ type, subtype, from_user: from, to_user: to, content, timestamp: this.scheduler.now() });
  }

  /** Lost without an error before a start and while the connection is not open. */
  private send(peerUid: string, packet: XmppPacket): void {
    const connection = this.connection;
    if (connection === null) return;
    const stanza = xml(
      'message',
      { type: 'chat', id: makeId(), to: this._getJidName(peerUid), from: connection.fullAddress },
      xml('body', {}, packet.toJsonText()),
    );
    if (!connection.send(stanza)) debugLog('a packet was lost: the connection is not open');
  }

  private releaseConnectionWaiters(): void {
    const waiters = this.connectionWaiters;
    this.connectionWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private requireMyInfo(): ApiMyInfo {
    const myInfo = this.deps.myInfo.myInfo;
    if (myInfo === null) throw new Error('No member is signed in');
    return myInfo;
  }

  // Starts and stops run one after another, so a quick second start cannot leave two sessions.
  private inTurn(step: () => Promise<void>): Promise<void> {
    const run = this.lifecycle.then(step);
    this.lifecycle = run.catch(() => undefined);
    return run;
  }
}
