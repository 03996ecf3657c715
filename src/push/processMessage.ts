// Handles one push message, in the foreground (main context) or in the background context.
import { Dao } from '../db/dao';
import { setupDb } from '../db/setupDb';
import type { PushData } from '../platform/push/types';
import type { Registry } from '../lib/Registry';
import type { ApiMyInfo } from '../services/models/ApiMyInfo';
import { loadMyInfo } from '../store/loadMyInfo';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { XmppEndPoint } from '../xmpp/XmppEndPoint';
import { XmppPacket } from '../xmpp/XmppPacket';
import { XmppPacketFormatError } from '../xmpp/XmppPacketFormatError';
import { operatorRecord, operatorUid } from './operatorRecord';
import { showNotification } from './showNotification';
import { announcementOf } from './wakeUpAnnouncement';

/**
 * Notice and Notice14 are only shown, and both Nickname values take the same path. A number
 * outside this list passes pushType but matches no branch of handle, so it shows and stores
 * nothing.
 */
export const PushType = {
  Notice: 1,
  OperatorText: 5,
  ProfileImage: 6,
  Notice14: 14,
  WakeUp: 17,
  Nickname: 20,
  Nickname21: 21,
  OperatorImage: 24,
} as const;

/**
 * WakeUp is left out because its text comes from the packet it carries, not from "title" and
 * "message".
 */
const shownTypes = new Set<number>([1, 5, 6, 14, 20, 21, 24]);
/**
 * Each of these is also in shownTypes, so an operator message is both announced and stored.
 */
const operatorTypes = new Set<number>([5, 6, 20, 21, 24]);

/** Thrown when "custom_data" that a step needs is missing or unreadable; handling stops there. */
class UnreadableCustomData extends Error {}

/**
 * Resolves once the message is handled, including the notifications it started, so a
 * background context that awaits it isn't ended early. Unreadable "custom_data" stops the
 * handling quietly (what was already done stays); store failures reject.
 */
export async function processMessage(registry: Registry, data: PushData, foreground: boolean): Promise<void> {
  // Each promise in here already has its failure caught, so awaiting them together in the finally
  // block cannot reject and replace an error that is on its way out.
  const started: Promise<void>[] = [];
  const notify = (title: string | null, body: string | null) => {
    const shown = showNotification(registry, title, body).catch((error: unknown) => {
      console.warn(`A local notification failed: ${describe(error)}`);
    });
    // Kept rather than awaited, so storing does not wait for the notification to appear.
    started.push(shown);
  };
  try {
    await handle(registry, data, foreground, notify);
  } catch (error) {
    if (!(error instanceof UnreadableCustomData)) throw error;
    console.warn(`Push message type ${String(data.type)}: ${error.message}`);
  } finally {
    await Promise.all(started);
  }
}

async function handle(
  registry: Registry,
  data: PushData,
  foreground: boolean,
  notify: (title: string | null, body: string | null) => void,
): Promise<void> {
  // A background context starts with its own registry, so the database and the member record must
  // be in place before the lookups below. In the main context setupLocator has done both.
  if (!foreground) {
    setupDb(registry);
    await loadMyInfo(registry);
  }
  const myInfo = registry.get(ObservableMyInfo).myInfo;
  // Without a member record the message is dropped whole, plain notices included.
  if (!myInfo) return;

  const title = text(data.title);
  const message = text(data.message) ?? '';
  const type = pushType(data.type);
  if (type === null) return;

  // Started before "custom_data" is read, so a type 24 message with unreadable data is still
  // announced although its image is not stored.
  if (shownTypes.has(type)) notify(title, message);

  if (operatorTypes.has(type)) {
    await storeOperatorNotice(registry, myInfo, type, message, data.custom_data);
    return;
  }

  if (type === PushType.WakeUp) {
    // In the foreground a valid member reconnects and the packet is not read. With an invalid
    // record the code goes on to the announcement, as in the background.
    if (foreground && myInfo.isValid()) {
      startXmpp(registry, myInfo);
      return;
    }
    // An absent packet ends quietly, while one that is present but unreadable throws and is logged
    // by processMessage.
    if (data.custom_data === undefined) return;
    const packet = readPacket(customData(data.custom_data));
    const announcement = announcementOf(packet, myInfo.uid);
    if (announcement) notify(announcement.title, announcement.body);
  }
}

