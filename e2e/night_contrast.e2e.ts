// Every route of the table at night, in every edition: each visible text must stand out from
// what is drawn behind it. The backdrop is measured, not guessed: the texts are made transparent
// for one screenshot, so backgrounds, gradients, pictures and dimming layers behind each text are
// exactly what the user sees; the text's colour (with its alpha and every ancestor's opacity) is
// laid over the mean of those pixels and the two are compared by their contrast ratio.
// Icons (pictures and masks up to 48 px) are measured by what they add: the strongest contrast
// between a pixel with the icon and without it. Animations (lottie views) are left out of the
// backdrop: a passing effect drawn over a text for a moment says nothing about the text's colour.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openDevhost } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Below this a text is within a few percent of its backdrop: it cannot be read. */
const MIN_CONTRAST = 1.35;

const CONFIG_3 =
  '{"color": "#C46A1C", "backgroundImg": "/devhost/fixtures/consumptionLevel/images/upgrade_bg.svg", "benefits": "[{\\"icon\\": \\"/devhost/fixtures/consumptionLevel/images/privilege_0.svg\\", \\"title\\": \\"专属铭牌\\", \\"desc\\": \\"主页展示\\"}, {\\"icon\\": \\"/devhost/fixtures/consumptionLevel/images/privilege_1.svg\\", \\"title\\": \\"免费匹配\\", \\"desc\\": \\"每日1次\\"}, {\\"icon\\": \\"/devhost/fixtures/consumptionLevel/images/privilege_2.svg\\", \\"title\\": \\"聊天气泡\\", \\"desc\\": \\"专属样式\\"}]"}';

/** What a route needs to show what it is for: its arguments, and for a few what the user does
 *  first (typed digits, a dialog the layer opens itself). */
interface RouteCase {
  args?: Record<string, unknown>;
  /** Opened by the layer for a request it keeps: this script opens it instead of the host. */
  openInLayer?: string;
  /** Typed once the page's field has the focus. */
  type?: string;
}

const CASES: Record<string, RouteCase> = {
  page_address_book: { args: { tab: 'fans' } },
  page_edit_signature: { args: { signature: '喜欢安静的夜晚' } },
  page_edit_baseinfo: { args: { key: 'height', title: '身高' } },
  page_audio_edit_signature: { args: { isEdit: 'false' } },
  page_rp_authentication_result: {
    args: { params: '{"code": 1, "authDesc": "头像不是本人", "certifyId": "c1"}', uniqueId: 'u1' },
  },
  page_user_homepage: { args: { userIdEcpt: 'ecpt_20001' } },
  page_phrase_book: { args: { userIdEcpt: 'ecpt_20007', from: 'mine' } },
  page_sayhi_guide_alert: {
    args: {
      msgRecFemaleList:
        '[{"userIdEcpt": "ecpt_20001", "signature": "林小雨", "onlineStatus": true}, {"userIdEcpt": "ecpt_20002", "signature": "周可可"}, {"userIdEcpt": "ecpt_20003", "signature": "唐静怡", "onlineStatus": true}]',
    },
  },
  page_square_topic: { args: { topicId: '17', title: '周末去哪儿' } },
  page_square_publisher: { args: { topicId: '' } },
  page_my_consumption_level_upgrade_alert: { args: { config: CONFIG_3 } },
  page_intimacy_alert: { args: { targetUserIdEcpt: 'ecpt_20007' } },
  page_intimacy_upgrade_alert: {
    args: {
      info: '{"level": "3", "title": "挚友", "benefits": "解锁专属称号与聊天气泡", "avatarName": "", "targetAvatarName": ""}',
    },
  },
  page_open_teenage_mode: { type: '12' },
  page_close_teenage_mode: { type: '12' },
  page_alert_container: {
    openInLayer: `const { VeskAlert, VeskAlertConfig, AlertAction } = await window.__load('/src/common/widget/alert/vesk_alert.ts');
      const { VEColor } = await window.__load('/src/common/utils/ve_colors.ts');
      VeskAlert.show(new VeskAlertConfig({ title: '温馨提示', detail: '确认要删除这条视频秀吗？', actions: [
        new AlertAction({ title: '我再想想', textColor: VEColor(1), borderColor: VEColor(1), bgColor: 0xffffffff, onTap: () => {} }),
        new AlertAction({ title: '确定删除', textColor: 0xffffffff, bgColor: VEColor(1), onTap: () => {} }),
      ] }));`,
  },
  page_action_sheet_container: {
    openInLayer: `const m = await window.__load('/src/common/widget/action_sheet/vesk_action_sheet.ts');
      m.VeskActionSheet.preview(new m.VeskActionSheetConfig([
        new m.VEActionSheetItem({ text: '重新录制', onTap: () => {} }),
        new m.VEActionSheetItem({ text: '删除', style: m.VEActionSheetItemStyle.destructive, onTap: () => {} }),
      ]));`,
  },
  page_image_container: {
    openInLayer: `const m = await window.__load('/src/common/widget/image_preview/vesk_image_preview.ts');
      const s = await window.__load('/src/platform/scroll/index.ts');
      m.VeskImagePreview.preview(new m.VeskImagePreviewItem({
        images: [new m.NetworkImageSource('/devhost/assets/media/sample_photo_1.png'), new m.NetworkImageSource('/devhost/assets/media/sample_photo_2.png')],
        pageController: new s.PageController({ initialPage: 0 }),
        onClosed: () => {},
      }));`,
  },
};

