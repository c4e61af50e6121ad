// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VeskPageProps } from './common/base/vesk_page';
import { lazyPage, registerExtraRoute, ROUTE_NAMES, VeskPages } from './vesk_pages';

afterEach(cleanup);

describe('route table', () => {
  it('holds the 37 names in order, the placeholder first', () => {
    expect([...VeskPages.routerMap.keys()]).toEqual([...ROUTE_NAMES]);
    expect(ROUTE_NAMES).toHaveLength(37);
    expect(ROUTE_NAMES.slice(0, 4)).toEqual([
      '/',
      'page_demo',
      'page_action_sheet_container',
      'page_alert_container',
    ]);
    expect(ROUTE_NAMES[36]).toBe('page_intimacy_upgrade_alert');
    expect(ROUTE_NAMES.slice(1).every((n) => /^page_[a-z]+(_[a-z]+)*$/.test(n))).toBe(true);
  });

  it.each(['page_demox', 'page_dem', 'Page_demo', 'page_unknown', ''])('builds nothing for %j', (name) => {
    expect(VeskPages.routeFactory({ name, arguments: {} }, 'u')).toBeNull();
  });

  it('the placeholder builds an empty page; a table route builds its page with the unique id', () => {
    expect(VeskPages.routeFactory({ name: '/', arguments: {} }, 'u')!.build()).toBeNull();
    // Every route of the table has its own page now.
    expect(ROUTE_NAMES.filter((n) => n !== '/' && !VeskPages.hasPage(n))).toEqual([]);
    const route = VeskPages.routeFactory({ name: 'page_demo', arguments: { a: 1 } }, 'u7')!;
    expect(route.uniqueId).toBe('u7');
    expect(route.settings).toEqual({ name: 'page_demo', arguments: { a: 1 } });
  });

  it('consults extra routes only for names the table does not hold', async () => {
    registerExtraRoute('demo_x', (uniqueId, args) => <i>{`${uniqueId} ${JSON.stringify(args)}`}</i>);
    registerExtraRoute('page_demo', () => <i>shadow</i>);
    const view = render(<>{VeskPages.buildPage('demo_x', 'u1', { k: 1 })}</>);
    expect(view.container.textContent).toBe('u1 {"k":1}');
    // The table's own page (fetched in its chunk) wins over the extra route of the same name.
    let table!: ReturnType<typeof render>;
    await act(async () => {
      table = render(<>{VeskPages.buildPage('page_demo', 'u2', {})}</>);
    });
    expect(table.container.textContent).not.toContain('shadow');
  });
});

describe('pages of their own chunk', () => {
  // Drawn inside act, so the page that comes in after the fetch is drawn before the test reads.
  const drawn = async (node: ReactNode) => {
    let view!: ReturnType<typeof render>;
    await act(async () => {
      view = render(<>{node}</>);
    });
    return view;
  };
  const Page = ({ uniqueId, arguments: args }: VeskPageProps) => <b>{`${uniqueId} ${String(args?.k)}`}</b>;

  it('fetches the page once, on preload or first draw, and draws it with its unique id', async () => {
    const load = vi.fn(async () => ({ Page }));
    const entry = lazyPage(load, (m) => m.Page);
    const route = () => entry.builder({ name: 'page_x', arguments: { k: 1 } }, 'u1').build();
    expect(load).not.toHaveBeenCalled();
    const first = await drawn(route());
    expect(first.container.textContent).toBe('u1 1');
    await entry.preload!();
    // Once fetched, a later open draws in its first pass.
    const second = render(<>{route()}</>);
    expect(second.container.textContent).toBe('u1 1');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch is tried again on the next open', async () => {
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error('chunk missing');
      return { Page };
    });
    const entry = lazyPage(load, (m) => m.Page);
    await expect(entry.preload!()).rejects.toThrow('chunk missing');
    fail = false;
    const view = await drawn(entry.builder({ name: 'page_x', arguments: { k: 2 } }, 'u2').build());
    expect(view.container.textContent).toBe('u2 2');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('the table says which routes have a page and fetches it ahead; others resolve at once', async () => {
    expect(VeskPages.hasPage('page_chat_message_main')).toBe(true);
    expect(VeskPages.hasPage('/')).toBe(false);
    await expect(VeskPages.preload('/')).resolves.toBeUndefined();
    await expect(VeskPages.preload('page_unknown')).resolves.toBeUndefined();
    await expect(VeskPages.preload('page_alert_container')).resolves.toBeTypeOf('function');
  });
});