async function storeOperatorNotice(
  registry: Registry,
  myInfo: ApiMyInfo,
  type: number,
  message: string,
  rawCustomData: PushData[string],
): Promise<void> {
  const dao = registry.get(Dao);
  await dao.insertUser(operatorRecord());
  if (type !== PushType.OperatorImage) {
    if (message !== '') await dao.insertMessage(operatorUid, 0, message, 'text', 1);
  } else {
    // Read before the insert, so unreadable data leaves the operator's user record written but no
    // message.
    const imageUrl = textField(customData(rawCustomData), 'image_url');
    if (imageUrl) {
      // Image and caption share one content string: "a.jpg" with the message "hi" is stored as
      // "a.jpg###hi".
      const content = message === '' ? imageUrl : `${imageUrl}###${message}`;
      await dao.insertMessage(operatorUid, 0, content, 'image', 1);
    } else {
      // Unlike the other operator types, an image message without a URL is stored as text even
      // when that text is empty.
      await dao.insertMessage(operatorUid, 0, message, 'text', 1);
    }
  }
  if (type === PushType.ProfileImage) {
    // textField throws before the assignment, so unreadable data leaves the record as it was; a
    // missing field sets the picture to null. The message stored above stays either way.
    myInfo.user_profile_image = textField(customData(rawCustomData), 'profile_image');
    registry.get(ObservableMyInfo).setMyInfo(myInfo);
  } else if (type === PushType.Nickname || type === PushType.Nickname21) {
    myInfo.user_nickname = textField(customData(rawCustomData), 'nickname');
    registry.get(ObservableMyInfo).setMyInfo(myInfo);
  }
}

function startXmpp(registry: Registry, myInfo: ApiMyInfo): void {
  // Starting from a resolved promise turns a synchronous throw, such as a failed registry lookup,
  // into a rejection that the catch below logs. Nothing awaits this chain, so processMessage can
  // resolve before the connection is up.
  Promise.resolve()
    .then(() => registry.get(XmppEndPoint).start(myInfo.uid ?? '', myInfo.xmpp_password ?? ''))
    .catch((error: unknown) => console.warn(`XMPP reconnection failed: ${describe(error)}`));
}

/** The push type: a decimal integer string (an integer number from a stand-in also counts). */
export function pushType(value: PushData[string]): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  // Accepts " +5 " as 5, but refuses "5.0", "0x5" and the empty string, which Number alone would
  // convert.
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  const type = Number(value);
  return Number.isSafeInteger(type) ? type : null;
}

function text(value: PushData[string]): string | null {
  return typeof value === 'string' ? value : null;
}

/** "custom_data" as a JSON object; anything else stops the handling. */
function customData(value: PushData[string]): Record<string, unknown> {
  let decoded: unknown = value;
  if (typeof value === 'string') {
    try {
      decoded = JSON.parse(value);
    } catch {
      throw new UnreadableCustomData('"custom_data" is not JSON');
    }
  }
  // typeof gives "object" for null and for arrays too, so the JSON texts "null" and "[]" need
  // their own checks.
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new UnreadableCustomData('"custom_data" is absent or not a JSON object');
  }
  return decoded as Record<string, unknown>;
}

function readPacket(json: Record<string, unknown>): XmppPacket {
  try {
    return XmppPacket.fromJson(json);
  } catch (error) {
    // Only a format error becomes the quiet stop; anything else keeps its type and makes
    // processMessage reject.
    if (error instanceof XmppPacketFormatError)
      throw new UnreadableCustomData(`"custom_data" is no packet: ${error.message}`);
    throw error;
  }
}

/** A string field of "custom_data": null when missing or null; another type stops the handling. */
function textField(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new UnreadableCustomData(`"custom_data" "${key}" is not a string`);
  return value;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
