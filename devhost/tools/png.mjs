// A small PNG writer for the dev host's generated pictures (sample photos and stand-ins).
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const SAMPLES = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
];

/** One pixel from 2x2 samples of paint, blended by their alpha. */
function supersampled(paint, x, y) {
  let r = 0,
    g = 0,
    b = 0,
    a = 0;
  for (const [dx, dy] of SAMPLES) {
    const p = paint(x + dx, y + dy);
    const pa = (p[3] ?? 255) / 255;
    r += p[0] * pa;
    g += p[1] * pa;
    b += p[2] * pa;
    a += pa;
  }
  return [
    a ? Math.round(r / a) : 0,
    a ? Math.round(g / a) : 0,
    a ? Math.round(b / a) : 0,
    Math.round((a / 4) * 255),
  ];
}

/**
 * A PNG whose pixel (x, y) is paint(x, y): [r, g, b] without alpha, [r, g, b, a] with it.
 * `supersample` paints 2x2 samples per pixel (with alpha only).
 */
export function png(width, height, paint, { alpha = false, supersample = false } = {}) {
  const channels = alpha ? 4 : 3;
  const raw = Buffer.alloc((width * channels + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const p = supersample ? supersampled(paint, x, y) : paint(x, y);
      for (let k = 0; k < channels; k++) raw[o++] = p[k];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