interface Drawn {
  text: string;
  where: string;
  rect: { x: number; y: number; w: number; h: number };
  rgb: [number, number, number];
  alpha: number;
}

interface Icon {
  where: string;
  rect: { x: number; y: number; w: number; h: number };
}

interface Offender {
  route: string;
  text: string;
  where: string;
  colour: string;
  backdrop: string;
  ratio: number;
}

// Runs in the page: the texts and icons of the layer that a user can see, with where they are drawn.
function visibleTexts(): { texts: Drawn[]; icons: Icon[] } {
  const screen = document.querySelector('.dh-screen') as HTMLElement;
  const bounds = screen.getBoundingClientRect();
  const parse = (c: string): [number, number, number, number] | null => {
    const m = /rgba?\(([\d.]+),?\s*([\d.]+),?\s*([\d.]+)(?:,?\s*\/?\s*([\d.]+%?))?\)/.exec(c);
    if (!m) return null;
    const a = m[4] === undefined ? 1 : m[4].endsWith('%') ? parseFloat(m[4]) / 100 : parseFloat(m[4]);
    return [+m[1], +m[2], +m[3], a];
  };
  const describeEl = (el: Element): string => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && e !== screen && parts.length < 4; e = e.parentElement) {
      const data = [...e.attributes].filter((a) => a.name.startsWith('data-') || a.name === 'role');
      parts.push(
        e.tagName.toLowerCase() +
          data.map((a) => `[${a.name}${a.value ? `="${a.value.slice(0, 24)}"` : ''}]`).join(''),
      );
    }
    return parts.join(' < ');
  };
  // The part of a box that ancestors clipping their overflow still show.
  // What an element's clipping ancestors leave visible, and its opacity with theirs; each
  // element is looked at once however many texts it holds.
  type Box = [number, number, number, number];
  const clips = new Map<Element, Box>();
  const clipOf = (el: Element | null): Box => {
    if (!el || el === screen) return [bounds.left, bounds.top, bounds.right, bounds.bottom];
    const known = clips.get(el);
    if (known) return known;
    const up = clipOf(el.parentElement);
    const cs = getComputedStyle(el);
    let box = up;
    if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible' || cs.clipPath !== 'none') {
      const b = el.getBoundingClientRect();
      box = [
        Math.max(up[0], b.left),
        Math.max(up[1], b.top),
        Math.min(up[2], b.right),
        Math.min(up[3], b.bottom),
      ];
    }
    clips.set(el, box);
    return box;
  };
  const clip = (el: Element, r: DOMRect) => {
    const [l, t, rt, b] = clipOf(el);
    const x0 = Math.max(r.left, l);
    const y0 = Math.max(r.top, t);
    const x1 = Math.min(r.right, rt);
    const y1 = Math.min(r.bottom, b);
    return x1 - x0 >= 2 && y1 - y0 >= 2 ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : null;
  };
  const opacities = new Map<Element, number>();
  const opacity = (el: Element | null): number => {
    if (!el) return 1;
    const known = opacities.get(el);
    if (known !== undefined) return known;
    const o = parseFloat(getComputedStyle(el).opacity) * opacity(el.parentElement);
    opacities.set(el, o);
    return o;
  };
  const onTop = (el: Element, r: { x: number; y: number; w: number; h: number }) => {
    const hit = document.elementFromPoint(r.x + r.w / 2, r.y + r.h / 2);
    return !!hit && (hit === el || el.contains(hit) || hit.contains(el));
  };
  const out: Drawn[] = [];
  const add = (el: Element, text: string, colour: string, rects: DOMRect[]) => {
    const cs = getComputedStyle(el);
    if (cs.visibility !== 'visible') return;
    const c = parse(colour);
    if (!c) return;
    const alpha = c[3] * opacity(el);
    // Fully transparent text is meant not to be seen (a hidden input field).
    if (alpha < 0.02) return;
    for (const r of rects) {
      const box = clip(el, r);
      if (!box || !onTop(el, box)) continue;
      out.push({
        text: text.trim().slice(0, 30),
        where: describeEl(el),
        rect: box,
        rgb: [c[0], c[1], c[2]],
        alpha,
      });
    }
  };
  const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent ?? '';
    const el = n.parentElement;
    // A lottie view draws its own backdrop, which the measuring screenshot leaves out.
    if (!el || !text.trim() || el.closest('style, script, input, textarea, [data-lottie]')) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const colour = el instanceof SVGElement ? getComputedStyle(el).fill : getComputedStyle(el).color;
    add(el, text, colour, [...range.getClientRects()]);
  }
  for (const el of screen.querySelectorAll('input, textarea')) {
    const field = el as HTMLInputElement;
    if (field.type === 'hidden' || field.type === 'range' || field.type === 'checkbox') continue;
    if (field.value) add(field, field.value, getComputedStyle(field).color, [field.getBoundingClientRect()]);
    else if (field.placeholder)
      add(field, field.placeholder, getComputedStyle(field, '::placeholder').color, [
        field.getBoundingClientRect(),
      ]);
  }
  // The app's own small pictures, drawings and masks are its icons (photos, avatars and the
  // server's badges are not): each is marked so that it can be left out of a screenshot and what
  // it adds measured.
  const own = (img: HTMLImageElement) =>
    img.src.startsWith('data:') || new URL(img.src).pathname.startsWith('/src/');
  const icons: Icon[] = [];
  for (const el of screen.querySelectorAll('img, svg, div, span')) {
    const cs = getComputedStyle(el);
    const masked = cs.maskImage !== 'none' || cs.webkitMaskImage !== 'none';
    if (!((el instanceof HTMLImageElement && own(el)) || el.tagName === 'svg' || masked)) continue;
    if (el.parentElement?.closest('svg') || el.closest('[data-lottie]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width > 48 || r.height > 48 || cs.visibility !== 'visible') continue;
    const box = clip(el, r);
    if (!box || !onTop(el, box)) continue;
    el.setAttribute('data-contrast-icon', String(icons.length));
    icons.push({ where: describeEl(el), rect: box });
  }
  return { texts: out, icons };
}

const HIDE_TEXT = `
  .dh-screen, .dh-screen * { color: transparent !important; -webkit-text-fill-color: transparent !important;
    text-shadow: none !important; caret-color: transparent !important; text-decoration-color: transparent !important;
    transition: none !important; }
  .dh-screen ::placeholder { color: transparent !important; }
  .dh-screen svg text { fill: transparent !important; stroke: transparent !important; }
  .dh-screen [data-lottie] { visibility: hidden !important; }`;
const HIDE_ICONS = `.dh-screen [data-contrast-icon] { visibility: hidden !important; }`;

// Runs in the page: the mean colour of the screenshot's pixels under each text's box.
async function backdrops([png, origin, boxes]: readonly [
  string,
  { x: number; y: number },
  { x: number; y: number; w: number; h: number }[],
]): Promise<[number, number, number][]> {
  const img = new Image();
  img.src = `data:image/png;base64,${png}`;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.width;
  canvas.height = img.height;
  const g = canvas.getContext('2d', { willReadFrequently: true })!;
  g.drawImage(img, 0, 0);
  return boxes.map((b) => {
    const x = Math.max(0, Math.floor(b.x - origin.x));
    const y = Math.max(0, Math.floor(b.y - origin.y));
    const w = Math.max(1, Math.min(img.width - x, Math.ceil(b.w)));
    const h = Math.max(1, Math.min(img.height - y, Math.ceil(b.h)));
    const d = g.getImageData(x, y, w, h).data;
    const sum = [0, 0, 0];
    for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) sum[k] += d[i + k];
    const n = d.length / 4;
    return [sum[0] / n, sum[1] / n, sum[2] / n];
  });
}

