// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, ManualFrameDriver } from '../../platform/frames';
import { setAppSubType } from '../../common/utils/app_sub_type';
import { VEColors } from '../../common/utils/ve_colors';
import { appSettings } from '../../common/utils/app_settings';
import type { InProcessHost } from '../../platform/in_process_host';
import { installTestHost, settle } from './make_friends_test_host';
import {
  SayHiButton,
  SayHiButtonStatus,
  SayHiButtonStatusExt,
  SayHiLargeButton,
  type SayHiButtonProps,
} from './say_hi_button';

/**
 * vi.mock is moved above the imports, so the values its factory uses must be hoisted as well. Both
 * fields are read when the load is called, so a test sets them before it draws the button.
 */
const animation = vi.hoisted(() => ({ durationMs: 1200, fail: false }));
// Stands in for the real animation: the load resolves with a length the test chooses, or rejects,
// and the view is an empty div. Timing can be tested this way, but what the animation draws
// cannot.
vi.mock('./say_hi_animation', () => ({
  loadSayHiComposition: () =>
    animation.fail
      ? Promise.reject(new Error('no animation'))
      : Promise.resolve({ data: {}, durationMs: animation.durationMs }),
  SayHiAnimationView: () => <div data-say-hi-animation="" />,
}));

const img = (p: string) => appSettings().imageHost + p;
const HI4 = '/admin/2024-07-09/666b1139-0f05-4393-b87e-1bcfd6cbef4d.png';
const SEND4 = '/admin/2024-07-09/fa85c0e2-04aa-4913-a8f0-f1b61a8ed906.png';
/**
 * Brand colour per edition, written as the rgb() text that the style assertions compare with.
 * Editions 2 and 3 share one colour, and 9 has that of 1.
 */
const BRAND: Record<number, string> = {
  1: 'rgb(255, 54, 160)',
  2: 'rgb(208, 107, 255)',
  3: 'rgb(208, 107, 255)',
  4: 'rgb(86, 171, 255)',
  9: 'rgb(255, 54, 160)',
};
/**
 * Turns the colour into its rgba() form: brandAt(2, 0.1) is "rgba(208, 107, 255, 0.1)".
 */
const brandAt = (e: number, o: number) => BRAND[e].replace('rgb(', 'rgba(').replace(/\)$/, `, ${o})`);

/**
 * The colours are reset together with the edition, so that nothing kept from the previous edition
 * is drawn. Call it before rendering.
 */
function setEdition(e: number): void {
  setAppSubType(e);
  VEColors.resetForTests();
}

let host: InProcessHost;
let driver: ManualFrameDriver;

// The user has a gender because the tracking events carry it along with the id. With the manual
// driver a frame comes only when a test pumps one, which lets a test stop between a tap and the
// next frame. The animation values are shared by all tests, so they are put back here.
beforeEach(() => {
  ({ host } = installTestHost({ userIdEcpt: 'me', gender: 'MALE' }));
  driver = new ManualFrameDriver();
  frames.setDriver(driver);
  animation.durationMs = 1200;
  animation.fail = false;
});
// Buttons are unmounted first, so none is still on screen when the edition goes back to 1. Real
// timers return here because several tests fake them.
afterEach(() => {
  cleanup();
  setEdition(1);
  vi.useRealTimers();
});

/**
 * Props whose callbacks log their calls, with a greeting that succeeds. Overrides are spread last,
 * so a callback passed in replaces the logging one and leaves no entry in calls. The status stays
 * as given: this owner doesn't react to a greeting.
 */
function owner(over: Partial<SayHiButtonProps> = {}) {
  const calls: string[] = [];
  const props: SayHiButtonProps = {
    status: SayHiButtonStatus.sayHi,
    onSayHi: async () => {
      calls.push('sayHi');
      return true;
    },
    onSendMessage: async () => {
      calls.push('send');
    },
    ...over,
  };
  return { props, calls };
}

