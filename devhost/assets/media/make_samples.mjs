// Writes the dev host's sample photos (PNG) and voice clip (WAV); run with node from this folder.
// The files are committed; run again only to change them.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { png } from '../../tools/png.mjs';

const mix = (a, b, t) => Math.round(a + (b - a) * t);
const photos = [
  // A sky over a sea, a sun.
  [
    360,
    480,
    (x, y) => {
      const sun = (x - 250) ** 2 + (y - 120) ** 2 < 45 ** 2;
      if (sun) return [255, 214, 102];
      return y < 300
        ? [mix(120, 200, y / 300), mix(180, 225, y / 300), 245]
        : [30, mix(110, 70, (y - 300) / 180), 160];
    },
  ],
  // Hills at dusk.
  [
    480,
    360,
    (x, y) => {
      const hill = 240 + 40 * Math.sin(x / 60);
      return y > hill
        ? [40, mix(120, 80, (y - hill) / 120), 60]
        : [mix(250, 120, y / hill), mix(150, 90, y / hill), 120];
    },
  ],
  // Checked tiles.
  [400, 400, (x, y) => ((Math.floor(x / 50) + Math.floor(y / 50)) % 2 ? [32, 166, 175] : [240, 240, 240])],
  // A soft radial glow.
  [
    300,
    300,
    (x, y) => {
      const d = Math.min(1, Math.hypot(x - 150, y - 150) / 150);
      return [mix(255, 90, d), mix(170, 40, d), mix(200, 120, d)];
    },
  ],
];
photos.forEach(([w, h, paint], i) => writeFileSync(`sample_photo_${i + 1}.png`, png(w, h, paint)));

/** 8 kHz, 8-bit mono PCM: a falling two-tone chirp, long enough to show playback progress. */
function wav(seconds) {
  const rate = 8000;
  const n = Math.round(rate * seconds);
  const data = Buffer.alloc(n);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const f = 660 - 220 * (t / seconds);
    const env = Math.min(1, t * 20, (seconds - t) * 20);
    data[i] = 128 + Math.round(60 * env * Math.sin(2 * Math.PI * f * t));
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + n, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(n, 40);
  return Buffer.concat([head, data]);
}
writeFileSync('sample_voice.wav', wav(3));
