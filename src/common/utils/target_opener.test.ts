import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridge, type Platform } from '../../platform/bridge';
import { InProcessHost } from '../../platform/in_process_host';
import { navigation } from '../../platform/navigation/container';
import { classifyTarget, openTarget, openWebPage, type TargetKind } from './target_opener';

const tick = () => new Promise((r) => setTimeout(r, 0));

let host: InProcessHost;
let pushes: Record<string, unknown>[];
function start(platform: Platform) {
  bridge.reset();
  navigation.reset();
  host = new InProcessHost(platform).install();
  host.handle('zarn_channel_slog', 'zarn_flutter_debug_log', () => null);
  host.handle('channel_h5', 'buildUrl', (a) => `https://web.example/${a.url}`);
  navigation.attach();
  pushes = [];
  host.onContainer((m) => pushes.push({ ...m }));
}
beforeEach(() => start('android'));
afterEach(() => bridge.reset());

const debugLines = () => host.callsTo('zarn_channel_slog', 'zarn_flutter_debug_log').map((c) => c.args);

describe('what a target is', () => {
  it.each<[unknown, TargetKind]>([
    ['page_user_homepage', 'layer'],
    ['page_user_homepage?userIdEcpt=e1', 'layer'],
    ['page_unknown_name', 'native'],
    ['/', 'native'],
    ['/im/conversationActivity', 'native'],
    ['trevix://trevix.app/square', 'link'],
    ['Trevix://trevix.app/square', 'link'],
    ['https://h5.example/help', 'link'],
    ['javascript:alert(1)', 'refused'],
    ['JAVASCRIPT:alert(1)', 'refused'],
    ['data:text/html,x', 'refused'],
    ['file:///sdcard/x', 'refused'],
    ['//evil.example/x', 'refused'],
    ['', 'empty'],
    [null, 'refused'],
    [17, 'refused'],
  ])('%j is %s', (target, kind) => {
    expect(classifyTarget(target)).toBe(kind);
  });
});

describe('opening targets', () => {
  it('opens a layer route in a new container, its query as text arguments', async () => {
    expect(openTarget('page_user_homepage?userIdEcpt=e%201&from=mine&uniqueId=forged')).toBe(true);
    await tick();
    expect(pushes).toHaveLength(1);
    const args = pushes[0].arguments as Record<string, string>;
    expect(pushes[0].path).toBe('/flutter/container');
    expect(args.flutterPageId_join_String).toBe('page_user_homepage');
    expect(args.userIdEcpt_join_String).toBe('e 1');
    expect(args.from_join_String).toBe('mine');
    // The query cannot choose the container's id.
    expect(args.uniqueId_join_String).not.toBe('forged');
  });

  it.each<[Platform, string, unknown]>([
    ['android', '/chat/noticeList', {}],
    ['android', 'https://h5.example/help?a=1', {}],
    ['android', 'trevix://trevix.app/square', null],
    ['ios', 'trevix://trevix.app/square', null],
    ['android', 'trevix://x/common/homepage?u=1', { key_join_Flags: '603979776' }],
  ])('on %s pushes %j unchanged with extras %j', async (platform, target, extras) => {
    start(platform);
    expect(openTarget(target)).toBe(true);
    await tick();
    expect(pushes).toEqual([{ kind: 'container', event: 'push', path: target, arguments: extras }]);
    expect(debugLines()).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'DATA:text/html,x', 'file:///data/x', 'java\nscript:x', '//evil.example'])(
    'refuses %j: nothing is pushed, a debug line names it and the caller',
    async (target) => {
      expect(openTarget(target, 'mine banner')).toBe(false);
      await tick();
      expect(pushes).toEqual([]);
      expect(debugLines()).toEqual([
        { tag: 'TargetOpener', content: `refused target ${JSON.stringify(target)} from mine banner` },
      ]);
    },
  );

  it('an empty target opens nothing and logs nothing', async () => {
    expect(openTarget('')).toBe(false);
    await tick();
    expect(pushes).toEqual([]);
    expect(debugLines()).toEqual([]);
  });
});

describe('web pages', () => {
  it.each<[string, string]>([
    ['https://h5.example/a', 'https://h5.example/a'],
    ['HTTPS://h5.example/a', 'HTTPS://h5.example/a'],
    ['account/#/recharge?viewport=cover', 'https://web.example/account/#/recharge?viewport=cover'],
  ])('opens %j in the web screen as %j', async (url, shown) => {
    expect(openWebPage(url)).toBe(true);
    await tick();
    await tick();
    expect(pushes).toEqual([
      { kind: 'container', event: 'push', path: '/web/web', arguments: { url_join_String: shown } },
    ]);
  });

  it.each(['javascript:alert(1)', 'file:///x.html', 'data:text/html,x', '//evil.example/x'])(
    'refuses %j without asking the host',
    async (url) => {
      expect(openWebPage(url)).toBe(false);
      await tick();
      expect(pushes).toEqual([]);
      expect(host.callsTo('channel_h5')).toEqual([]);
      expect(debugLines()).toHaveLength(1);
    },
  );
});
