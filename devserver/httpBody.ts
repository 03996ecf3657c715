// Request bodies: read with a size limit, then parsed as a URL-encoded form or a multipart form.
import type { IncomingMessage } from 'node:http';

import type { FormData as NodeFormData, Response as NodeResponseClass } from 'undici-types';

import type { UploadedFile } from './routing';

// Node's own fetch classes parse multipart bodies; the app's global typings describe other ones.
const NodeResponse = globalThis.Response as unknown as typeof NodeResponseClass;

export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export const maxBodyBytes = 16 * 1024 * 1024;

export function readBody(req: IncomingMessage, limit = maxBodyBytes): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Keeps reading and dropping the rest, so the socket is not reset under the 413 response
        // the caller writes; a body that never ends is cut off after twice the limit.
        chunks.length = 0;
        reject(new BadRequest('body too large', 413));
        if (size > 2 * limit) req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The request body parsed as JSON; a body over the size limit fails with its 413 as any other. */
export async function readJsonBody(req: IncomingMessage): Promise<{ json: unknown } | 'not JSON'> {
  const text = (await readBody(req)).toString('utf8');
  try {
    return { json: JSON.parse(text) as unknown };
  } catch {
    return 'not JSON';
  }
}

/** Keeps the fields' order; a bare key without "=" holds null. */
export function parseUrlEncoded(text: string): Map<string, string | null> {
  const fields = new Map<string, string | null>();
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    if (!fields.has(key)) fields.set(key, at < 0 ? null : decode(pair.slice(at + 1)));
  }
  return fields;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new BadRequest('malformed form encoding');
  }
}

export async function parseMultipart(
  body: Buffer,
  contentType: string,
): Promise<{ fields: Map<string, string | null>; files: Map<string, UploadedFile> }> {
  let entries: ReturnType<NodeFormData['entries']>;
  try {
    entries = (await new NodeResponse(body, { headers: { 'content-type': contentType } }).formData()).entries();
  } catch {
    throw new BadRequest('malformed multipart body');
  }
  const fields = new Map<string, string | null>();
  const files = new Map<string, UploadedFile>();
  for (const [name, value] of entries) {
    if (typeof value === 'string') {
      if (!fields.has(name)) fields.set(name, value);
    } else if (!files.has(name)) {
      files.set(name, {
        fileName: value.name,
        contentType: value.type,
        bytes: Buffer.from(await value.arrayBuffer()),
      });
    }
  }
  return { fields, files };
}
