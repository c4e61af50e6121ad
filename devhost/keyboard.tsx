// The simulated phone's on-screen keyboard. Like a real host it comes up when an editable element
// of the layer gains the focus, covers the bottom of the screen without shrinking the layer, and
// tells the layer its height ("keyboardChanged" on "vesk_channel_window"); it goes down when the
// focus leaves, or by its hide key, which (as the system back key does) keeps the focus. Typing
// comes from the computer's keyboard; the action key is labelled after the field's enterkeyhint.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { KEYBOARD_CHANNEL, KEYBOARD_METHOD } from '../src/common/utils/keyboard_inset';
import type { InProcessHost } from '../src/platform/in_process_host';

/** Height of the simulated keyboard in logical pixels, and how long it takes to slide. */
export const KEYBOARD_HEIGHT = 280;
export const KEYBOARD_SLIDE_MS = 250;

const ACTION_LABELS: Record<string, string> = {
  done: '完成',
  send: '发送',
  go: '前往',
  next: '下一项',
  search: '搜索',
  previous: '上一项',
  enter: '换行',
};

function isEditable(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable) return true;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement)
    return (
      !el.readOnly && !el.disabled && !['button', 'checkbox', 'radio', 'range', 'submit'].includes(el.type)
    );
  return false;
}

export class KeyboardStandIn {
  height = 0;
  /** The label of the action key for the focused field. */
  action = ACTION_LABELS.enter;
  private screen: HTMLElement | null = null;

  constructor(
    private readonly host: InProcessHost,
    private readonly note: (line: string) => void,
  ) {
    makeAutoObservable<KeyboardStandIn, 'host' | 'note' | 'screen'>(this, {
      host: false,
      note: false,
      screen: false,
    });
  }

  /** Watches the layer's screen for fields gaining and losing the focus. */
  attach(screen: HTMLElement): void {
    this.screen = screen;
    screen.addEventListener('focusin', () => this.sync());
    screen.addEventListener('focusout', () => setTimeout(() => this.sync(), 0));
    // Touching the focused field brings a hidden keyboard back, as on a phone.
    screen.addEventListener('pointerdown', (e) => {
      const target =
        e.target instanceof Element ? e.target.closest('[contenteditable], input, textarea') : null;
      if (target && target === document.activeElement && isEditable(target)) this.show(target);
    });
  }

  /** Brings the keyboard up for the focused field, or down when none has the focus. */
  sync(): void {
    const el = document.activeElement;
    if (this.screen && isEditable(el) && this.screen.contains(el)) this.show(el);
    else this.setHeight(0);
  }

  /** The hide key: the keyboard goes down, the field keeps its focus. */
  hide(): void {
    this.setHeight(0);
  }

  /** The action key: the field receives Enter as from a phone keyboard. */
  pressAction(): void {
    const el = document.activeElement;
    if (!isEditable(el)) return;
    // As a phone keyboard's Enter: "beforeinput" (insertParagraph), which the field may take as
    // its action; when it does not refuse it, the line breaks.
    const enter = new InputEvent('beforeinput', {
      inputType: 'insertParagraph',
      bubbles: true,
      cancelable: true,
    });
    if (el.dispatchEvent(enter)) document.execCommand('insertText', false, '\n');
  }

  private show(el: HTMLElement): void {
    this.action = ACTION_LABELS[el.getAttribute('enterkeyhint') ?? 'enter'] ?? ACTION_LABELS.enter;
    this.setHeight(KEYBOARD_HEIGHT);
  }

  /** Sets the height and tells the layer, as the host does for the real keyboard. */
  setHeight(height: number): void {
    if (height === this.height) return;
    this.height = height;
    this.note(`keyboard ${height > 0 ? `up, ${height} px` : 'down'}`);
    this.host
      .invoke(KEYBOARD_CHANNEL, KEYBOARD_METHOD, { height, duration: KEYBOARD_SLIDE_MS })
      .catch((e) => this.note(`keyboardChanged failed: ${String(e)}`));
  }

  /** For window.devhost.keyboard. */
  api() {
    return {
      height: () => this.height,
      action: () => this.action,
      /** Forces a height (0: down), as a host whose keyboard changes size would report it. */
      setHeight: (h: number) => this.setHeight(h),
      hide: () => this.hide(),
      pressAction: () => this.pressAction(),
    };
  }
}

/** The keyboard drawn over the bottom of the phone frame. */
export const KeyboardView = observer(function KeyboardView({ kb }: { kb: KeyboardStandIn }) {
  // Pressing a key must not take the focus from the field.
  const keep = (e: { preventDefault(): void }) => e.preventDefault();
  return (
    <div
      className="dh-keyboard"
      data-testid="keyboard"
      data-height={kb.height}
      onPointerDown={keep}
      onMouseDown={keep}
      style={{
        height: KEYBOARD_HEIGHT,
        transform: `translateY(${kb.height > 0 ? 0 : KEYBOARD_HEIGHT + 8}px)`,
        transition: `transform ${KEYBOARD_SLIDE_MS}ms ease-out`,
      }}
    >
      <p>键盘（用电脑键盘输入）</p>
      <div className="dh-keyboard-keys">
        <button type="button" onClick={() => kb.hide()} data-testid="keyboard-hide">
          收起 ⌄
        </button>
        <button
          type="button"
          className="dh-keyboard-action"
          onClick={() => kb.pressAction()}
          data-testid="keyboard-action"
        >
          {kb.action}
        </button>
      </div>
    </div>
  );
});
