// Writes the stand-ins of the square's fixed pictures (RGBA PNG, twice their drawn size); run
// with node from devhost/image_host. The files are committed; run again only to change them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { png as encodePng } from '../../tools/png.mjs';

/** An RGBA PNG whose pixel (x, y) is paint(x, y) -> [r, g, b, a]; 2x2 samples per pixel. */
const png = (width, height, paint) => encodePng(width, height, paint, { alpha: true, supersample: true });

const CLEAR = [0, 0, 0, 0];

// A heart in a box of side s: inside test in unit coordinates.
function inHeart(x, y, s) {
  const u = (x / s - 0.5) * 2.6;
  const v = (0.45 - y / s) * 2.6;
  return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
}

function heart(s, fill, outline) {
  return png(s, s, (x, y) => {
    const inside = inHeart(x, y, s);
    if (fill) return inside ? fill : CLEAR;
    if (!inside) return CLEAR;
    // A ring: inside the heart but not inside a smaller one.
    const k = 0.22 * s;
    const inner = inHeart(
      (x - s / 2) * (s / (s - k)) + s / 2,
      (y - s / 2) * (s / (s - k)) + s / 2 + 0.02 * s,
      s,
    );
    return inner ? CLEAR : outline;
  });
}

function publishIcon(s, color) {
  // A rounded square outline with a plus.
  return png(s, s, (x, y) => {
    const c = s / 2;
    const r = s * 0.42;
    const dx = Math.abs(x - c),
      dy = Math.abs(y - c);
    const edge = Math.max(dx, dy);
    const ring = edge <= r && edge >= r - s * 0.09;
    const plus = (dx <= s * 0.05 && dy <= s * 0.22) || (dy <= s * 0.05 && dx <= s * 0.22);
    return ring || plus ? color : CLEAR;
  });
}

function topicIcon(s, color) {
  // "#" in a filled circle.
  return png(s, s, (x, y) => {
    const c = s / 2;
    const d = Math.hypot(x - c, y - c);
    if (d > s * 0.48) return CLEAR;
    const u = x / s,
      v = y / s;
    const bar = (p, at) => Math.abs(p - at) < 0.045;
    const hash =
      ((bar(u, 0.4) || bar(u, 0.6)) && v > 0.25 && v < 0.75) ||
      ((bar(v, 0.4) || bar(v, 0.6)) && u > 0.25 && u < 0.75);
    return hash ? [255, 255, 255] : color;
  });
}

function emptyPicture(w, h) {
  // A card with a few lines and a small heart.
  return png(w, h, (x, y) => {
    const cx = w / 2,
      cy = h / 2;
    const inCard = Math.abs(x - cx) < w * 0.32 && Math.abs(y - cy) < h * 0.4;
    if (!inCard) return CLEAR;
    const lx = (x - (cx - w * 0.32)) / (w * 0.64);
    const ly = (y - (cy - h * 0.4)) / (h * 0.8);
    const line = [0.55, 0.7, 0.85].some((l, i) => Math.abs(ly - l) < 0.03 && lx > 0.1 && lx < 0.9 - i * 0.15);
    if (line) return [220, 220, 228];
    const hs = h * 0.3;
    if (inHeart(x - (cx - hs / 2), y - (cy - h * 0.36), hs)) return [255, 150, 200];
    return [246, 246, 250];
  });
}

function hotTopicBackground(w, h) {
  // A rounded card fading from the brand pink to a pale violet; scale 3 (centre slice 130..326, 76..116).
  const r = 48;
  return png(w, h, (x, y) => {
    const cx = Math.min(Math.max(x, r), w - r);
    const cy = Math.min(Math.max(y, r), h - r);
    if (Math.hypot(x - cx, y - cy) > r) return CLEAR;
    const t = x / w;
    const v = y / h;
    const top = [255 - 20 * t, 110 + 60 * t, 190 + 50 * t];
    return v < 0.3 ? top : top.map((c, i) => c + ([255, 244, 252][i] - c) * Math.min(1, (v - 0.3) * 3));
  });
}

