// Stand-in for a page that has not landed yet: shows its route name so every route opens.
import { createVeskPage, VeskPageController } from './vesk_page';

export class NotBuiltPageController extends VeskPageController {}

export function notBuiltPage(routeName: string) {
  return createVeskPage({
    name: `NotBuiltPage(${routeName})`,
    controller: NotBuiltPageController,
    // One controller per open page, not one for every stand-in.
    tag: (page) => `${routeName}|${page.pageUniqueId}`,
    body: () => (
      <div style={{ padding: 16, background: '#fff', height: '100%', boxSizing: 'border-box' }}>
        <div data-testid="not-built-route" style={{ fontSize: 16, color: '#333' }}>
          {routeName}
        </div>
        <div style={{ fontSize: 13, color: '#999', marginTop: 8 }}>not built yet</div>
      </div>
    ),
  });
}
