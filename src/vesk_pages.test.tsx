// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registerExtraRoute, ROUTE_NAMES, VeskPages } from './vesk_pages';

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
    const route = VeskPages.routeFactory({ name: 'page_square_main', arguments: { a: 1 } }, 'u7')!;
    expect(route.uniqueId).toBe('u7');
    expect(route.settings).toEqual({ name: 'page_square_main', arguments: { a: 1 } });
    const view = render(<>{route.build()}</>);
    expect(view.getByTestId('not-built-route').textContent).toBe('page_square_main');
  });

  it('consults extra routes only for names the table does not hold', () => {
    registerExtraRoute('demo_x', (uniqueId, args) => <i>{`${uniqueId} ${JSON.stringify(args)}`}</i>);
    registerExtraRoute('page_demo', () => <i>shadow</i>);
    const view = render(<>{VeskPages.buildPage('demo_x', 'u1', { k: 1 })}</>);
    expect(view.container.textContent).toBe('u1 {"k":1}');
    const table = render(<>{VeskPages.buildPage('page_demo', 'u2', {})}</>);
    expect(table.container.textContent).not.toContain('shadow');
  });
});
