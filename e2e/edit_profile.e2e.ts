import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, openDevhost, stillFor } from './harness';
import { centreOf, touchDrag, touchPress } from './touch';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function tap(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  await touchPress(cdp, page, await centreOf(page, selector), 40);
}

const top = (page: Page) => page.evaluate(() => (window as any).devhost.containers().at(-1).route as string);
const toasts = (page: Page) => page.evaluate(() => (window as any).devhost.toasts() as string[]);
/** The drawn page of the top container. */
const topPage = (page: Page, name: string) => `[data-page="${name}"]`;

async function openProfile(query: Record<string, unknown> = {}) {
  const page = await openDevhost(browser, { route: 'page_edit_profile', ...query }, { hasTouch: true });
  const cdp = await page.context().newCDPSession(page);
  await page.waitForSelector('[data-testid="profile-content"]');
  return { page, cdp };
}

describe('the profile page', () => {
  it.each([
    [1, false],
    [3, true],
  ])(
    'edition %i night %s: album counter, rows, a row that cannot be edited, screenshots',
    async (edition, night) => {
      const { page, cdp } = await openProfile({ edition, night });
      await expect.poll(() => page.locator('[data-testid="album-counter"]').textContent()).toBe('（3/9）');
      expect(await page.locator('[data-testid="album-add"]').count()).toBe(1);
      const purpose = page.locator('[data-testid="baseinfo-row"][data-key="purpose"]');
      expect(await purpose.textContent()).toContain('未填写');
      await page
        .locator('[data-key="purpose"]')
        .scrollIntoViewIfNeeded()
        .catch(() => {});
      await tap(cdp, page, '[data-testid="baseinfo-row"][data-key="gender"]');
      await expect.poll(() => toasts(page)).toContain('性别暂不支持修改');
      expect(await top(page)).toBe('page_edit_profile');
      await page
        .locator('.dh-layer')
        .screenshot({ path: `/tmp/edit_profile_e${edition}_${night ? 'night' : 'day'}.png` });
      await page.context().close();
    },
  );

  it('with 8 photos shows no add tile and （9/9）', async () => {
    // The album is set before the page opens: a reload on page show is throttled for 500 ms after
    // the first load, so changing it later would race that window.
    const page = await openDevhost(browser, {}, { hasTouch: true });
    await page.evaluate(() => {
      const d = (window as any).devhost;
      d.profile.setAlbum(8);
      d.open('page_edit_profile', {});
    });
    await expect
      .poll(() => page.locator('[data-testid="album-counter"]').textContent(), { timeout: 5000 })
      .toBe('（9/9）');
    expect(await page.locator('[data-testid="album-photo"]').count()).toBe(8);
    expect(await page.locator('[data-testid="album-add"]').count()).toBe(0);
    await page.context().close();
  });
});

describe('profile page blocks', () => {
  it('without the album: the avatar block; an empty ID hides its row; empty sections and no posts hide their blocks', async () => {
    const page = await openDevhost(browser, { edition: 4 }, { hasTouch: true });
    await page.evaluate(() => {
      const d = (window as any).devhost;
      d.profile.set({ albumsStatus: false, udid: '', voiceSignatureInfo: null });
      d.server('post/myPost', { code: 10001, msg: '', data: { postList: [] } });
      d.open('page_edit_profile', {});
    });
    await page.waitForSelector('[data-testid="avatar-panel"]');
    expect(await page.locator('[data-testid="album-panel"]').count()).toBe(0);
    expect(await page.locator('[data-testid="udid-copy"]').count()).toBe(0);
    expect(await page.locator('[data-testid="posts-panel"]').count()).toBe(0);
    expect(await page.locator('[data-testid="voice-status"]').textContent()).toBe('去设置');
    expect(
      await page
        .locator('[data-testid="baseinfo-panel"]')
        .evaluateAll((e) => e.map((x) => x.getAttribute('data-title'))),
    ).toEqual(['基本资料', '交友目的', '个性标签']);
    await page.locator('.dh-layer').screenshot({ path: '/tmp/edit_profile_e4_day.png' });
    await page.context().close();
  });
});

