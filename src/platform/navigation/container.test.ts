import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridge } from '../bridge';
import { InProcessHost } from '../in_process_host';
import { navigation, type PageRoute } from './container';

const tick = () => new Promise((r) => setTimeout(r, 0));

let host: InProcessHost;
let events: string[];
let sent: Record<string, unknown>[];

function open(uniqueId: string, transparent = false, route = 'page_demo') {
  host.container({ event: 'open', uniqueId, route, arguments: { a: 1 }, transparent });
}

beforeEach(() => {
  bridge.reset();
  navigation.reset();
  host = new InProcessHost('android').install();
  navigation.attach();
  events = [];
  sent = [];
  host.onContainer((m) => sent.push({ ...m }));
  navigation.addGlobalObserver({
    onPagePush: (r: PageRoute) => events.push(`push ${r.uniqueId}`),
    onPagePop: (r: PageRoute) => events.push(`pop ${r.uniqueId}`),
    onPageShow: (r: PageRoute) => events.push(`show ${r.uniqueId}`),
    onPageHide: (r: PageRoute) => events.push(`hide ${r.uniqueId}`),
    onForeground: () => events.push('fg'),
    onBackground: () => events.push('bg'),
  });
});
afterEach(() => {
  navigation.reset();
  bridge.reset();
});

describe('container visibility', () => {
  it('shows the new top, hides the one below, and shows it again on close', async () => {
    open('a');
    open('b');
    host.container({ event: 'close', uniqueId: 'b' });
    await tick();
    expect(events).toEqual(['push a', 'show a', 'push b', 'hide a', 'show b', 'hide b', 'pop b', 'show a']);
    expect(navigation.routes.map((r) => r.uniqueId)).toEqual(['a']);
  });

  it('a page under a transparent container stays shown and hears nothing', async () => {
    const heard: string[] = [];
    open('a');
    await tick();
    navigation.addPageObserver('a', {
      onPageShow: () => heard.push('show'),
      onPageHide: () => heard.push('hide'),
    });
    open('t', true);
    host.container({ event: 'close', uniqueId: 't' });
    await tick();
    expect(heard).toEqual(['show']); // the one at registration, as it was already shown
    expect(events).toEqual(['push a', 'show a', 'push t', 'show t', 'hide t', 'pop t']);
    // An opaque container over a transparent one hides both.
    open('t2', true);
    await tick();
    events.length = 0;
    open('c');
    await tick();
    expect(events).toEqual(['push c', 'hide t2', 'hide a', 'show c']);
  });

  it('follows the host for native screens and ignores duplicates and unknown ids', async () => {
    open('a');
    await tick();
    events.length = 0;
    for (const event of ['hide', 'hide', 'show', 'show']) host.container({ event, uniqueId: 'a' });
    host.container({ event: 'hide', uniqueId: 'nobody' });
    host.container({ event: 'foreground' });
    host.container({ event: 'background' });
    host.container({ event: 'background' });
    await tick();
    expect(events).toEqual(['hide a', 'show a', 'bg']);
  });

  it('drops malformed opens and a second open of one id', async () => {
    host.container({ event: 'open', route: 'page_demo' });
    host.container({ event: 'open', uniqueId: 'x' });
    open('a');
    open('a');
    await tick();
    expect(navigation.routes).toHaveLength(1);
  });
});

describe('container requests to the host', () => {
  it('pushes, pops and removes with the agreed messages', async () => {
    navigation.push('/chat/noticeList', { arguments: { k: 'v' } });
    navigation.pop({ animated: false });
    navigation.remove('u1', null);
    await tick();
    expect(sent).toEqual([
      { kind: 'container', event: 'push', path: '/chat/noticeList', arguments: { k: 'v' } },
      { kind: 'container', event: 'pop', result: { animated: false } },
      { kind: 'container', event: 'remove', uniqueId: 'u1', result: null },
    ]);
  });

  it('runs the post-push step once per push, including host opens, but not twice for a layer container', async () => {
    const posted: string[] = [];
    navigation.setInterceptors([{ onPostPush: (o) => posted.push(o.name) }]);
    navigation.push('/flutter/container', {
      arguments: { flutterPageId_join_String: 'page_demo', uniqueId_join_String: 'u9' },
    });
    open('u9'); // the host's answer to that push
    open('h1'); // opened by the host itself
    await tick();
    expect(posted).toEqual(['/flutter/container', 'page_demo']);
  });

  it('lets a pre-push step stop or change a push', async () => {
    navigation.setInterceptors([
      { onPrePush: (o) => (o.name === '/stop' ? null : { ...o, name: `${o.name}!` }) },
    ]);
    navigation.push('/stop');
    navigation.push('/go');
    await tick();
    expect(sent.map((m) => m.path)).toEqual(['/go!']);
  });
});
