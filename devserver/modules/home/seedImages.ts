// Small generated PNG pictures for the seeded members and moments, made on request from a
// number, so no image files are kept in the repository.
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = [number, number, number];
type Painter = (x: number, y: number) => Rgb;

/** An RGB PNG of size × size pixels, each painted by `paint`. */
export function encodePng(size: number, paint: Painter): Buffer {
  const raw = Buffer.alloc((size * 3 + 1) * size);
  let at = 0;
  for (let y = 0; y < size; y++) {
    raw[at++] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b] = paint(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hue(seed: number, lightness: number): Rgb {
  const h = (seed * 137.508) % 360;
  const s = 0.55;
  const l = lightness;
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A head-and-shoulders silhouette on a background of the member's own colour. */
export function avatarPng(seed: number, size = 96): Buffer {
  const background = hue(seed, 0.78);
  const figure = hue(seed + 3, 0.42);
  return encodePng(size, (x, y) => {
    const u = x / size;
    const v = y / size;
    const head = (u - 0.5) ** 2 + (v - 0.4) ** 2 < 0.035;
    const body = (u - 0.5) ** 2 / 0.12 + (v - 1.05) ** 2 / 0.16 < 1;
    return head || body ? figure : background;
  });
}

/** A moment picture: a diagonal gradient with a sun, different for every seed. */
export function momentPng(seed: number, size = 240): Buffer {
  const top = hue(seed, 0.7);
  const bottom = hue(seed + 5, 0.35);
  const sunX = 0.25 + ((seed * 7) % 50) / 100;
  return encodePng(size, (x, y) => {
    const u = x / size;
    const v = y / size;
    if ((u - sunX) ** 2 + (v - 0.3) ** 2 < 0.012) return [255, 236, 160];
    const t = (u + v) / 2;
    return [0, 1, 2].map((i) => Math.round(top[i]! * (1 - t) + bottom[i]! * t)) as Rgb;
  });
}