/**
 * Reads the tracking calls the host received, in order, as [type, event id, params].
 */
const tracks = () =>
  host.callsTo('channel_event_track').map((c) => {
    const a = c.args as { type: string; eventId: string; params: unknown };
    return [a.type, a.eventId, a.params];
  });

/** Lets the throttled tap run its awaited steps. */
async function tapAndSettle(el: Element): Promise<void> {
  // The click and the awaited steps after it run inside one act, so the resulting state is drawn
  // before the test goes on. Only microtasks are run: neither the 500 ms tap gate nor any other
  // timer moves forward here.
  await act(async () => {
    fireEvent.click(el);
    await settle();
  });
}

describe('titles and icons per edition', () => {
  // Columns: edition, say-hi title and icon, send-message title and icon. An empty icon means
  // there is none, and editions 7 and 0 give the same values as edition 1.
  it.each<[number, string, string, string, string]>([
    [1, '打招呼', '', '发消息', ''],
    [2, '搭讪', HI4, '发消息', ''],
    [3, '搭讪', HI4, '发消息', ''],
    [4, '搭讪', HI4, '聊聊', SEND4],
    [7, '打招呼', '', '发消息', ''],
    [0, '打招呼', '', '发消息', ''],
  ])('edition %s', (edition, hiTitle, hiIcon, sendTitle, sendIcon) => {
    setEdition(edition);
    expect(SayHiButtonStatusExt.buttonTitle(SayHiButtonStatus.sayHi)).toBe(hiTitle);
    // The && keeps an empty icon as '', where img('') would give the bare image host.
    expect(SayHiButtonStatusExt.buttonImageUrl(SayHiButtonStatus.sayHi)).toBe(hiIcon && img(hiIcon));
    expect(SayHiButtonStatusExt.buttonTitle(SayHiButtonStatus.sendMessage)).toBe(sendTitle);
    expect(SayHiButtonStatusExt.buttonImageUrl(SayHiButtonStatus.sendMessage)).toBe(
      sendIcon && img(sendIcon),
    );
  });
});

