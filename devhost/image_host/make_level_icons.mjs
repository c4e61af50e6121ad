// Writes the stand-ins of the level page's four task icons (RGBA PNG, 80 x 80); run with node
// from this folder. The files are committed; run again only to change them.
import { writeFileSync } from 'node:fs';
import { png as encodePng } from '../tools/png.mjs';

/** An RGBA PNG whose pixel (x, y) is paint(x, y) -> [r, g, b, a]. */
const png = (size, paint) => encodePng(size, size, paint, { alpha: true });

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
