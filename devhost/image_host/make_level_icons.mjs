// Writes the stand-ins of the level page's four task icons (RGBA PNG, 80 x 80); run with node
// from this folder. The files are committed; run again only to change them.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/** An RGBA PNG whose pixel (x, y) is paint(x, y) -> [r, g, b, a]. */
function png(size, paint) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  let o = 0;
  for (let y = 0; y < size; y++) {
    raw[o++] = 0;
    for (let x = 0; x < size; x++) for (const v of paint(x, y)) raw[o++] = v;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const S = 80;
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
// A coloured disc with a white mark: a speech bubble, a handset, a gift box, two rings.
const icons = {
  chat: [
    [255, 120, 160],
    (x, y) => (inCircle(x, y, 40, 38, 18) && y < 52) || (x > 26 && x < 36 && y >= 50 && y < 60 - (x - 26)),
  ],
  audio_video: [
    [110, 160, 255],
    (x, y) => inCircle(x, y, 40, 40, 20) && !inCircle(x, y, 40, 40, 12) && (x < 34 || x > 46),
  ],
  gift: [
    [255, 170, 70],
    (x, y) => x > 22 && x < 58 && y > 32 && y < 60 && !(x > 37 && x < 43) && !(y > 42 && y < 46),
  ],
  match: [
    [150, 110, 240],
    (x, y) =>
      (inCircle(x, y, 32, 40, 13) && !inCircle(x, y, 32, 40, 8)) ||
      (inCircle(x, y, 48, 40, 13) && !inCircle(x, y, 48, 40, 8)),
  ],
};
for (const [name, [rgb, mark]] of Object.entries(icons)) {
  const file = `img/consumption_level_upgrade_task_${name}_icon.png`;
  writeFileSync(
    file,
    png(S, (x, y) => {
      if (!inCircle(x, y, 39.5, 39.5, 40)) return [0, 0, 0, 0];
      return mark(x, y) ? [255, 255, 255, 255] : [...rgb, 255];
    }),
  );
  console.log('wrote', file);
}
