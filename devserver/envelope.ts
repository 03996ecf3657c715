// The REST server's response envelope. The server adds a fresh "app_token" to every response.
import { randomBytes } from 'node:crypto';

export type Envelope = {
  result_code: number;
  result_msg: string;
  result_data?: Record<string, unknown>;
};

export function ok(data: Record<string, unknown> = {}): Envelope {
  return { result_code: 0, result_msg: '', result_data: data };
}

export function refuse(code: number, message: string): Envelope {
  return { result_code: code, result_msg: message };
}

/** The code returned when a request doesn't come from this app's build. */
export const refusedAppCode = -10;

export function newAppToken(): string {
  return randomBytes(16).toString('hex');
}

/** The body as written on the wire: the envelope's keys first, then the token. */
export function envelopeBody(envelope: Envelope, appToken: string): string {
  return JSON.stringify({ ...envelope, app_token: appToken });
}