describe('small say-hi button', () => {
  const pill = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-say-hi-pill]')!;
  const title = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-say-hi-title]')!;

  // Editions 2 and 3 do have a say-hi icon address in the table above, yet the small button draws
  // an icon only in edition 4, the one whose pill is pale and 26 px high.
  it.each<[number, boolean, number, number]>([
    // edition, say-hi pill solid, pill height, icons drawn
    [1, true, 30, 0],
    [2, true, 30, 0],
    [3, true, 30, 0],
    [4, false, 26, 1],
  ])('edition %s: solid %s, %s high, %s icons', (edition, solid, height, icons) => {
    setEdition(edition);
    const { container } = render(<SayHiButton {...owner().props} />);
    expect(pill(container).style.width).toBe('63px');
    expect(pill(container).style.height).toBe(`${height}px`);
    expect(pill(container).style.background).toBe(solid ? BRAND[edition] : brandAt(edition, 0.1));
    expect(title(container).style.color).toBe(solid ? 'rgb(255, 255, 255)' : BRAND[edition]);
    expect(title(container).style.fontSize).toBe('13px');
    expect(container.querySelectorAll('img')).toHaveLength(icons);
    if (icons) expect(container.querySelector('img')!.getAttribute('src')).toBe(img(HI4));
  });

  it('a greeting tracks the tap and the success, then shows the send-message look over 200 ms', async () => {
    setEdition(2);
    const { props, calls } = owner();
    const { container } = render(<SayHiButton {...props} />);
    // No greeting has happened yet, so the first look must appear at once, without a fade.
    expect(pill(container).style.transition).toContain('0ms');
    await tapAndSettle(container.querySelector('[role="button"]')!);
    expect(calls).toEqual(['sayHi']);
    // The click is tracked before the greeting is sent and the success only after onSayHi gave
    // true, so the order matters here.
    expect(tracks()).toEqual([
      ['click', 'chat_sayhi', { uid: 'me', gender: 'MALE' }],
      ['performance', 'chat_sayhi_suc', { uid: 'me', gender: 'MALE' }],
    ]);
    // The owner has not redrawn and still passes sayHi; the button switched by itself on the true
    // it got from onSayHi.
    expect(title(container).textContent).toBe('发消息');
    expect(pill(container).style.background).toBe(brandAt(2, 0.1));
    expect(pill(container).style.transition).toContain('200ms');
    expect(container.querySelector('[data-say-hi-button]')!.getAttribute('data-say-hi-button')).toBe(
      'sendMessage',
    );
  });

  it('a refused greeting leaves the button as it was; the click was tracked already', async () => {
    const { props } = owner({ onSayHi: async () => false });
    const { container } = render(<SayHiButton {...props} />);
    await tapAndSettle(container.querySelector('[role="button"]')!);
    expect(title(container).textContent).toBe('打招呼');
    expect(tracks().map((t) => t[1])).toEqual(['chat_sayhi']);
  });

  it('an owner that redraws a greeted button with sayHi brings the say-hi look back, and a tap greets again', async () => {
    // Only the timeout functions are faked, so promises go on resolving as usual and settle keeps
    // working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { props, calls } = owner();
    const drawn = render(<SayHiButton {...props} />);
    const btn = () => drawn.container.querySelector('[role="button"]')!;
    await tapAndSettle(btn());
    expect(title(drawn.container).textContent).toBe('发消息');
    // The props are unchanged, so it is the owner's redraw itself, not a change of status, that
    // makes the button take the passed status again. An owner that redraws must therefore pass
    // sendMessage once the user is greeted.
    drawn.rerender(<SayHiButton {...props} onSayHi={props.onSayHi} />);
    expect(title(drawn.container).textContent).toBe('打招呼');
    // Waits out the tap gate; without this the second tap would be dropped and calls would hold
    // one entry.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    await tapAndSettle(btn());
    expect(calls).toEqual(['sayHi', 'sayHi']);
  });

  it('in the send-message state a tap opens the conversation without tracking', async () => {
    const { props, calls } = owner({ status: SayHiButtonStatus.sendMessage });
    const { container } = render(<SayHiButton {...props} />);
    await tapAndSettle(container.querySelector('[role="button"]')!);
    expect(calls).toEqual(['send']);
    expect(tracks()).toEqual([]);
  });

  it('taps while a greeting runs, and within 500 ms after it, are dropped; a redraw does not reopen the gate', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Set once onSayHi runs, so it can be called only after the first tap. It lets the test decide
    // when the greeting ends.
    let release!: (v: boolean) => void;
    let greetings = 0;
    const props: SayHiButtonProps = {
      status: SayHiButtonStatus.sayHi,
      onSayHi: () => {
        greetings++;
        return new Promise<boolean>((r) => (release = r));
      },
      onSendMessage: async () => {},
    };
    const drawn = render(<SayHiButton {...props} />);
    const btn = () => drawn.container.querySelector('[role="button"]')!;
    await tapAndSettle(btn());
    // Redraws with a new callback while the greeting is still running. The gate has to outlive a
    // render, otherwise the next tap would send a second greeting.
    drawn.rerender(<SayHiButton {...props} onSendMessage={async () => {}} />);
    await tapAndSettle(btn());
    expect(greetings).toBe(1);
    // The 500 ms count from the end of the greeting, not from the tap. Settling before the clock
    // moves lets the button see the answer and start its wait; at 499 ms a tap is still dropped,
    // and one more millisecond opens the gate. Answering false keeps the say-hi state, so the
    // later tap greets again.
    await act(async () => {
      release(false);
      await settle();
      await vi.advanceTimersByTimeAsync(499);
    });
    await tapAndSettle(btn());
    expect(greetings).toBe(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    await tapAndSettle(btn());
    expect(greetings).toBe(2);
  });
});

