import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridge, HostCallError, type Platform } from '../../platform/bridge';
import { reportUncaught, setUncaughtSink } from '../../platform/debug';
import { FAIL, HostFailure, InProcessHost } from '../../platform/in_process_host';
import { getStackTraceElements } from './stack_trace';
import { reportFrameworkError, reportUncaughtToHost, VeskCrashlytics } from './vesk_crashlytics';
import { platformExceptionToVeskException, VeskException } from './vesk_exception';

const tick = () => new Promise((r) => setTimeout(r, 0));
let host: InProcessHost;
function start(platform: Platform = 'android') {
  bridge.reset();
  VeskCrashlytics.resetForTests();
  host = new InProcessHost(platform).install();
  host.handle('channel_zarn_crashlytics', 'recordError', () => null);
}
beforeEach(() => start());
afterEach(() => {
  setUncaughtSink(() => {});
  bridge.reset();
});

const reports = () => host.callsTo('channel_zarn_crashlytics', 'recordError').map((c) => c.args);

describe('recent events', () => {
  it('keeps the last six page events on Android, oldest first, and none for an empty name', async () => {
    const c = VeskCrashlytics.instance;
    for (let i = 1; i <= 7; i++) await c.recordResume(`page_${i}`);
    await c.recordPause('');
    await c.recordPause(null);
    expect(c.pageNameQueue.map((t) => t.replace(/^\S+ \S+ /, ''))).toEqual([
      'page_2 onResumed',
      'page_3 onResumed',
      'page_4 onResumed',
      'page_5 onResumed',
      'page_6 onResumed',
      'page_7 onResumed',
    ]);
    expect(c.pageNameQueue[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3} page_2 onResumed$/);
  });

  it('records no page events off Android', async () => {
    start('ios');
    await VeskCrashlytics.instance.recordResume('page_demo');
    expect(VeskCrashlytics.instance.pageNameQueue).toEqual([]);
  });

  it.each([
    ['', ''],
    [null, 'null'],
    ['https://img/a.png', 'https://img/a.png'],
  ])('an image %j is recorded with url %j', async (url, text) => {
    await VeskCrashlytics.instance.recordImage(url);
    const [entry] = VeskCrashlytics.instance.imageInfoQueue;
    expect(entry.slice(24)).toBe(
      JSON.stringify({ url: text, resKey: 'null', isUseCache: 'false', isSystematic: 'false' }),
    );
  });
});

describe('reports', () => {
  it('sends the reason, exception, frames and copies of both queues', async () => {
    const c = VeskCrashlytics.instance;
    await c.recordResume('page_demo');
    await c.recordImage('u');
    const error = new Error('boom');
    error.stack = 'Error: boom\n    at Foo.bar.baz (http://x/app.js:10:5)\n    at run (http://x/app.js:3:1)';
    const sent = c.recordUncaughtError(error);
    await c.recordResume('page_later');
    await sent;
    expect(reports()).toEqual([
      {
        reason: 'FlutterCrashlytics#Uncaught',
        exception: 'Error: boom',
        stackTraceElements: [
          { file: 'http://x/app.js', line: '10', method: 'bar.baz', class: 'Foo' },
          { file: 'http://x/app.js', line: '3', method: 'run' },
        ],
        stackPageNames: [c.pageNameQueue[0]],
        stackImageInfo: [c.imageInfoQueue[0]],
      },
    ]);
  });

  it('reports a framework error without context with the reason "null", and drops an empty exception', async () => {
    await VeskCrashlytics.instance.recordFrameworkError({ exception: new Error('x') });
    await VeskCrashlytics.instance.recordUncaughtError('');
    expect(reports().map((r) => r.reason)).toEqual(['FlutterCrashlytics#null']);
  });

  it('turns an unsymbolised frame into a zero-address element and skips other unparsed lines', () => {
    const stack = [
      'Error: x',
      '#00 abs 000000723d6346d7 virt 00000000001ed6d7 _kDartIsolateSnapshotInstructions+0x1e26d7',
      'garbage line',
      '    at http://x/a.js:7:2',
    ].join('\n');
    expect(getStackTraceElements(stack)).toEqual([
      {
        file: '',
        line: '0',
        method: '#00 abs 0 virt 00000000001ed6d7 _kDartIsolateSnapshotInstructions+0x1e26d7',
      },
      { file: 'http://x/a.js', line: '7', method: '' },
    ]);
  });

  it('a failing host raises a VeskException with the code from the details only', async () => {
    host.reply('channel_zarn_crashlytics', 'recordError', () => {
      throw new HostFailure('E42', 'disk full');
    });
    const failure = await VeskCrashlytics.instance.recordUncaughtError(new Error('x')).catch((e) => e);
    expect(failure).toBeInstanceOf(VeskException);
    expect(String(failure)).toMatch(/^\[zarn_crashlytics\/unknown\] disk full\n\n/);
  });
});

describe('failing reports never loop', () => {
  it('a failed framework report is reported once more as uncaught, and that failure stops', async () => {
    host.reply('channel_zarn_crashlytics', 'recordError', FAIL);
    setUncaughtSink(reportUncaughtToHost);
    reportFrameworkError({ exception: new Error('render'), context: 'building X' });
    for (let i = 0; i < 5; i++) await tick();
    expect(reports().map((r) => r.reason)).toEqual([
      'FlutterCrashlytics#building X',
      'FlutterCrashlytics#Uncaught',
    ]);
    reportUncaught(new Error('later'));
    for (let i = 0; i < 5; i++) await tick();
    expect(reports()).toHaveLength(3);
  });
});

describe('platform errors', () => {
  it.each([
    [new HostCallError('C', 'msg'), 'unknown', 'msg'],
    [new HostCallError('C', null), 'unknown', ''],
    [new HostCallError('C', 'msg', { code: 'D', message: 'inner' }), 'D', 'inner'],
    [new HostCallError('C', 'msg', { other: 'x' }), 'unknown', 'msg'],
  ])('%s converts to code %j and message %j', (error, code, message) => {
    const e = platformExceptionToVeskException(error, 'st');
    expect([e.plugin, e.code, e.message, e.stackTrace]).toEqual(['zarn_crashlytics', code, message, 'st']);
  });

  it('details that are not a map are a type error; equal fields make equal exceptions', () => {
    expect(() => platformExceptionToVeskException(new HostCallError('C', 'm', 'text'), null)).toThrow(
      TypeError,
    );
    expect(new VeskException('m', 'c', 'a').equals(new VeskException('m', 'c', 'b'))).toBe(true);
    expect(new VeskException('m', 'c', 'a').equals(new VeskException('m', 'd', 'a'))).toBe(false);
  });
});
