// Writes the stand-ins of the phrase book's, the intimacy alerts' and the say-hi guide's fixed
// pictures (RGBA PNG); run with node from this folder. The files are committed; run again only
// to change them.
import { copyFileSync, writeFileSync } from 'node:fs';
import { png as encodePng } from '../tools/png.mjs';

/** A w x h RGBA PNG whose pixel (x, y) is paint(x, y) -> [r, g, b, a]. */
const png = (w, h, paint) => encodePng(w, h, paint, { alpha: true });

const NONE = [0, 0, 0, 0];
/**
 * Compares squared distances, so no root is needed; a pixel exactly on the edge counts as inside.
 */
const disc = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * Blends channel by channel: t = 0 gives a and t = 1 gives b. It yields as many channels as a has,
 * so three-channel colours need their alpha added afterwards.
 */
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
/** A top-to-bottom shade over the whole picture. */
const shade = (top, bottom, h) => (x, y) => [...mix(top, bottom, y / Math.max(1, h - 1)), 255];
/** An icon: a disc of one colour (or none) with a mark in another. */
const icon =
  (size, ring, mark, markColor = [255, 255, 255]) =>
  (x, y) => {
    // Marks receive offsets from this centre (15.5 for size 32), with positive dy pointing down.
    const c = (size - 1) / 2;
    // The mark is tested before the disc; the other way round the disc would cover it.
    if (mark(x - c, y - c, size)) return [...markColor, 255];
    if (ring && disc(x, y, c, c, size / 2)) return [...ring, 255];
    return NONE;
  };
const pink = [255, 109, 154];
const grey = [186, 186, 186];
/**
 * The height limit shrinks towards the tip on the right. For s = 40 it is 9 at dx = 0 and 0 at dx
 * = 10, while the left part is capped at 10.
 */
const play = (dx, dy, s) =>
  dx > -s / 5 && dx < s / 4 && Math.abs(dy) < (s / 4 - dx) * 0.9 && Math.abs(dy) < s / 4;
const pause = (dx, dy, s) =>
  Math.abs(dy) < s / 4 && ((dx > -s / 5 && dx < -s / 14) || (dx > s / 14 && dx < s / 5));
const bubble = (dx, dy, s) => Math.abs(dx) < s / 3 && dy > -s / 4 && dy < s / 8;
/**
 * The remainder repeats every s / 6, giving saw teeth that are tallest at its multiples. The outer
 * abs is needed because % keeps the sign of dx.
 */
const wave = (dx, dy, s) =>
  Math.abs(dx) < s / 3 && Math.abs(dy) < (s / 3) * (1 - Math.abs(dx % (s / 6)) / (s / 6));
const plus = (dx, dy, s) =>
  (Math.abs(dx) < s / 8 && Math.abs(dy) < s / 2.4) || (Math.abs(dy) < s / 8 && Math.abs(dx) < s / 2.4);
/**
 * A ring cut into two arcs: for s = 28, offset (8, -8) gives -64, below -28, and is dropped, while
 * (8, 8) stays.
 */
const arrows = (dx, dy, s) => disc(dx, dy, 0, 0, s / 2.2) && !disc(dx, dy, 0, 0, s / 3.4) && dy * dx > -s;
const check = (dx, dy, s) =>
  Math.abs(dy - Math.abs(dx + s / 8) + s / 8) < s / 10 && dx > -s / 3 && dx < s / 3;
/**
 * A solid body under the upper part of a ring; the last dy test stops the ring where the body
 * begins.
 */
const lock = (dx, dy, s) =>
  (Math.abs(dx) < s / 4 && dy > -s / 12 && dy < s / 3) ||
  (disc(dx, dy, 0, -s / 8, s / 5) && !disc(dx, dy, 0, -s / 8, s / 9) && dy < -s / 12);
/**
 * The heart curve has its y axis pointing up, hence the negated dy. The result is zero or less
 * inside; the centre gives -1.
 */
const heart = (dx, dy, s) => {
  const u = dx / (s / 2.6);
  const v = -dy / (s / 2.6);
  return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0;
};

/**
 * Each entry is width, height and painter. The painter gets the size again, and both must agree or
 * the shade or mark no longer fits the picture.
 */
const files = {
  'say_hi_guide_alert_bg.png': [300, 400, shade([255, 226, 238], [255, 255, 255], 400)],
  'default_alert_bg.png': [300, 200, shade([255, 232, 243], [255, 255, 255], 200)],
  'intimacy_alert_bg.png': [375, 220, shade([255, 170, 200], [254, 199, 219], 220)],
  'intimacy_alert_slogn.png': [
    164,
    80,
    (x, y) => (Math.abs(y - 40) < 14 && x > 8 && x < 156 ? [255, 89, 177, 255] : NONE),
  ],
  'intimacy_alert_introduction_icon.png': [
    46,
    84,
    (x, y) => (x > 6 && x < 40 && y > 4 && y < 80 ? [255, 255, 255, 230] : NONE),
  ],
  'intimacy_level_progress_title.png': [477, 78, (x, y) => (y > 14 && y < 64 ? [255, 109, 154, 255] : NONE)],
  'intimacy_level_equity_title.png': [477, 78, (x, y) => (y > 14 && y < 64 ? [255, 89, 177, 255] : NONE)],
  'intimacy_level_progress_bar_icon.png': [32, 32, icon(32, pink, heart)],
  'intimacy_level_icon_unlock.png': [40, 40, icon(40, [255, 89, 177], check)],
  'intimacy_level_icon_locked.png': [40, 40, icon(40, [136, 136, 136], lock)],
  'intimacy_level_title_icon.png': [40, 40, icon(40, null, heart, [255, 255, 255])],
  'phrase_book_bg.png': [375, 604, shade([255, 214, 232], [255, 255, 255], 604)],
  'phrase_text_icon_selected.png': [32, 32, icon(32, null, bubble, [0, 0, 0])],
  'phrase_text_icon_normal.png': [32, 32, icon(32, null, bubble, grey)],
  'phrase_audio_icon_selected.png': [32, 32, icon(32, null, wave, [0, 0, 0])],
  'phrase_audio_icon_normal.png': [32, 32, icon(32, null, wave, grey)],
  'phrase_book_add_icon1.png': [14, 14, icon(14, null, plus)],
  'phrase_play_icon.png': [40, 40, icon(40, [40, 40, 40], play)],
  'phrase_puase_icon.png': [40, 40, icon(40, [40, 40, 40], pause)],
  'change_icon.png': [28, 28, icon(28, null, arrows, [0, 0, 0])],
};
// Must run before the writing loop, which takes whatever files holds by then. Each level needs its
// own hue: an undefined one would drop the disc.
for (let n = 1; n <= 5; n++) {
  const hue = [
    [255, 170, 192],
    [255, 140, 180],
    [255, 109, 154],
    [240, 80, 140],
    [210, 60, 120],
  ][n - 1];
  files[`intimacy_level_${n}.png`] = [100, 100, icon(100, hue, heart)];
}
// Paths are relative to the working folder, and img must already exist because writeFileSync
// creates no folders.
for (const [name, [w, h, paint]] of Object.entries(files)) {
  writeFileSync(`img/${name}`, png(w, h, paint));
  console.log('wrote', name);
}
copyFileSync('img/audio_playing.json', 'img/phrase_playing.json');
console.log('wrote phrase_playing.json');
