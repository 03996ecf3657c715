// The call prices and times of the stand-in, as its sign-in responses pass them to the app.

/** Points per started minute, as the server setting spells it (negative). */
export const pointVideoDefault = -300;
/** Seconds the call screen waits for the peer to join. */
export const chattingWaitTime = '30';
/** Seconds at the start of a call that cost nothing. */
export const freeChattingTime = '10';
/** The sample member whose calls are served at once ("is_ai" 1). */
export const aiMemberUid = 1006;
/** Points a member starts with: the sample members at first start, and every newcomer at sign-up. */
export const startingPoints = 10_000;
/** Share of a call's price or a gift's price credited to the receiver, in percent. */
export const creditPercent = 40;

export const videoSettingFields = {
  point_video_default: pointVideoDefault,
  chatting_wait_time: chattingWaitTime,
  free_chatting_time: freeChattingTime,
};

/** Points a call of `seconds` costs: every started minute after the free time. */
export function callCost(seconds: number): number {
  const paid = Math.max(0, seconds - Number(freeChattingTime));
  return Math.ceil(paid / 60) * Math.abs(pointVideoDefault);
}
