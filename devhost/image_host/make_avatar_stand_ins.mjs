// Draws the sample people's avatar stand-ins (a head and shoulders with one character of the
// name) in Chromium, in the bundled Noto Sans SC, and writes them as PNG: a picture shown as an
// image cannot use the page's web fonts, so an SVG with text would show the system's fallback.
// The files are committed; run again (node devhost/image_host/make_avatar_stand_ins.mjs) only to
// change them.
/* global document -- runs inside the page */
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = fileURLToPath(new URL('.', import.meta.url));
const out = `${here}../fixtures/chat/avatars`;
const fontDir = `${here}../../node_modules/@fontsource/noto-sans-sc`;
const SIZE = 240;

// name, gradient from, gradient to (also the character's colour), character
const AVATARS = [
  ['avatar_01', '#f09c9c', '#e19b5a', '雨'],
  ['avatar_02', '#f0e19c', '#b8e15a', '晴'],
  ['avatar_03', '#baf09c', '#5ae16b', '悦'],
  ['avatar_04', '#9cf0c4', '#5ae1da', '星'],
  ['avatar_05', '#9cd8f0', '#5a79e1', '瑶'],
  ['avatar_06', '#a69cf0', '#aa5ae1', '琳'],
  ['avatar_07', '#eb9cf0', '#e15aaa', '安'],
  ['avatar_08', '#f09cb1', '#e17a5a', '然'],
  ['avatar_09', '#f0cd9c', '#dae15a', '柔'],
  ['avatar_10', '#cff09c', '#6ae15a', '沐'],
  ['avatar_11', '#9cf0af', '#5ae1b9', '宁'],
  ['avatar_12', '#9cedf0', '#5a9be1', '萱'],
  ['avatar_13', '#9ca8f0', '#885ae1', '妍'],
  ['avatar_14', '#d69cf0', '#e15acb', '茜'],
  ['avatar_15', '#f09cc6', '#e15a5b', '露'],
  ['avatar_16', '#f0b89c', '#e1c85a', '彤'],
];

// Only the font's pieces that hold the characters drawn, inlined.
function inRange(range, code) {
  return range.split(',').some((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
    const lo = parseInt(a, 16);
    return code >= lo && code <= (b ? parseInt(b, 16) : lo);
  });
}
const codes = AVATARS.map(([, , , ch]) => ch.codePointAt(0));
const faces = readFileSync(`${fontDir}/500.css`, 'utf8')
  .split('@font-face')
  .slice(1)
  .filter((block) => {
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1] ?? '';
    return codes.some((c) => inRange(range, c));
  })
  .map((block) => {
    const file = /url\(\.\/(files\/[^)]+\.woff2)\)/.exec(block)[1];
    const data = readFileSync(`${fontDir}/${file}`).toString('base64');
    return `@font-face { font-family: 'Stand-in'; font-weight: 500; src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
  })
  .join('\n');

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
for (const [name, from, to, ch] of AVATARS) {
  await page.setContent(`<html><head><style>${faces} body { margin: 0 }</style></head><body>
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 240 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="240" height="240" fill="url(#g)"/>
<circle cx="120" cy="96" r="46" fill="#ffffff" fill-opacity="0.9"/>
<path d="M36 240c8-52 44-80 84-80s76 28 84 80z" fill="#ffffff" fill-opacity="0.9"/>
<text x="120" y="112" font-family="Stand-in" font-size="44" font-weight="500" text-anchor="middle" fill="${to}">${ch}</text>
</svg></body></html>`);
  const drawn = await page.evaluate(async (c) => {
    await document.fonts.load("500 44px 'Stand-in'", c);
    return document.fonts.check("500 44px 'Stand-in'", c);
  }, ch);
  if (!drawn) throw new Error(`no glyph for ${ch}`);
  const shot = await page.screenshot({ clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
  writeFileSync(`${out}/${name}.png`, Buffer.from(shot));
}
await browser.close();
