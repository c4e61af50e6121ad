// Writes the stand-ins of the profile editors' pictures (RGBA PNG); run with node from this
// folder. The files are committed; run again only to change them.
import { writeFileSync } from 'node:fs';
import { png as encodePng } from '../tools/png.mjs';

/** An RGBA PNG whose pixel (x, y) is paint(x, y) -> [r, g, b, a]. */
const png = (w, h, paint) => encodePng(w, h, paint, { alpha: true });
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const onRing = (x, y, cx, cy, r, t) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - t;
};
const clear = [0, 0, 0, 0];

const images = {
  // A white camera ring on the dark pill.
  'change_avatar_icon.png': [
    42,
    42,
    (x, y) => (onRing(x, y, 21, 22, 14, 4) || inCircle(x, y, 21, 22, 5) ? [255, 255, 255, 255] : clear),
  ],
  // Two arrows of a circle.
  'change_icon_black.png': [
    42,
    42,
    (x, y) => (onRing(x, y, 21, 21, 16, 4) && !(x > 18 && x < 24) ? [40, 40, 40, 255] : clear),
  ],
  // A smiling bubble.
  'recommend_notes_icon1.png': [
    120,
    120,
    (x, y) => {
      if (!inCircle(x, y, 60, 60, 56)) return clear;
      if (inCircle(x, y, 42, 50, 7) || inCircle(x, y, 78, 50, 7)) return [255, 255, 255, 255];
      if (onRing(x, y, 60, 62, 26, 6) && y > 70) return [255, 255, 255, 255];
      return [255, 164, 200, 255];
    },
  ],
  // Sky to pale blue, the video show's background (7/3 of the width high).
  'video_info_edit_bg.png': [
    150,
    350,
    (x, y) => {
      const t = y / 350;
      return [Math.round(120 + 70 * t), Math.round(150 + 58 * t), 246, 255];
    },
  ],
  // A pale frame around an open screen (the design box, scaled by a third).
  'video_info_edit_border.png': [
    157,
    244,
    (x, y) => {
      const inside = x >= 31 && x < 126 && y >= 4 && y < 180;
      const inBox = x >= 22 && x < 135 && y >= 0 && y < 190;
      if (inside) return clear;
      if (inBox) return [255, 255, 255, 200];
      return clear;
    },
  ],
  // A white bar with rounded top corners; its centre slice is (22, 22) to (353, 106).
  'video_info_edit_bottom_bg.png': [
    375,
    128,
    (x, y) => {
      const r = 22;
      if (y < r && (x < r || x >= 375 - r)) {
        const cx = x < r ? r : 375 - r;
        if (!inCircle(x, y, cx, r, r)) return clear;
      }
      return [255, 255, 255, 235];
    },
  ],
};

for (const [name, [w, h, paint]] of Object.entries(images)) writeFileSync(`img/${name}`, png(w, h, paint));