describe('voice signature on the profile page', () => {
  it.each([
    ["the pill's text", '[data-testid="player-tag-time"]', 'page_audio_edit_signature', '播放'],
    ['the status text', '[data-testid="voice-status"]', 'page_audio_edit_signature', '播放'],
    ['the play icon', '[data-testid="player-tag-button"]', 'page_edit_profile', '停止'],
  ])('a tap on %s (%s) leaves %s on top, the icon reading %s', async (_, selector, route, icon) => {
    const { page, cdp } = await openProfile();
    await page.waitForSelector('[data-testid="voice-pill"] [data-testid="player-tag-button"]');
    await tap(cdp, page, `[data-testid="voice-box"] ${selector}`);
    await expect.poll(() => top(page), { timeout: 5000 }).toBe(route);
    await expect
      .poll(() =>
        page
          .locator('[data-testid="voice-pill"] [data-testid="player-tag-button"]')
          .getAttribute('aria-label'),
      )
      .toBe(icon);
    // Nothing else opens after the first answer either.
    expect(await page.evaluate(() => (window as any).devhost.containers().length)).toBe(
      route === 'page_edit_profile' ? 1 : 2,
    );
    await page.context().close();
  });

  it('a long press opens "删除" without choosing it on the lift; choosing it deletes and the box shows the prompt', async () => {
    const { page, cdp } = await openProfile();
    await touchPress(cdp, page, await centreOf(page, '[data-testid="voice-pill"]'), 700);
    await expect.poll(() => top(page)).toBe('page_action_sheet_container');
    await page.waitForSelector('[data-action-sheet][data-shown="1"]');
    await stillFor(page, '[data-action-sheet]');
    expect(await top(page)).toBe('page_action_sheet_container');
    expect(await page.locator('[data-action-sheet-item]').allTextContents()).toEqual(['删除']);
    await tap(cdp, page, '[data-action-sheet-item]');
    await expect.poll(() => top(page)).toBe('page_edit_profile');
    await expect
      .poll(() => page.locator('[data-testid="voice-box"]').textContent(), { timeout: 5000 })
      .toBe('录制语音展现你的声音魅力去设置›');
    await page.context().close();
  });
});