// Runs in the page: for each icon's box, the strongest contrast between a pixel drawn with the
// icon and the same pixel without it; null for an icon that draws nothing at all (an empty picture).
async function iconContrasts([withIcons, without, origin, boxes]: readonly [
  string,
  string,
  { x: number; y: number },
  { x: number; y: number; w: number; h: number }[],
]): Promise<(number | null)[]> {
  const pixels = async (png: string) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d', { willReadFrequently: true })!;
    g.drawImage(img, 0, 0);
    return g.getImageData(0, 0, img.width, img.height);
  };
  const [a, b] = [await pixels(withIcons), await pixels(without)];
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const lum = (d: Uint8ClampedArray, i: number) =>
    0.2126 * lin(d[i]) + 0.7152 * lin(d[i + 1]) + 0.0722 * lin(d[i + 2]);
  return boxes.map((box) => {
    let best: number | null = null;
    const x0 = Math.max(0, Math.floor(box.x - origin.x));
    const y0 = Math.max(0, Math.floor(box.y - origin.y));
    const x1 = Math.min(a.width, Math.ceil(box.x - origin.x + box.w));
    const y1 = Math.min(a.height, Math.ceil(box.y - origin.y + box.h));
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const i = (y * a.width + x) * 4;
        if (a.data[i] === b.data[i] && a.data[i + 1] === b.data[i + 1] && a.data[i + 2] === b.data[i + 2])
          continue;
        const [p, q] = [lum(a.data, i), lum(b.data, i)];
        const ratio = (Math.max(p, q) + 0.05) / (Math.min(p, q) + 0.05);
        best = Math.max(best ?? 1, ratio);
      }
    return best;
  });
}

