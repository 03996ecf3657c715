// The upload server: "upload/uploadImage" keeps an image under the data folder and responds with
// the address it is served at ("/files/…"). Thumbnail addresses ("/s_image_…") serve the same bytes.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFile, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ok, refuse, type Envelope } from '../../envelope';
import type { AppCall, DevContext, DevModule } from '../../routing';

const imageTypes = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
} as const;
type ImageExt = keyof typeof imageTypes;

const filesPath = '/files/';

// Stored names are made here, never taken from the client.
const servedName = /^(s_)?(image_[0-9a-f]{24}\.(jpg|png|gif|webp))$/;

export const uploadRoutes: DevModule = () => [
  // The sign-up's photo goes up before there is a member: an empty "uid" acts for nobody.
  {
    kind: 'envelope',
    method: 'POST',
    path: '/upload/uploadImage',
    access: { actor: 'uid', anonymousWhenEmpty: true },
    handle: uploadImage,
  },
  {
    kind: 'raw',
    method: 'GET',
    path: filesPath,
    handle(req, res, ctx) {
      const match = servedName.exec(new URL(req.url ?? '/', 'http://x').pathname.slice(filesPath.length));
      if (!match) return notFound(res);
      readFile(join(ctx.uploadsDir, match[2]!), (error, bytes) => {
        if (error) return notFound(res);
        res.writeHead(200, {
          'Content-Type': imageTypes[match[3] as ImageExt],
          'Content-Length': bytes.length,
          'X-Content-Type-Options': 'nosniff',
          'Access-Control-Allow-Origin': '*',
        });
        res.end(bytes);
      });
    },
  },
];

function uploadImage(call: AppCall, ctx: DevContext): Envelope {
  const category = call.fields.get('category');
  const file = call.files.get('file');
  if (!call.fields.has('uid') || (category !== '0' && category !== '1') || !file) {
    return refuse(-1, '잘못된 요청입니다.');
  }
  const ext = imageExtOf(file.bytes);
  if (!ext) return refuse(-1, '이미지 파일만 올릴 수 있습니다.');
  const name = `image_${randomBytes(12).toString('hex')}.${ext}`;
  mkdirSync(ctx.uploadsDir, { recursive: true });
  writeFileSync(join(ctx.uploadsDir, name), file.bytes);
  return ok({ file_url: `${ctx.publicUrl()}${filesPath}${name}` });
}

/** The stored type comes from the bytes, so nothing but an image is ever served back. */
function imageExtOf(bytes: Buffer): ImageExt | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (
    bytes
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return 'gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'webp';
  }
  return null;
}

function notFound(res: import('node:http').ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}
