// What a wake-up push (type 17) announces while the app is not in the foreground: the call
// request or chat message of the XMPP packet it carries, when that packet is for this member.

export type Announcement = { title: string; body: string };

const callReplies = new Set(['refuse', 'accept', 'busy']);

/** None when nothing is to be shown (or the packet is not a readable packet for `myUid`). */
export function announcementOf(packet: Record<string, unknown>, myUid: string | null): Announcement | null {
  const to = record(packet.to_user);
  const from = record(packet.from_user);
  if (!to || !from || to.userid !== myUid) return null;
  const content = typeof packet.content === 'string' ? packet.content : '';
  let body = '';
  if (packet.type === 2 && packet.subtype === 10) body = callReplies.has(content) ? '' : '영상대화를 요청했습니다.';
  else if (packet.type === 1 && packet.subtype === 8) body = content;
  else if (packet.type === 1 && packet.subtype === 9) body = '이미지를 전송했습니다.';
  if (body === '') return null;
  return { title: simpleDescription(from), body };
}

/** The sender's short description: nickname, "(", 남 or 여, a blank, the age, "세)". */
function simpleDescription(member: Record<string, unknown>): string {
  const nickname = typeof member.nickname === 'string' ? member.nickname : '';
  const sex = member.sex === 0 ? '남' : '여';
  const age = typeof member.age === 'number' ? String(member.age) : '';
  return `${nickname}(${sex} ${age}세)`;
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}
