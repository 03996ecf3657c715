// Development switches, for this machine only: read and change the start-up response's settings
// (maintenance, update offer). A JSON body is required, so a web page cannot post here.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { readJsonBody } from '../../httpBody';
import type { DevContext, DevModule } from '../../routing';

export const adminRoutes: DevModule = () => [
  {
    kind: 'raw',
    method: 'GET',
    path: '/__dev/update-info',
    loopbackOnly: true,
    handle: (_req, res, ctx) => json(res, 200, ctx.db.updateSettings()),
  },
  { kind: 'raw', method: 'POST', path: '/__dev/update-info', loopbackOnly: true, handle: changeUpdateInfo },
];

/**
 * Answers at the first check that fails: content type, JSON syntax, shape, then the settings' own
 * rules.
 */
async function changeUpdateInfo(req: IncomingMessage, res: ServerResponse, ctx: DevContext): Promise<void> {
  // The word boundary admits parameters such as "; charset=utf-8". A missing header counts as
  // empty and gets 415.
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    return json(res, 415, { error: 'send application/json' });
  }
  const read = await readJsonBody(req);
  if (read === 'not JSON') return json(res, 400, { error: 'body is not JSON' });
  const patch = read.json;
  // typeof gives "object" for null and arrays too, so both need their own test before the cast
  // below.
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
    return json(res, 400, { error: 'body must be an object' });
  }
  // A truthy result is the error text. On success the settings are read again, so the client sees
  // the resulting state, not its own patch.
  const error = ctx.db.changeUpdateSettings(patch as Record<string, unknown>);
  if (error) return json(res, 400, { error });
  json(res, 200, ctx.db.updateSettings());
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}
