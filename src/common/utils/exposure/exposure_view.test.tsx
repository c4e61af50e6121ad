// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridge } from '../../../platform/bridge';
import { setUncaughtSink } from '../../../platform/debug';
import { InProcessHost } from '../../../platform/in_process_host';
import { Exposure } from './exposure';
import { MISSING_PUBLISHER } from './exposure_state';
import { ScrollDetailProvider } from './scroll_detail_provider';

let host: InProcessHost;
let uncaught: unknown[];
beforeEach(() => {
  bridge.reset();
  host = new InProcessHost('android').install();
  uncaught = [];
  setUncaughtSink((e) => uncaught.push(e));
});
afterEach(() => {
  cleanup();
  bridge.reset();
});

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('Exposure views', () => {
  it('without a provider above: reports the failure and still draws its child', () => {
    const { getByText } = render(
      <Exposure onExpose={() => {}} exposeFraction={0.5} exposeOnce={false}>
        <span>第一行</span>
      </Exposure>,
    );
    expect(getByText('第一行')).toBeTruthy();
    expect(uncaught.map((e) => (e as Error).message)).toEqual([MISSING_PUBLISHER]);
  });

  it('a provider sends its synthetic start once in strict mode; unanswered reports go to the crash hook', async () => {
    let exposed = 0;
    render(
      <StrictMode>
        <ScrollDetailProvider>
          <Exposure onExpose={() => exposed++} exposeFraction={0.5} exposeOnce>
            <span>行</span>
          </Exposure>
        </ScrollDetailProvider>
      </StrictMode>,
    );
    await wait(20);
    expect(host.callsTo('match/scroll').map((c) => [c.method, c.args])).toEqual([
      ['scrollStart', { scrollY: 0 }],
      ['scrollEnd', { scrollY: 0 }],
    ]);
    // jsdom lays nothing out: the item has no extent, so it is not shown, but it did subscribe.
    expect(exposed).toBe(0);
    // Nobody waits for the reports: a host that cannot take them shows up as uncaught failures.
    expect(uncaught).toEqual([
      'Failed to connect to native: MissingPluginException(No implementation found for method scrollStart on channel match/scroll)',
      'Failed to connect to native: MissingPluginException(No implementation found for method scrollEnd on channel match/scroll)',
    ]);
  });
});