const luminance = ([r, g, b]: number[]) => {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};

function contrast(a: number[], b: number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const hex = (c: number[]) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/** Waits until the layer has stopped changing: fonts and pictures in, no transition or
 *  finite animation running, and the same texts and host calls over a run of frames. */
async function settle(page: Page, what: string): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const w = window as any;
        const screen = document.querySelector('.dh-screen') as HTMLElement;
        // Where the tab pages stand, so that a slide between tabs is waited out.
        const at = [...screen.querySelectorAll('[data-tab-page]')]
          .map((e) => Math.round(e.getBoundingClientRect().x))
          .join(',');
        const key = `${screen.innerText}|${w.devhost.calls().length}|${at}`;
        const busy =
          document.fonts.status !== 'loaded' ||
          [...screen.querySelectorAll('img')].some((i) => !i.complete) ||
          document
            .getAnimations()
            .some(
              (a) =>
                a.playState === 'running' &&
                Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity),
            );
        if (busy || key !== w.__settleKey) {
          w.__settleKey = key;
          w.__settleFrames = 0;
          return false;
        }
        return ++w.__settleFrames >= 12;
      },
      undefined,
      { polling: 'raf', timeout: 20_000 },
    )
    .catch((e) => {
      throw new Error(`${what} never settled: ${e}`);
    });
}

