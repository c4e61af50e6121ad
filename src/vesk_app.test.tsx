// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridge, type Platform } from './platform/bridge';
import { frames, ManualFrameDriver } from './platform/frames';
import { InProcessHost } from './platform/in_process_host';
import { navigation } from './platform/navigation/container';
import { MyApp, releaseFocusOnTap } from './vesk_app';

function start(platform: Platform) {
  bridge.reset();
  navigation.reset();
  new InProcessHost(platform).install();
  frames.setDriver(new ManualFrameDriver());
}
beforeEach(() => start('android'));
afterEach(() => {
  cleanup();
  bridge.reset();
});

describe('tap to unfocus', () => {
  function Fixture() {
    return (
      <div data-testid="home" onClick={releaseFocusOnTap}>
        <input data-testid="field" />
        <button data-testid="control">
          <span data-testid="inside">ok</span>
        </button>
        <div data-testid="empty" style={{ height: 40 }} />
      </div>
    );
  }

  it.each([
    ['an empty area', 'empty', false],
    ['a control', 'control', true],
    ['a part of a control', 'inside', true],
    ['the field itself', 'field', true],
  ])('a tap on %s leaves the field focused: %s', (_what, target, stays) => {
    const view = render(<Fixture />);
    const field = view.getByTestId('field') as HTMLInputElement;
    field.focus();
    fireEvent.click(view.getByTestId(target));
    expect(document.activeElement === field).toBe(stays);
  });
});

describe('app shell', () => {
  it.each<[Platform, string]>([
    ['android', '"Noto Sans SC", sans-serif'],
    ['ios', '"PingFang SC", sans-serif'],
  ])('on %s uses the font %j and a fixed text scale', (platform, font) => {
    start(platform);
    const view = render(<MyApp />);
    const shell = view.container.querySelector('[data-app-shell]') as HTMLElement;
    expect(shell.style.fontFamily).toBe(font);
    expect(shell.getAttribute('lang')).toBe('zh');
    expect(shell.style.cssText).toMatch(/(^|; )(-webkit-)?text-size-adjust: 100%/);
  });
});
