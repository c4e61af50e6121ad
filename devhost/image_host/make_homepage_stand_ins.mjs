// Draws the homepage's picture stand-ins and records its two sample clips in Chromium.
// The files are committed; run again (node devhost/image_host/make_homepage_stand_ins.mjs) only to change them.
/* global document, MediaRecorder, requestAnimationFrame, Blob, btoa -- these run inside the page */
import { Buffer } from 'node:buffer';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { writeFileSync } from 'node:fs';
/**
 * Taken from the script's own place, so it runs from any working directory. The path ends in a
 * slash, which is why the next two lines append without one.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
const out = `${here}img`;
const media = `${here}../assets/media`;
/**
 * playwright-core brings no browser of its own, so it needs the path of an installed one;
 * CHROMIUM_PATH overrides the default.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
const page = await browser.newPage();
await page.setContent('<html><body></body></html>');
/**
 * The callback runs in the page and sees none of this script's variables. Its result must survive
 * serialisation, so the pictures come back as data URLs under their file names.
 */
const icons = await page.evaluate(() => {
  // The canvas starts transparent and stays so wherever draw paints nothing. Setting its size also
  // gives draw the pixel box its coordinates refer to.
  const make = (size, draw) => {
    const c = document.createElement('canvas');
    c.width = c.height = size;
    const g = c.getContext('2d');
    draw(g, size);
    return c.toDataURL('image/png');
  };
  const circle = (g, x, y, r, fill) => {
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fillStyle = fill;
    g.fill();
  };
  // Corners are fractions of the size: at 72 the tip lies at about (52, 36) and the left edge at
  // about x 29.
  const tri = (g, s, fill) => {
    g.beginPath();
    g.moveTo(s * 0.4, s * 0.3);
    g.lineTo(s * 0.72, s * 0.5);
    g.lineTo(s * 0.4, s * 0.7);
    g.closePath();
    g.fillStyle = fill;
    g.fill();
  };
  return {
    'quote_icon.png': make(48, (g) => {
      g.fillStyle = '#c9c9d1';
      g.font = 'bold 56px serif';
      // The baseline at 52 lies below the 48 pixel canvas, because a quotation mark sits high
      // above its baseline and would otherwise be cut off at the top.
      g.fillText('\u201C', 4, 52);
    }),
    'udid_copy_icon.png': make(42, (g) => {
      g.strokeStyle = '#9a9aa3';
      g.lineWidth = 4;
      g.strokeRect(12, 4, 24, 26);
      g.strokeRect(5, 12, 24, 26);
    }),
    'report_icon.png': make(60, (g) => {
      circle(g, 30, 30, 24, '#ff5a5f');
      g.fillStyle = '#fff';
      g.fillRect(27, 14, 6, 20);
      g.fillRect(27, 39, 6, 6);
    }),
    'join_in_blacklist_icon.png': make(60, (g) => {
      circle(g, 30, 30, 24, '#4a4a55');
      g.strokeStyle = '#fff';
      g.lineWidth = 5;
      g.beginPath();
      g.moveTo(16, 44);
      g.lineTo(44, 16);
      g.stroke();
    }),
    'remove_from_blacklist_icon.png': make(60, (g) => {
      circle(g, 30, 30, 24, '#31c47f');
      g.strokeStyle = '#fff';
      g.lineWidth = 5;
      g.beginPath();
      g.moveTo(17, 31);
      g.lineTo(27, 41);
      g.lineTo(44, 21);
      g.stroke();
    }),
    'audio_icon.png': make(96, (g) => {
      circle(g, 48, 48, 44, '#7b61ff');
      g.fillStyle = '#fff';
      g.fillRect(40, 24, 16, 32);
      g.beginPath();
      // Canvas y grows downwards, so 0 to PI is the lower half circle, the cradle under the
      // microphone.
      g.arc(48, 50, 20, 0, Math.PI);
      g.strokeStyle = '#fff';
      g.lineWidth = 5;
      g.stroke();
      g.fillRect(45, 70, 6, 10);
    }),
    'video_icon.png': make(96, (g) => {
      circle(g, 48, 48, 44, '#ff5a8a');
      g.fillStyle = '#fff';
      g.fillRect(24, 34, 34, 28);
      g.beginPath();
      g.moveTo(58, 48);
      g.lineTo(74, 36);
      g.lineTo(74, 60);
      g.fill();
    }),
    'user_homepage_video_play_icon.png': make(72, (g, s) => {
      // The half clear disc lets the picture under the button show through.
      circle(g, 36, 36, 34, 'rgba(0,0,0,0.45)');
      tri(g, s, '#fff');
    }),
    'user_homepage_video_pause_icon.png': make(72, (g) => {
      circle(g, 36, 36, 34, 'rgba(0,0,0,0.45)');
      g.fillStyle = '#fff';
      g.fillRect(25, 22, 8, 28);
      g.fillRect(39, 22, 8, 28);
    }),
  };
});
// The bytes are the base64 text after the comma of the data URL.
for (const [name, url] of Object.entries(icons))
  writeFileSync(`${out}/${name}`, Buffer.from(url.split(',')[1], 'base64'));
// Two short clips recorded from a canvas: upright and wide.
const clips = await page.evaluate(async () => {
  // Draws and records in real time, and resolves to the clip as base64 text.
  const record = async (w, h, hue) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const g = c.getContext('2d');
    const stream = c.captureStream(15);
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150000 });
    const parts = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    // Set up before the recording starts. The stop event comes after the last dataavailable, so
    // once done resolves, parts is complete.
    const done = new Promise((r) => (rec.onstop = r));
    rec.start();
    const t0 = performance.now();
    await new Promise((resolve) => {
      const tick = () => {
        const t = (performance.now() - t0) / 1000;
        const grad = g.createLinearGradient(0, 0, w, h);
        // The hue turns 40 degrees a second, about 100 over the clip, so playback is visible in
        // the background too.
        grad.addColorStop(0, `hsl(${hue + t * 40}, 70%, 60%)`);
        grad.addColorStop(1, `hsl(${hue + 120 + t * 40}, 70%, 40%)`);
        g.fillStyle = grad;
        g.fillRect(0, 0, w, h);
        g.beginPath();
        // The swing and the radius keep the ball in the frame: at 180 x 320 the radius is 27 and
        // the centre moves 54 either side of 90, so it spans 9 to 171.
        g.arc(
          w / 2 + Math.sin(t * 3) * w * 0.3,
          h / 2 + Math.cos(t * 2) * h * 0.25,
          Math.min(w, h) * 0.15,
          0,
          Math.PI * 2,
        );
        g.fillStyle = 'rgba(255,255,255,0.85)';
        g.fill();
        // Ends on elapsed time and not on a number of frames, so a slow machine gets fewer frames
        // but about the same 2.5 seconds.
        if (t < 2.5) requestAnimationFrame(tick);
        else resolve();
      };
      tick();
    });
    rec.stop();
    await done;
    const blob = new Blob(parts, { type: 'video/webm' });
    const buf = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // btoa takes a string with one character per byte. Adding them singly avoids passing the whole
    // clip as arguments of one call.
    for (const b of buf) s += String.fromCharCode(b);
    return btoa(s);
  };
  // The second recording starts only when the first is finished, so the two do not compete for
  // drawing time.
  return { tall: await record(180, 320, 200), wide: await record(320, 180, 20) };
});
writeFileSync(`${media}/sample_video_9x16.webm`, Buffer.from(clips.tall, 'base64'));
writeFileSync(`${media}/sample_video_16x9.webm`, Buffer.from(clips.wide, 'base64'));
await browser.close();
