// Seeded fuzzing of the two places where outside input enters: received chat message bodies
// (through the endpoint's receive path into the dispatch and the SQLite store) and REST responses
// (through the REST client against a loopback server). Each case is checked against what the
// input allows: a crash is a synchronous throw or an error of an unexpected type, an unhandled
// rejection is caught at the process, a wrong row or response is one the input did not ask for.
import { LocalDatabase } from '../../src/db/LocalDatabase';
import { HttpClientError } from '../../src/services/HttpClientError';
import { ApiResponse } from '../../src/services/models/ApiResponse';
import { acceptStatus } from '../../src/services/Api';
import { XmppUserInfo } from '../../src/xmpp/XmppUserInfo';
import { apiFor } from '../apiHarness';
import { fakeUser } from '../factories';
import { eventLoopTurn } from '../inFlight';
import { makeMemberContext } from '../prosody/testMember';
import { ManualScheduler } from '../prosody/ManualScheduler';
import { type ScriptedAnswer, startRecordingServer } from '../recordingServer';

/**
 * Filled by both fuzzers. The three lists hold one description per fault, so a run without faults
 * leaves them empty; accepted shows how many cases got far enough to be checked.
 */
export type FuzzReport = {
  cases: number;
  /** Cases that got through to a store write (packets) or a read envelope (responses). */
  accepted: number;
  crashes: string[];
  unhandled: string[];
  wrong: string[];
};