function sparkles(w, h) {
  // Light dots and a star, the decoration at the card's top right.
  return png(w, h, (x, y) => {
    const star = (sx, sy, sr) => {
      const dx = Math.abs(x - sx),
        dy = Math.abs(y - sy);
      return dx * dy < sr * sr * 0.02 && dx + dy < sr;
    };
    if (star(w * 0.78, h * 0.45, h * 0.35) || star(w * 0.5, h * 0.3, h * 0.2)) return [255, 255, 255, 220];
    if (Math.hypot(x - w * 0.3, y - h * 0.6) < h * 0.08) return [255, 255, 255, 160];
    return CLEAR;
  });
}

function toolIcon(s, kind, color) {
  // image: a framed mountain; emoji: a smiling face; topic: "#" — outlines in the colour.
  return png(s, s, (x, y) => {
    const u = x / s,
      v = y / s;
    const line = 0.06;
    if (kind === 'image') {
      const frame = Math.max(Math.abs(u - 0.5), Math.abs(v - 0.5));
      if (frame <= 0.36 && frame >= 0.36 - line) return color;
      if (
        v > 0.45 &&
        v < 0.82 &&
        Math.abs(u - 0.42) < (v - 0.45) * 0.9 &&
        Math.abs(u - 0.42) > (v - 0.45) * 0.9 - line * 1.4
      )
        return color;
      if (Math.hypot(u - 0.64, v - 0.34) < 0.06) return color;
      return CLEAR;
    }
    if (kind === 'emoji') {
      const d = Math.hypot(u - 0.5, v - 0.5);
      if (d <= 0.36 && d >= 0.36 - line) return color;
      if (Math.hypot(u - 0.38, v - 0.42) < 0.04 || Math.hypot(u - 0.62, v - 0.42) < 0.04) return color;
      const m = Math.hypot(u - 0.5, v - 0.5);
      if (v > 0.55 && m < 0.22 && m > 0.22 - line) return color;
      return CLEAR;
    }
    const bar = (p, at) => Math.abs(p - at) < line / 2;
    const hash =
      ((bar(u, 0.42) || bar(u, 0.6)) && v > 0.22 && v < 0.78) ||
      ((bar(v, 0.4) || bar(v, 0.6)) && u > 0.22 && u < 0.8);
    return hash ? color : CLEAR;
  });
}

function deleteIcon(s) {
  // A dark round badge with a white cross.
  return png(s, s, (x, y) => {
    const u = x / s - 0.5,
      v = y / s - 0.5;
    if (Math.hypot(u, v) > 0.5) return CLEAR;
    const cross =
      (Math.abs(u - v) < 0.07 || Math.abs(u + v) < 0.07) && Math.abs(u) < 0.22 && Math.abs(v) < 0.22;
    return cross ? [255, 255, 255] : [0, 0, 0, 140];
  });
}

const files = {
  'img/like_selected_icon.png': heart(48, [255, 54, 160]),
  'img/like_default_icon.png': heart(48, null, [186, 186, 186]),
  'img/square_publish_icon1.png': publishIcon(40, [255, 54, 160]),
  'img/square_publish_icon2.png': publishIcon(40, [208, 107, 255]),
  'admin/2024-07-05/bdf388a1-ee8d-44e7-b87d-9e68072566b4.png': publishIcon(40, [86, 171, 255]),
  'img/publisher_topic_tag_icon.png': topicIcon(32, [255, 54, 160]),
  'img/publisher_topic_tag_icon2.png': topicIcon(32, [208, 107, 255]),
  'img/placeholder_empty_square.png': emptyPicture(366, 196),
  'img/square_hot_topic_bg.png': hotTopicBackground(456, 192),
  'img/square_hot_topic_icon1.png': sparkles(642, 144),
  'img/publisher_image_icon.png': toolIcon(64, 'image', [40, 40, 40]),
  'img/publisher_emoji_icon.png': toolIcon(64, 'emoji', [40, 40, 40]),
  'img/publisher_emoji_selected_icon.png': toolIcon(64, 'emoji', [0, 0, 0]),
  'img/publisher_topic_icon.png': toolIcon(64, 'topic', [40, 40, 40]),
  'img/publisher_topic_selected_icon.png': toolIcon(64, 'topic', [0, 0, 0]),
  // The app's own picture (src/common/widget/assets/images), drawn by the same means.
  '../../src/common/widget/assets/images/image_delete_icon.png': deleteIcon(48),
};

for (const [path, data] of Object.entries(files)) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}
