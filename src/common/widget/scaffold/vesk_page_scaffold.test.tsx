// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridge } from '../../../platform/bridge';
import { InProcessHost } from '../../../platform/in_process_host';
import { PageRouteProvider } from '../../../platform/navigation/navigation_root';
import { routerNative } from '../../../framework/router/router_native';
import { SafeAreaProvider } from './safe_area';
import { VeskPageScaffold } from './vesk_page_scaffold';

let host: InProcessHost;
beforeEach(() => {
  bridge.reset();
  host = new InProcessHost('android').install();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * updates. It does not advance faked timers.
 */
const flush = () => act(async () => {});

describe('VeskPageScaffold', () => {
  it('a leading view replaces the back control; a trailing one sits at the right end', () => {
    const onLeading = vi.fn();
    const { container } = render(
      <VeskPageScaffold
        title="编辑资料"
        body={<div />}
        leading={<span data-leading="" onClick={onLeading} />}
        trailing={<span data-trailing="">保存</span>}
      />,
    );
    expect(container.querySelector('[data-back-button]')).toBeNull();
    fireEvent.click(container.querySelector('[data-leading]')!);
    expect(onLeading).toHaveBeenCalledTimes(1);
    // Mounting the scaffold asks for the network status, so that call is left out along with those
    // on zarn_channel_slog. The empty rest shows that tapping the leading view sent no pop to the
    // host.
    expect(
      host.calls.filter((c) => c.channel !== 'zarn_channel_slog' && c.method !== 'action_network_status'),
    ).toEqual([]);
    expect((container.querySelector('[data-trailing]')!.parentElement as HTMLElement).style.right).toBe(
      '0px',
    );
  });

  it('the back control pops the top container after the tap', async () => {
    // Only setTimeout is faked, so promises still settle by themselves while the back control's
    // zero-delay pop waits for the clock to be advanced.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const pops: unknown[] = [];
    host.onContainer((m) => pops.push(m));
    const { container } = render(<VeskPageScaffold title="我的认证" body={<div />} />);
    fireEvent.click(container.querySelector('[data-back-button]')!);
    await flush();
    // The flush has run the promise work but not the timer, so an empty list here proves that the
    // pop is not sent from within the click handler.
    expect(pops).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(pops).toEqual([{ kind: 'container', event: 'pop', result: null }]);
  });

  it('in a container, the back control closes that container only, also when tapped twice', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The stub records the arguments and closes nothing, so the page stays mounted and the second
    // tap reaches the same button.
    const pop = vi.spyOn(routerNative(), 'pop').mockImplementation(() => undefined);
    const route = { uniqueId: 'page-7', name: 'page_my_certification', arguments: {}, transparent: false };
    const { container } = render(
      <PageRouteProvider route={route}>
        <VeskPageScaffold title="我的认证" body={<div />} />
      </PageRouteProvider>,
    );
    fireEvent.click(container.querySelector('[data-back-button]')!);
    fireEvent.click(container.querySelector('[data-back-button]')!);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // Both taps set their own timer and neither is swallowed. What protects the page below is that
    // each pop names page-7 instead of asking for whatever is on top.
    expect(pop.mock.calls).toEqual([[{ uniqueId: 'page-7' }], [{ uniqueId: 'page-7' }]]);
  });

  it('asks once and drops an answer that comes after the page closed', async () => {
    // Does nothing until the scaffold asks; the handler then stores the promise's resolver here,
    // so the test chooses when the answer arrives.
    let answer: (v: boolean) => void = () => {};
    host.handle('channel_network', 'action_network_status', () => new Promise<boolean>((r) => (answer = r)));
    const errors = vi.spyOn(console, 'error');
    const { container, rerender, unmount } = render(
      <VeskPageScaffold title="" body={<div data-body="" />} />,
    );
    // New props redraw the scaffold but do not run its mount effect again, so the count below
    // stays at one.
    rerender(<VeskPageScaffold title="" body={<div data-body="" />} />);
    await flush();
    expect(host.callsTo('channel_network', 'action_network_status')).toHaveLength(1);
    expect(container.querySelector('[data-title-bar]')).toBeNull();
    // Unmounting must come before the answer: the effect's cleanup marks the page as gone, and the
    // late false then never reaches the state setter.
    unmount();
    answer(false);
    await flush();
    expect(errors).not.toHaveBeenCalled();
  });

  it('the status-bar band is the top inset; the sides apply, the bottom does not', () => {
    const { container } = render(
      <SafeAreaProvider insets={{ top: 24, right: 4, bottom: 34, left: 4 }}>
        <VeskPageScaffold title="标题" body={<div />} />
      </SafeAreaProvider>,
    );
    const band = container.querySelector('[data-status-bar-band]') as HTMLElement;
    const page = container.querySelector('[data-vesk-scaffold]') as HTMLElement;
    expect(band.style.height).toBe('24px');
    // Left and right become padding of 4px each. The bottom inset of 34 is not applied to the
    // frame, so its padding reads back as an empty string.
    expect([page.style.paddingLeft, page.style.paddingRight, page.style.paddingBottom]).toEqual([
      '4px',
      '4px',
      '',
    ]);
  });
});