/** A small fast seeded generator (mulberry32). */
export function seeded(seed: number): () => number {
  // The unsigned shift keeps the state a 32-bit integer, so the same seed repeats the same run,
  // case by case.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, which keeps the
    // index in pick inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rng = () => number;
/**
 * With nine items a draw of 0.99 gives 8.91, so index 8, the last. The list must not be empty: the
 * index would be 0 and the result undefined, in spite of the type.
 */
const pick = <T>(rng: Rng, items: readonly T[]): T => items[Math.floor(rng() * items.length)]!;

/**
 * Strings close to valid ones sit beside hostile ones: a gift number padded, full-width or written
 * "4.0", a lone surrogate, markup, and a text of 5000 characters.
 */
const odd = [
  '',
  ' ',
  '0',
  '-1',
  '13',
  '7',
  '1e3',
  ' 3',
  '３',
  '4.0',
  '99999999999999999999',
  '###REMOVE_MESSAGE_CONTENT###',
  '영상채팅요청',
  'refuse',
  'busy',
  'accept',
  '\u0000',
  '\ud83d',
  '🙂'.repeat(50),
  '"quoted" & <tag>',
  'x'.repeat(5000),
];

/**
 * Draws 5 to 9 fall to the default, so half the values are strings from odd. Nesting ends at depth
 * 2, where an array or object comes out empty, so the recursion is bounded.
 */
function oddValue(rng: Rng, depth = 0): unknown {
  switch (Math.floor(rng() * 10)) {
    case 0:
      return null;
    case 1:
      return pick(rng, [true, false]);
    case 2:
      return pick(rng, [0, -1, 1, 2, 3, 8, 9, 10, 11, 12, 13, 16, 2 ** 31, 2 ** 53 + 2, -0, 1.5, 1e308]);
    case 3:
      return depth < 2 ? [oddValue(rng, depth + 1)] : [];
    case 4:
      return depth < 2 ? { userid: oddValue(rng, depth + 1) } : {};
    default:
      return pick(rng, odd);
  }
}

const me = '1000';
const peer = '1001';
const domain = 'localhost';
/**
 * Type and subtype pairs to start from. Those without an entry in rowTypes, such as 2/11, must
 * write no row at all.
 */
const kinds: [number, number][] = [
  [1, 8],
  [1, 9],
  [1, 16],
  [2, 10],
  [2, 11],
  [3, 12],
  [3, 13],
  [3, 14],
  [4, 1],
];

/**
 * json is what the final body parses to, or null when that is not a plain object. rowFault judges
 * by it, not by the object the case was built from.
 */
type PacketCase = { from: string | undefined; body: string; json: Record<string, unknown> | null };

/**
 * Builds a valid packet from peer to me, then damages it in up to three places, and sometimes
 * damages the sender address or the serialized text as well.
 */
function packetCase(rng: Rng, now: number): PacketCase {
  const [type, subtype] = pick(rng, kinds);
  const json: Record<string, unknown> = {
    type,
    subtype,
    from_user: XmppUserInfo.fromApiUserInfo(fakeUser({ uid: peer })).toJson(),
    to_user: XmppUserInfo.fromApiUserInfo(fakeUser({ uid: me })).toJson(),
    content: pick(rng, odd),
    timestamp: now - Math.floor(rng() * 40_000),
  };
  const mutations = Math.floor(rng() * 4);
  for (let i = 0; i < mutations; i += 1) {
    const key = pick(rng, ['type', 'subtype', 'content', 'timestamp', 'from_user', 'to_user', 'extra']);
    // One mutation in five removes the key. For a user key, 0.8 times 0.7, or 56%, change a single
    // field inside it and the remaining 24% replace the whole user.
    if (rng() < 0.2) delete json[key];
    else if ((key === 'from_user' || key === 'to_user') && rng() < 0.7) {
      // Copies before changing. An earlier mutation may have removed the user or made it null;
      // spreading that gives an empty object, so the case goes on with one field.
      const user = { ...(json[key] as Record<string, unknown>) };
      user[pick(rng, ['userid', 'nickname', 'latitude', 'longitude', 'sex', 'age', 'photo'])] = oddValue(rng);
      json[key] = user;
    } else json[key] = oddValue(rng);
  }
  const from =
    rng() < 0.9
      ? `${peer}@${domain}/app`
      : pick(rng, [undefined, `${me}@${domain}/x`, 'bad@@jid', `${peer}@elsewhere`]);
  let body = JSON.stringify(json);
  // Cuts the text at a random point, possibly down to nothing, which usually leaves invalid JSON.
  if (rng() < 0.05) body = body.slice(0, Math.floor(rng() * body.length));
  if (rng() < 0.02) body = pick(rng, ['[]', 'null', '7', '"text"', '{}']);
  let parsed: Record<string, unknown> | null = null;
  try {
    const value: unknown = JSON.parse(body);
    // Arrays and null also have typeof "object", so both are excluded by hand and count as a body
    // without fields.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) parsed = value as Record<string, unknown>;
  } catch {
    parsed = null;
  }
  return { from, body, json: parsed };
}

/**
 * Keyed as type/subtype, with the row types that packet may write. 3/13 has two, and either is
 * accepted.
 */
const rowTypes: Record<string, string[]> = {
  '1/8': ['text'],
  '1/9': ['image'],
  '2/10': ['video_request'],
  '3/12': ['gift_point_sent'],
  '3/13': ['gift_item_sent_in_video', 'gift_item_sent'],
};

type Row = { id: number; uid: string; is_sent: number; message: string; type: string; status: number };

/** Rows a case may write, given its input; a description of the fault, or null. */
function rowFault(input: PacketCase, rows: Row[]): string | null {
  // Writing nothing is never a fault here, even for a valid packet; the floor on accepted in the
  // test catches a run in which nothing gets through.
  if (rows.length === 0) return null;
  const json = input.json;
  const fromUser = json?.from_user as Record<string, unknown> | undefined;
  const toUser = json?.to_user as Record<string, unknown> | undefined;
  const sender = fromUser?.userid;
  if (json === null || typeof sender !== 'string') return 'a row from a body without a sender';
  // The address must carry the same user as from_user and the expected domain. For sender 1001,
  // "1001@localhost/app" passes and "1001@elsewhere" does not.
  if (input.from === undefined || input.from.split('@')[0] !== sender || !input.from.includes(`@${domain}`)) {
    return 'a row from a sender posing as another';
  }
  if (sender === me || toUser?.userid !== me) return 'a row from an echo or a packet for somebody else';
  // String() makes a type of 1 and of "1" the same key, so both may write what 1/8 allows. An
  // unknown pair gets an empty list, and any row is then a fault.
  const allowed = rowTypes[`${String(json.type)}/${String(json.subtype)}`] ?? [];
  for (const row of rows) {
    if (row.uid !== sender || row.is_sent !== 0 || row.status !== 1) return `a row with the wrong owner: ${row.uid}`;
    if (!allowed.includes(row.type)) return `a ${row.type} row for a ${String(json.type)}/${String(json.subtype)}`;
    // A lone surrogate cannot be stored as UTF-8; SQLite keeps replacement characters instead.
    const wellFormed = typeof json.content === 'string' && json.content.toWellFormed() === json.content;
    if ((row.type === 'text' || row.type === 'image') && wellFormed && row.message !== json.content) {
      return `a text row changed: ${JSON.stringify(row.message)} for ${JSON.stringify(json.content)}`;
    }
    // A gift row holds a single digit from 0 to 4, so odd values such as "13", " 3" or "4.0" must
    // not reach the store.
    if (row.type.startsWith('gift_item') && !/^[0-4]$/.test(row.message)) return `a gift row "${row.message}"`;
  }
  return rows.length > 1 ? 'more than one row from one packet' : null;
}

/**
 * Returns the function that removes the listeners. It needs the same two function objects, hence
 * the constants.
 */
function watchProcess(report: FuzzReport): () => void {
  const onRejection = (error: unknown) => report.unhandled.push(String(error));
  const onException = (error: unknown) => report.crashes.push(`uncaught: ${String(error)}`);
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onException);
  return () => {
    process.off('unhandledRejection', onRejection);
    process.off('uncaughtException', onException);
  };
}