describe('editors', () => {
  it('an OPTION value outside its list saves what the wheel shows, reports back, and the page shows it', async () => {
    const { page, cdp } = await openProfile();
    await tap(cdp, page, '[data-testid="baseinfo-row"][data-key="height"]');
    await expect.poll(() => top(page)).toBe('page_edit_baseinfo');
    await page.waitForSelector(`${topPage(page, 'BaseInfoEditPage')} [data-testid="option-wheel"]`);
    await stillFor(page, topPage(page, 'BaseInfoEditPage'));
    await tap(cdp, page, `${topPage(page, 'BaseInfoEditPage')} [data-testid="done"]`);
    await expect.poll(() => top(page)).toBe('page_edit_profile');
    const saved = await page.evaluate(
      () => (window as any).devhost.profile.profile().baseInfo.find((r: any) => r.key === 'height').value,
    );
    expect(saved).toBe('160cm');
    await expect
      .poll(() => page.locator('[data-testid="baseinfo-row"][data-key="height"]').textContent(), {
        timeout: 5000,
      })
      .toContain('160cm');
    await page.context().close();
  });

  it('hometown: turning the first wheel rests the second on its first entry, and that is what "完成" saves', async () => {
    const { page, cdp } = await openProfile();
    const row = '[data-testid="baseinfo-row"][data-key="hometown"]';
    await page.waitForSelector(row);
    // Below the fold: the page is dragged up until the row is on the screen.
    const screen = (await page.locator('.dh-layer').boundingBox())!;
    const mid = screen.x + screen.width / 2;
    for (
      let i = 0;
      i < 6 && (await page.locator(row).boundingBox())!.y + 48 > screen.y + screen.height - 20;
      i++
    ) {
      await touchDrag(cdp, page, [mid, screen.y + screen.height - 100], [mid, screen.y + 200], { steps: 10 });
    }
    await tap(cdp, page, row);
    await expect.poll(() => top(page)).toBe('page_edit_baseinfo');
    const editor = topPage(page, 'BaseInfoEditPage');
    // The row drawn nearest the wheel's middle line.
    const centred = (wheel: number) =>
      page.evaluate(
        ([sel, n]) => {
          const box = document
            .querySelector(`${sel} [data-testid="multi-wheel-${n}"]`)!
            .getBoundingClientRect();
          const mid = box.top + box.height / 2;
          let best = { d: Infinity, text: '' };
          for (const el of document.querySelectorAll(`${sel} [data-testid="wheel-item-${n}"]`)) {
            const r = el.getBoundingClientRect();
            const d = Math.abs(r.top + r.height / 2 - mid);
            if (d < best.d) best = { d, text: el.textContent ?? '' };
          }
          return best.text;
        },
        [editor, wheel] as const,
      );
    await expect.poll(() => centred(0)).toBe('浙江');
    await expect.poll(() => centred(1)).toBe('宁波');
    // One row up on the first wheel: 浙江 → 江苏, slowly so it does not fling past.
    const [x, y] = await centreOf(page, `${editor} [data-testid="multi-wheel-0"]`);
    await touchDrag(cdp, page, [x, y], [x, y - 44], { steps: 12, stepMs: 30 });
    await expect.poll(() => centred(0), { timeout: 5000 }).toBe('江苏');
    await expect.poll(() => centred(1), { timeout: 5000 }).toBe('南京');
    await tap(cdp, page, `${editor} [data-testid="done"]`);
    await expect.poll(() => top(page)).toBe('page_edit_profile');
    await expect
      .poll(() => page.locator('[data-testid="baseinfo-row"][data-key="hometown"]').textContent(), {
        timeout: 5000,
      })
      .toContain('江苏 南京');
    await page.context().close();
  });

  it('signature: batches of five (12 give 5, 5, 2, then 5), a picked note saves and the page shows it', async () => {
    const { page, cdp } = await openProfile({ edition: 2 });
    await tap(cdp, page, '[data-testid="signature-box"]');
    await expect.poll(() => top(page)).toBe('page_edit_signature');
    const sig = topPage(page, 'SignatureEditPage');
    const chips = page.locator(`${sig} [data-testid="note-chip"]`);
    await expect.poll(() => chips.count()).toBe(5);
    const counts: number[] = [];
    const firsts: string[] = [];
    for (const count of [5, 2, 5]) {
      await tap(cdp, page, `${sig} [data-testid="notes-refresh"]`);
      await expect.poll(() => chips.count(), { timeout: 10_000 }).toBe(count);
      counts.push(await chips.count());
      firsts.push((await chips.first().textContent()) ?? '');
    }
    expect(counts).toEqual([5, 2, 5]);
    expect(firsts[2]).toBe('生活明朗，万物可爱');
    await page.locator('.dh-layer').screenshot({ path: '/tmp/edit_signature_e2_day.png' });
    await tap(cdp, page, `${sig} [data-testid="note-chip"] >> nth=2`);
    await expect.poll(() => page.locator(`${sig} [data-chosen="1"]`).count()).toBe(1);
    await tap(cdp, page, `${sig} [data-testid="done"]`);
    await expect.poll(() => top(page)).toBe('page_edit_profile');
    await expect
      .poll(() => page.locator('[data-testid="signature-box"]').textContent(), { timeout: 5000 })
      .toBe('今天也要开心鸭›');
    await page.context().close();
  });

  it('video show: approved offers delete and a new video; under review only toasts', async () => {
    const page = await openDevhost(
      browser,
      { route: 'page_edit_video_info', edition: 4 },
      { hasTouch: true },
    );
    await page.waitForSelector('[data-testid="video-button"]');
    expect(await page.locator('[data-testid="video-button"]').textContent()).toBe('换个视频秀');
    expect(await page.locator('[data-testid="video-delete"]').count()).toBe(1);
    await page.locator('.dh-layer').screenshot({ path: '/tmp/edit_video_e4_day.png' });
    await page.context().close();
    const second = await openDevhost(browser, { edition: 4 }, { hasTouch: true });
    const cdp2 = await second.context().newCDPSession(second);
    await second.evaluate(() => {
      const d = (window as any).devhost;
      d.profile.setVideo('review');
      d.open('page_edit_video_info', {});
    });
    await second.waitForSelector('[data-testid="video-review"]');
    expect(await second.locator('[data-testid="video-delete"]').count()).toBe(0);
    await tap(cdp2, second, '[data-testid="video-button"][data-action="reviewToast"]');
    await expect.poll(() => toasts(second)).toContain('审核中还不能替换哦~');
    await second.context().close();
  });

  it('video show: a background upload survives leaving and reopening the page, then shows the video under review', async () => {
    const page = await openDevhost(browser, { edition: 3 }, { hasTouch: true });
    const cdp = await page.context().newCDPSession(page);
    await page.evaluate(() => {
      const d = (window as any).devhost;
      d.cert.setStatus({ livingBodyAuth: true });
      d.profile.setVideo('none');
      d.reply(
        'zarn_channel_message',
        'uploadToAliyun',
        () => new Promise((r) => ((window as any).__upload = r)),
      );
      d.open('page_edit_video_info', {});
    });
    await page.waitForSelector('[data-testid="video-button"][data-action="choose"]');
    await tap(cdp, page, '[data-testid="video-button"]');
    await expect.poll(() => page.locator('[data-testid="video-button"]').textContent()).toBe('视频上传中…');
    await page.evaluate(() => (window as any).devhost.back());
    await expect.poll(() => page.locator('[data-testid="video-button"]').count()).toBe(0);
    await page.evaluate(() => (window as any).devhost.open('page_edit_video_info', {}));
    await expect.poll(() => page.locator('[data-testid="video-button"]').textContent()).toBe('视频上传中…');
    await tap(cdp, page, '[data-testid="video-button"]');
    await expect.poll(() => toasts(page)).toContain('视频上传中');
    // The cover is the uploaded file's snapshot address: a picture the dev server has.
    await page.evaluate(() =>
      (window as any).__upload(new URL('/devhost/assets/media/sample_photo_2.png', location.href).href),
    );
    await page.waitForSelector('[data-testid="video-review"]');
    expect(await page.locator('[data-testid="video-button"]').getAttribute('data-action')).toBe(
      'reviewToast',
    );
    await page.locator('.dh-layer').screenshot({ path: '/tmp/edit_video_e3_review.png' });
    await page.context().close();
  });
});