async function measure(page: Page, route: string, shotPrefix: string): Promise<Offender[]> {
  const { texts, icons } = await page.evaluate(visibleTexts);
  if (texts.length === 0 && icons.length === 0) return [];
  const frame = (await page.locator('.dh-screen').boundingBox())!;
  const style = await page.addStyleTag({ content: HIDE_TEXT });
  const png = (
    await page.screenshot({
      clip: frame,
      path: process.env.NIGHT_DEBUG ? `${shotPrefix}${route}_bare.png` : undefined,
    })
  ).toString('base64');
  let iconRatios: (number | null)[] = [];
  if (icons.length > 0) {
    const hidden = await page.addStyleTag({ content: HIDE_ICONS });
    const bare = (await page.screenshot({ clip: frame })).toString('base64');
    await hidden.evaluate((s) => (s as Element).remove());
    iconRatios = await page.evaluate(iconContrasts, [png, bare, frame, icons.map((i) => i.rect)] as const);
  }
  await style.evaluate((s) => (s as Element).remove());
  await page.evaluate(() =>
    document.querySelectorAll('[data-contrast-icon]').forEach((e) => e.removeAttribute('data-contrast-icon')),
  );
  const behind = await page.evaluate(backdrops, [png, frame, texts.map((t) => t.rect)] as const);
  const offenders = texts.flatMap((t, i) => {
    const back = behind[i];
    const drawn = t.rgb.map((v, k) => v * t.alpha + back[k] * (1 - t.alpha));
    const ratio = contrast(drawn, back);
    return ratio < MIN_CONTRAST
      ? [
          {
            route,
            text: t.text,
            where: t.where,
            colour: hex(drawn),
            backdrop: hex(back),
            ratio: +ratio.toFixed(2),
          },
        ]
      : [];
  });
  icons.forEach((icon, i) => {
    const ratio = iconRatios[i];
    if (ratio !== null && ratio < MIN_CONTRAST)
      offenders.push({
        route,
        text: '(icon)',
        where: icon.where,
        colour: '',
        backdrop: '',
        ratio: +ratio.toFixed(2),
      });
  });
  // What the user sees, to look at when the list names this route.
  if (offenders.length > 0) await page.screenshot({ clip: frame, path: `${shotPrefix}${route}.png` });
  return offenders;
}

/** The offenders that are still there once the page has settled again: a colour fault stays,
 *  while a list swapping its rows under the screenshot does not. */
async function measureSettled(page: Page, route: string, shotPrefix: string): Promise<Offender[]> {
  await settle(page, route);
  const first = await measure(page, route, shotPrefix);
  if (first.length === 0) return [];
  await settle(page, route);
  const again = await measure(page, route, shotPrefix);
  return again.filter((o) => first.some((f) => f.text === o.text && f.where === o.where));
}

const dh = <T>(page: Page, script: string): Promise<T> =>
  page.evaluate(`(async () => { const dh = window.devhost; ${script} })()`) as Promise<T>;

