// The REST server's response envelope. The server adds the caller's "app_token" to it.
export type Envelope = {
  result_code: number;
  result_msg: string;
  result_data?: Record<string, unknown>;
  /** Not sent: the member this response signs in, who is issued a new app token with it. */
  signsIn?: string;
};

export function ok(data: Record<string, unknown> = {}): Envelope {
  return { result_code: 0, result_msg: '', result_data: data };
}

export function refuse(code: number, message: string): Envelope {
  return { result_code: code, result_msg: message };
}

/** The code returned when a request doesn't come from this app's build. */
export const refusedAppCode = -10;

/** The code and message of a request that acts for a member without being signed in as it. */
export const notSignedInCode = -20;
export const notSignedInMessage = '로그인 정보가 올바르지 않습니다. 다시 로그인해 주세요.';
/** The message of a request whose acting member is not the one in "App-Uid". */
export const notYouMessage = '요청한 회원 정보가 올바르지 않습니다.';

/** The body as written on the wire: the envelope's keys first, then the token, when there is one. */
export function envelopeBody(envelope: Envelope, appToken: string | null): string {
  const { signsIn: _signsIn, ...sent } = envelope;
  return JSON.stringify(appToken === null ? sent : { ...sent, app_token: appToken });
}
