// Requests to the stand-in server as the app sends them: the app headers, and for a member the
// "App-Uid" and the "App-Token" the stand-in issued at that member's sign-in ("user/login"
// with the member's login id, made here once per member).
import type { DevDb } from '../devserver/devDb';

export const appHeaders: Readonly<Record<string, string>> = {
  'App-Package': 'com.zelvora.app',
  'App-Version-Code': '5',
  'App-Version-Name': '1.0.5',
  'App-Class': '8',
  'App-Market-Code': 'google',
};

export type EnvelopeAnswer = {
  result_code: number;
  result_msg: string;
  result_data?: Record<string, unknown>;
  app_token?: string;
};

export class StandInCaller {
  private readonly tokens = new Map<string, string>();

  constructor(private readonly server: { url: string; db: DevDb }) {}

  /**
   * The headers of a request by the member `uid`, signed in; no member's for null. A uid the
   * stand-in has no member for cannot sign in: it is sent without a token.
   */
  async headersOf(uid: string | null): Promise<Record<string, string>> {
    if (uid === null) return { ...appHeaders, 'App-Uid': '', 'App-Token': '' };
    let token = this.tokens.get(uid);
    if (token === undefined) {
      const loginId = this.server.db.member(uid)?.login_id;
      if (!loginId) return { ...appHeaders, 'App-Uid': uid, 'App-Token': '' };
      const answer = await this.send('POST', 'user/login', { class: '8', login_id: loginId, login_type: '1' }, null);
      if (answer.result_code !== 0 || !answer.app_token) throw new Error(`member ${uid} could not sign in`);
      token = answer.app_token;
      this.tokens.set(uid, token);
    }
    return { ...appHeaders, 'App-Uid': uid, 'App-Token': token };
  }

  /** A form POST to "app/<path>" by the member `as` (the form's "uid" unless given). */
  post(path: string, fields: Record<string, string>, as: string | null = fields.uid ?? null): Promise<EnvelopeAnswer> {
    return this.send('POST', path, fields, as);
  }

  async send(
    method: 'GET' | 'POST',
    path: string,
    fields: Record<string, string>,
    as: string | null,
  ): Promise<EnvelopeAnswer> {
    const headers = await this.headersOf(as);
    const res = await fetch(`${this.server.url}/app/${path}`, {
      method,
      headers: method === 'POST' ? { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' } : headers,
      body: method === 'POST' ? new URLSearchParams(fields).toString() : undefined,
    });
    return (await res.json()) as EnvelopeAnswer;
  }
}