async function walkRoutes(
  page: Page,
  shotPrefix: string,
): Promise<{ walked: string[]; offenders: Offender[] }> {
  const table: { name: string; transparent: boolean }[] = await page.evaluate(`Promise.all([
      import('/src/route_names.ts'), import('/src/route_arguments.ts')]).then(([n, a]) =>
      n.ROUTE_NAMES.map((name) => ({ name, transparent: /open it transparent/.test(a.ROUTE_ARGUMENTS[name].note ?? '') })))`);
  const walked: string[] = [];
  const offenders: Offender[] = [];
  for (const { name, transparent } of table) {
    const c = CASES[name] ?? {};
    const before = await dh<string[]>(page, 'return dh.containers().map((c) => c.uniqueId);');
    if (c.openInLayer) await page.evaluate(`(async () => { ${c.openInLayer} })()`);
    else
      await dh(
        page,
        `dh.open(${JSON.stringify(name)}, ${JSON.stringify(c.args ?? {})}, { transparent: ${transparent} });`,
      );
    await page.waitForFunction(
      ([r, ids]) =>
        (window as any).devhost.containers().some((c: any) => c.route === r && !ids.includes(c.uniqueId)),
      [name, before] as const,
    );
    const id = await dh<string>(
      page,
      `return dh.containers().find((c) => c.route === ${JSON.stringify(name)} && !${JSON.stringify(before)}.includes(c.uniqueId)).uniqueId;`,
    );
    await page.waitForSelector(`[data-container="${id}"]`);
    if (c.type) {
      await page.waitForFunction((cid) => !!document.activeElement?.closest(`[data-container="${cid}"]`), id);
      await page.keyboard.type(c.type);
    }
    offenders.push(...(await measureSettled(page, name, shotPrefix)));
    // Each further tab of the page's tab bars, in turn.
    const tabs = await page.$$eval(`[data-container="${id}"] [role="tab"]`, (els) => els.length);
    for (let i = 1; i < tabs; i++) {
      const tab = page.locator(`[data-container="${id}"] [role="tab"]`).nth(i);
      if (!(await tab.isVisible())) continue;
      await tab.click();
      offenders.push(...(await measureSettled(page, `${name} (tab ${i})`, shotPrefix)));
    }
    walked.push(name);
    await dh(
      page,
      `for (const c of dh.containers().filter((c) => !${JSON.stringify(before)}.includes(c.uniqueId)).reverse()) dh.close(c.uniqueId);`,
    );
    await page.waitForFunction(
      (ids) => (window as any).devhost.containers().every((c: any) => ids.includes(c.uniqueId)),
      before,
    );
  }
  return { walked, offenders };
}

describe('the contrast measure', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#686881', '#12121f', 3.43],
    ['#686881', '#686881', 1],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    const rgb = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
    expect(contrast(rgb(a), rgb(b))).toBeCloseTo(ratio, 2);
  });

  it('finds a text in its backdrop colour and a dark icon on a dark sheet, and passes readable ones', async () => {
    const page = await openDevhost(browser, { night: true });
    const id = await dh<string>(page, "return dh.open('/');");
    await page.waitForSelector(`[data-container="${id}"]`);
    await page.evaluate((cid) => {
      const sheet = document.createElement('div');
      sheet.setAttribute('data-probe', '');
      sheet.style.cssText = 'position:absolute;inset:0;background:#12121f;padding:20px;font-size:16px';
      sheet.innerHTML = `
        <div data-case="box" style="background:#686881;color:#686881;width:40px">1</div>
        <div data-case="faint" style="color:#2a2a38">更多</div>
        <div data-case="readable" style="color:#686881">筛选</div>
        <div data-case="white-box" style="background:#686881;color:#ffffff;width:40px">2</div>
        <img data-case="dark-icon" src="/src/common/widget/assets/images/close_icon.png" width="20" height="20">
        <div data-case="tinted-icon" style="width:20px;height:20px;background:#686881;
          -webkit-mask:url(/src/common/widget/assets/images/close_icon.png) center / contain no-repeat"></div>`;
      document.querySelector(`[data-container="${cid}"]`)!.appendChild(sheet);
    }, id);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-probe] img')].every((i) => (i as HTMLImageElement).complete),
    );
    await settle(page, 'the probe');
    const found = await measure(page, 'probe', '/tmp/night_contrast_probe_');
    expect(found.map((o) => [o.text, /data-case="([^"]+)"/.exec(o.where)?.[1]])).toEqual([
      ['1', 'box'],
      ['更多', 'faint'],
      ['(icon)', 'dark-icon'],
    ]);
    await page.context().close();
  });
});

describe('texts and icons at night', () => {
  it.concurrent.each([1, 2, 3, 4])(
    'edition %s: every route draws its texts and icons apart from what lies behind them',
    async (edition) => {
      const page = await openDevhost(browser, { edition, night: true });
      const { walked, offenders } = await walkRoutes(page, `/tmp/night_contrast_e${edition}_`);
      expect(walked).toContain('page_make_friends_fliter');
      expect(walked).toHaveLength(37);
      expect(offenders).toEqual([]);
      await page.context().close();
    },
    600_000,
  );
});