/**
 * Sends all cases through one member and one database, so state carries over from case to case,
 * and an equal seed and count give the same bodies for the same clock.
 */
export async function fuzzPacketBodies(seed: number, count: number): Promise<FuzzReport> {
  const report: FuzzReport = { cases: count, accepted: 0, crashes: [], unhandled: [], wrong: [] };
  const stop = watchProcess(report);
  const scheduler = new ManualScheduler();
  const member = makeMemberContext({ uid: me, scheduler });
  const db = await member.registry.getAsync(LocalDatabase);
  const rng = seeded(seed);
  let lastId = 0;
  try {
    for (let i = 0; i < count; i += 1) {
      const input = packetCase(rng, scheduler.now());
      try {
        // Only a synchronous throw reaches the catch below. A rejection of the returned promise is
        // swallowed here, while one on a promise nobody holds goes to the process listener.
        await member.endpoint._receive(domain, input.from, input.body)?.catch(() => undefined);
      } catch (error) {
        report.crashes.push(`case ${i}: ${String(error)}`);
      }
      const rows = (await db.sql.query('SELECT * FROM messages WHERE id > ? ORDER BY id', [lastId])) as Row[];
      lastId = rows.at(-1)?.id ?? lastId;
      if (rows.length > 0) report.accepted += 1;
      const fault = rowFault(input, rows);
      if (fault) report.wrong.push(`case ${i}: ${fault}: ${input.body.slice(0, 200)}`);
      // The conversation-delete packets would otherwise hide earlier faults; start each case clean.
      if (rows.length > 0) await db.sql.execute('DELETE FROM messages');
      // Moves the clock one second per case. Timestamps reach back almost 40 seconds, so they
      // overlap with those of earlier cases and arrive out of order.
      scheduler.advance(1000);
    }
    // Node reports a rejection nobody handled once the micro-tasks of its turn have run.
    await eventLoopTurn();
  } finally {
    // The member closes while the listeners are still on, so an error reported during closing is
    // recorded too.
    await member.close();
    stop();
  }
  return report;
}

