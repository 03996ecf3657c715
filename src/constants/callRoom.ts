// The room of one call: its name built by the caller and the request content read back by the
// callee. The callee reads the fields by position after splitting at "_", so no piece may hold one.

export const roomNameWord = 'zelvora';
export const roomMarker = '/?r=';

/** "zelvora_<callTime>_<callee>_<caller>_0_<seconds>". */
export function buildRoomName(callTime: string, calleeUid: string, callerUid: string, maxVideoSeconds: number): string {
  return `${roomNameWord}_${callTime}_${calleeUid}_${callerUid}_0_${maxVideoSeconds}`;
}

/** What the callee reads from a call request's content. */
export type CallRequest = {
  roomUrl: string;
  roomId: string;
  callTime: string;
  calleeUid: string;
  callerUid: string;
  /** Seconds; -1 when the content does not have exactly six pieces or the last is not an integer. */
  maxVideoTime: number;
};

/** Null when the content lacks "/?r=" or the caller's uid (fewer than four pieces at "_"). */
export function readCallRequest(content: string): CallRequest | null {
  const at = content.indexOf(roomMarker);
  if (at < 0) return null;
  const pieces = content.split('_');
  if (pieces.length < 4) return null;
  const last = pieces[5];
  const maxVideoTime = pieces.length === 6 && last !== undefined && /^-?\d{1,9}$/.test(last) ? Number(last) : -1;
  return {
    roomUrl: content.slice(0, at),
    roomId: content.slice(at + roomMarker.length).split(roomMarker)[0]!,
    callTime: pieces[1]!,
    calleeUid: pieces[2]!,
    callerUid: pieces[3]!,
    maxVideoTime,
  };
}

/** The room name inside a request content (the string after "/?r="), or null. */
export function roomNameOf(content: string): string | null {
  const at = content.indexOf(roomMarker);
  return at < 0 ? null : content.slice(at + roomMarker.length).split(roomMarker)[0]!;
}