describe('large say-hi button', () => {
  const box = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-say-hi-large-button]')!;
  const title = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-say-hi-title]')!;
  const content = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-say-hi-content]')!;
  // What a user would see, read in one go; icon is null when no image is drawn.
  const look = (c: HTMLElement) => ({
    title: title(c).textContent,
    background: box(c).style.background,
    text: title(c).style.color,
    icon: c.querySelector('img')?.getAttribute('src') ?? null,
  });
  const WHITE = 'rgb(255, 255, 255)';

  // Waits for the animation load before handing the button over. A tap on a button without its
  // animation changes the status but runs no transition, so the transition tests depend on this
  // wait.
  async function drawLoaded(props: SayHiButtonProps) {
    const drawn = render(<SayHiLargeButton {...props} />);
    await act(async () => {
      await settle();
    });
    return drawn;
  }

  // Columns: edition, status, title, background opacity, white text. Edition 1 is solid in both
  // states, 2 and 3 are solid before the greeting, and 4 the other way round, solid after it.
  it.each<[number, SayHiButtonStatus, string, number, boolean]>([
    [1, SayHiButtonStatus.sayHi, '打招呼', 1, true],
    [1, SayHiButtonStatus.sendMessage, '发消息', 1, true],
    [2, SayHiButtonStatus.sayHi, '搭讪', 1, true],
    [2, SayHiButtonStatus.sendMessage, '发消息', 0.1, false],
    [3, SayHiButtonStatus.sendMessage, '发消息', 0.1, false],
    [4, SayHiButtonStatus.sayHi, '搭讪', 0.1, false],
    [4, SayHiButtonStatus.sendMessage, '聊聊', 1, true],
  ])(
    'edition %s, status %s: %s at opacity %s, white text %s',
    async (edition, status, text, opacity, white) => {
      setEdition(edition);
      const { container } = await drawLoaded(owner({ status }).props);
      expect(title(container).textContent).toBe(text);
      expect(box(container).style.background).toBe(
        opacity === 1 ? BRAND[edition] : brandAt(edition, opacity),
      );
      expect(title(container).style.color).toBe(white ? WHITE : BRAND[edition]);
      expect(box(container).style.borderRadius).toBe('20px');
    },
  );

  // Unlike the small button, the large one has an icon in each of these editions. Because the
  // searched text ends in .png, like_icon.png cannot match like_icon_2.png.
  it.each<[number, string, string]>([
    [1, '/img/like_icon.png', '/img/send_icon.png'],
    [2, '/img/like_icon_2.png', '/img/send_icon_2.png'],
    [3, '/img/like_icon_2.png', '/img/send_icon_2.png'],
    [4, HI4, SEND4],
    [9, '/img/like_icon.png', '/img/send_icon.png'],
  ])('edition %s icons', async (edition, hi, send) => {
    setEdition(edition);
    const a = await drawLoaded(owner().props);
    const b = await drawLoaded(owner({ status: SayHiButtonStatus.sendMessage }).props);
    expect(a.container.innerHTML).toContain(img(hi));
    expect(b.container.innerHTML).toContain(img(send));
  });

  // The rows fit a wait of the animation's length less 200 ms, and never below zero: 1200 gives
  // 1000, while 150 would give -50 and gives 0.
  it.each<[number, number, number]>([
    // edition, animation ms, ms until the send-message look
    [1, 1200, 1000],
    [2, 1200, 1000],
    [4, 1200, 1000],
    [1, 150, 0],
  ])('edition %s, a %s ms animation: the send-message look comes after %s ms', async (edition, ms, after) => {
    setEdition(edition);
    animation.durationMs = ms;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { props } = owner();
    const { container } = await drawLoaded(props);
    await tapAndSettle(box(container));
    // Step 2: the say-hi look at full opacity, content fading over 250 ms.
    expect(content(container).style.transition).toBe('opacity 250ms');
    // With a wait of 0 there is no stage in between to look at, so these checks are left out for
    // that row.
    if (after > 0) {
      expect(title(container).textContent).toBe(edition === 1 ? '打招呼' : '搭讪');
      expect(box(container).style.background).toBe(BRAND[edition]);
      expect(title(container).style.color).toBe(edition === 2 || edition === 3 ? WHITE : BRAND[edition]);
    }
    // Step 3: after the next frame the animation plays and the content fades out.
    act(() => driver.pump(16));
    // The step after the tap waits for a frame, and the manual driver delivers none until this
    // call.
    if (after > 0) {
      expect(content(container).style.opacity).toBe('0');
      // Stops one millisecond short of the change, to show that the content is still hidden. The
      // single millisecond below then brings the new look, which also lets the zero wait of the
      // last row run out.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(after - 1);
      });
      expect(content(container).style.opacity).toBe('0');
    }
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    const end = look(container);
    expect(end.title).toBe(edition === 4 ? '聊聊' : '发消息');
    expect(content(container).style.opacity).toBe('1');
    expect(content(container).style.transition).toBe('opacity 200ms');
    // In edition 1 the transition ends in the pale look, although a button drawn with sendMessage
    // from the start is solid there.
    expect(end.background).toBe(edition === 4 ? BRAND[4] : brandAt(edition, 0.1));
    expect(end.text).toBe(edition === 4 ? WHITE : BRAND[edition]);
    expect(container.innerHTML).toContain(
      img(edition === 4 ? SEND4 : edition === 1 ? '/img/send_icon.png' : '/img/send_icon_2.png'),
    );
  });

  it('an owner that keeps passing sayHi: the transition ends in the send-message look, and the next tap greets again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { props, calls } = owner();
    const { container } = await drawLoaded(props);
    await tapAndSettle(box(container));
    act(() => driver.pump(16));
    await act(async () => {
      // Long enough for both the 1000 ms transition and the 500 ms tap gate to run out.
      await vi.advanceTimersByTimeAsync(1500);
    });
    expect(title(container).textContent).toBe('发消息');
    // The look and the status are kept apart: the title already reads 发消息 while the status is
    // still the owner's sayHi. A tap follows the status, which is why it greets a second time.
    expect(box(container).getAttribute('data-say-hi-large-button')).toBe('sayHi');
    await tapAndSettle(box(container));
    expect(calls).toEqual(['sayHi', 'sayHi']);
  });

  it('without its animation the status changes and no transition runs', async () => {
    // Set before drawing, so that the load rejects. The load must not be needed for greeting: the
    // tap still goes through.
    animation.fail = true;
    const { props, calls } = owner();
    const { container } = await drawLoaded(props);
    await tapAndSettle(box(container));
    // The reverse of the test above: the status moves on, but the title changes only with the
    // transition, which cannot run without the animation's length.
    expect(box(container).getAttribute('data-say-hi-large-button')).toBe('sendMessage');
    expect(title(container).textContent).toBe('打招呼');
    await tapAndSettle(box(container));
    // Throttled: the second tap is within 500 ms and is dropped.
    expect(calls).toEqual(['sayHi']);
  });

  it('a button removed during its transition is left alone by the steps that come due later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // React reports many mistakes through console.error, so the spy both keeps the output quiet
    // and shows whether a late step caused one.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { props } = owner();
    const drawn = await drawLoaded(props);
    await tapAndSettle(box(drawn.container));
    // Removed after the tap and before the frame that would start the animation, so the frame and
    // the timers come due with no button left.
    drawn.unmount();
    act(() => driver.pump(16));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    // No further frame may be asked for either; an animation still running would keep requesting
    // them.
    expect(driver.hasPendingFrame).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a greeted button in the send-message state opens the conversation', async () => {
    const { props, calls } = owner({ status: SayHiButtonStatus.sendMessage });
    const { container } = await drawLoaded(props);
    await tapAndSettle(box(container));
    expect(calls).toEqual(['send']);
  });
});