const contentTypes = [
  'application/json',
  'application/json; charset=utf-8',
  'APPLICATION/JSON',
  'text/html',
  '',
  'application/jsonx',
];

function answerCase(rng: Rng): ScriptedAnswer {
  // Four in five answers are 200, so most cases test the envelope; the others test the status rule
  // around its edges.
  const status = rng() < 0.8 ? 200 : pick(rng, [204, 299, 304, 399, 400, 404, 500, 503]);
  const envelope: Record<string, unknown> = { result_code: 0, result_msg: '', result_data: {}, app_token: 'tok' };
  const mutations = Math.floor(rng() * 3);
  for (let i = 0; i < mutations; i += 1) {
    const key = pick(rng, ['result_code', 'result_msg', 'result_data', 'app_token', 'extra']);
    if (rng() < 0.3) delete envelope[key];
    else envelope[key] = oddValue(rng);
  }
  let body: string | Buffer = JSON.stringify(envelope);
  // One draw picks the damage: 5% cut short, 3% 64 random bytes, 2% JSON that is no envelope or an
  // empty body. The other 90% go out as built.
  const shape = rng();
  if (shape < 0.05) body = body.slice(0, Math.floor(rng() * body.length));
  else if (shape < 0.08) body = Buffer.from(Array.from({ length: 64 }, () => Math.floor(rng() * 256)));
  else if (shape < 0.1) body = pick(rng, ['[]', 'null', '7', '"x"', '']);
  const type = pick(rng, contentTypes);
  // An empty type stands for an answer without the Content-Type header.
  return { status, headers: type === '' ? {} : { 'Content-Type': type }, body };
}

export async function fuzzRestAnswers(seed: number, count: number): Promise<FuzzReport> {
  const report: FuzzReport = { cases: count, accepted: 0, crashes: [], unhandled: [], wrong: [] };
  const stop = watchProcess(report);
  const rng = seeded(seed);
  const server = await startRecordingServer();
  try {
    for (let i = 0; i < count; i += 1) {
      const answer = answerCase(rng);
      server.answerWith(() => answer);
      // A client for each case, because the token check below compares with an empty appToken and
      // would misfire on one kept from an earlier answer.
      const { api, globals } = apiFor(server);
      let outcome: unknown;
      try {
        outcome = await api.getMottos();
      } catch (error) {
        // Success and failure share one variable, so the checks below sort them by class; anything
        // that is neither an ApiResponse nor an HttpClientError counts as a crash.
        outcome = error;
      }
      const accepted = acceptStatus(answer.status);
      const describe = `case ${i}: status ${String(answer.status)} ${String(answer.body).slice(0, 120)}`;
      if (outcome instanceof ApiResponse) {
        report.accepted += 1;
        if (!accepted) report.wrong.push(`${describe}: read an answer of a refused status`);
        else if (outcome.result_code !== null && !Number.isInteger(outcome.result_code)) {
          report.wrong.push(`${describe}: a result_code that is not an integer`);
        }
      } else if (outcome instanceof HttpClientError) {
        // Equal means wrong on both sides: a "status" failure for an accepted status, or another
        // kind of failure for a refused one.
        if ((outcome.kind === 'status') === accepted) report.wrong.push(`${describe}: failed as ${outcome.kind}`);
        // The response hook keeps a token before the envelope is read; only a response that never
        // passed the status rule or never arrived whole must leave it alone.
        if (outcome.kind !== 'unreadable' && globals.appToken !== '') {
          report.wrong.push(`${describe}: a ${outcome.kind} failure changed the app token`);
        }
      } else {
        report.crashes.push(`${describe}: ${String(outcome)}`);
      }
    }
  } finally {
    await server.close();
    stop();
  }
  return report;
}
