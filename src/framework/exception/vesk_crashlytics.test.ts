/*
 * Drives the crash reporter end to end against an in-process host and checks what arrives there as
 * recordError calls. Before each test the bridge, the reporter singleton and the host are rebuilt,
 * so queues and report windows start empty. Tests feed in page events, images and errors, then
 * read the recorded arguments back. The tests that cross a report window move a fake clock instead
 * of waiting. Stack parsing and the conversion of host errors are also tested directly, without a
 * report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridge, HostCallError, type Platform } from '../../platform/bridge';
import { reportUncaught, setUncaughtSink } from '../../platform/debug';
import { FAIL, HostFailure, InProcessHost } from '../../platform/in_process_host';
import { getStackTraceElements } from './stack_trace';
import { reportFrameworkError, reportUncaughtToHost, VeskCrashlytics } from './vesk_crashlytics';
import { platformExceptionToVeskException, VeskException } from './vesk_exception';

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets a report nobody
 * awaits get further.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
let host: InProcessHost;
/**
 * Dropping the reporter also clears its report windows; one left open would swallow the same
 * failure in the next test. Calling this again inside a test switches the platform.
 */
function start(platform: Platform = 'android') {
  bridge.reset();
  VeskCrashlytics.resetForTests();
  host = new InProcessHost(platform).install();
  // Reports succeed by default; tests of a failing host replace this answer.
  host.handle('channel_zarn_crashlytics', 'recordError', () => null);
}
beforeEach(() => start());
afterEach(() => {
  // The sink outlives a single test, so one that routed errors to the host must not leave that in
  // place.
  setUncaughtSink(() => {});
  bridge.reset();
});

/**
 * Holds the arguments of each report in call order. Calls the host answered with a failure are
 * listed too, which the loop test relies on.
 */
const reports = () => host.callsTo('channel_zarn_crashlytics', 'recordError').map((c) => c.args);

describe('recent events', () => {
  it('keeps the last six page events on Android, oldest first, and none for an empty name', async () => {
    const c = VeskCrashlytics.instance;
    // Seven events meet a limit of six: the seventh append first shifts page_1 out.
    for (let i = 1; i <= 7; i++) await c.recordResume(`page_${i}`);
    await c.recordPause('');
    await c.recordPause(null);
    // The pattern removes the date and the time, two runs of non-spaces, so the comparison does
    // not depend on the clock.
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
    // Replaces the Android host from beforeEach; the platform is read when the event is recorded,
    // and elsewhere the event is dropped silently.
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
    // The time text has 23 characters and one space follows it, so the JSON record begins at index
    // 24.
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
    // A fixed stack makes the frames predictable. "Foo.bar.baz" splits at its first dot into class
    // Foo and method bar.baz; "run" has no dot, so its element has no class key.
    error.stack = 'Error: boom\n    at Foo.bar.baz (http://x/app.js:10:5)\n    at run (http://x/app.js:3:1)';
    // Deliberately not awaited: the queues are copied before the reporter's first await, so
    // page_later joins the live queue but not this report.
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

  // A missing context becomes the text "null". The empty exception gets through the limiter, but
  // the channel method returns before calling the host.
  it('reports a framework error without context with the reason "null", and drops an empty exception', async () => {
    await VeskCrashlytics.instance.recordFrameworkError({ exception: new Error('x') });
    await VeskCrashlytics.instance.recordUncaughtError('');
    expect(reports().map((r) => r.reason)).toEqual(['FlutterCrashlytics#null']);
  });

  // Only the address after "abs" becomes 0; the virt address and the symbol stay. The last line is
  // a real frame without a function name, hence the empty method.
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
    // The catch turns the rejection into a value; had the report succeeded, failure would be
    // undefined and the next check would fail.
    const failure = await VeskCrashlytics.instance.recordUncaughtError(new Error('x')).catch((e) => e);
    expect(failure).toBeInstanceOf(VeskException);
    // E42 does not appear because the failure has no details map, so the code falls back to
    // "unknown" while the host's message is kept.
    expect(String(failure)).toMatch(/^\[zarn_crashlytics\/unknown\] disk full\n\n/);
  });
});

describe('failing reports never loop', () => {
  // The framework report fails and goes through reportUncaught to the sink, which reports it under
  // the reason Uncaught, so the limiter sees a new failure. When that report fails too it is only
  // printed, which ends the chain.
  it('a failed framework report is reported once more as uncaught, and that failure stops', async () => {
    host.reply('channel_zarn_crashlytics', 'recordError', FAIL);
    setUncaughtSink(reportUncaughtToHost);
    reportFrameworkError({ exception: new Error('render'), context: 'building X' });
    for (let i = 0; i < 5; i++) await tick();
    expect(reports().map((r) => r.reason)).toEqual([
      'FlutterCrashlytics#building X',
      'FlutterCrashlytics#Uncaught',
    ]);
    // Different text means a different limiter key, so this is sent at once as the third call. Its
    // failure adds no fourth.
    reportUncaught(new Error('later'));
    for (let i = 0; i < 5; i++) await tick();
    expect(reports()).toHaveLength(3);
  });
});

describe('platform errors', () => {
  // The host's own code C never comes through. A details map can supply code and message; whatever
  // it lacks falls back to "unknown" and to the host's message, with null becoming an empty text.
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
    // The stack trace takes no part in equality; code and message do.
    expect(new VeskException('m', 'c', 'a').equals(new VeskException('m', 'c', 'b'))).toBe(true);
    expect(new VeskException('m', 'c', 'a').equals(new VeskException('m', 'd', 'a'))).toBe(false);
  });
});

describe('the same failure at most once a minute', () => {
  // The fixed stack gives each error the same origin, app.js:10. Digits in the text are replaced
  // for the key, so "bad id 0" and "bad id 9999" both count as "bad id #".
  const boom = (text = 'FormatException: bad session list') => {
    const e = new Error(text);
    e.stack = `Error: ${text}\n    at parse (http://x/app.js:10:5)`;
    return e;
  };
  afterEach(() => vi.useRealTimers());

  it('ten thousand identical failures make one report, then one with their count when the minute ends', async () => {
    // Date must be faked along with the timers: the limiter compares Date.now() with the window's
    // end and also sets a timer to close it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const c = VeskCrashlytics.instance;
    // The fake clock stands still during the loop, so the first call opens the window and is sent,
    // and the other 9,999 are only counted.
    for (let i = 0; i < 10_000; i++) await c.recordUncaughtError(boom(`FormatException: bad id ${i}`));
    await vi.advanceTimersByTimeAsync(0);
    expect(reports()).toHaveLength(1);
    expect(reports()[0]).not.toHaveProperty('repeatCount');
    await vi.advanceTimersByTimeAsync(60_000 - 1);
    expect(reports()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports()).toHaveLength(2);
    // Each repeat replaces the stored send function, so the summary carries the text of the last
    // occurrence, not the first.
    expect(reports()[1]).toMatchObject({
      exception: 'Error: FormatException: bad id 9999',
      repeatCount: 9_999,
    });
    // The summary was this minute's report: one more repeat now is counted, not sent.
    await c.recordUncaughtError(boom('FormatException: bad id 1'));
    expect(reports()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60_000);
    // The first report has no count, the summary at 60 s stands for 9,999 repeats, and the one at
    // 120 s for the single repeat after it.
    expect(reports().map((r) => r.repeatCount)).toEqual([undefined, 9_999, 1]);
    // A quiet minute closes the window: the next occurrence goes at once, without a count.
    await vi.advanceTimersByTimeAsync(60_000);
    await c.recordUncaughtError(boom());
    expect(reports()).toHaveLength(4);
    expect(reports()[3]).not.toHaveProperty('repeatCount');
    // Ten thousand reports take seconds on a loaded machine.
  }, 30_000);

  it('different failures are each reported at once', async () => {
    const c = VeskCrashlytics.instance;
    await c.recordUncaughtError(boom('TypeError: a'));
    await c.recordUncaughtError(boom('RangeError: b'));
    // Same text as the first error but another top frame, so the key differs by origin. The
    // framework report below differs from the first by its reason alone.
    const other = new Error('TypeError: a');
    other.stack = 'Error: TypeError: a\n    at elsewhere (http://x/other.js:3:1)';
    await c.recordUncaughtError(other);
    reportFrameworkError({ exception: boom('TypeError: a'), context: 'building X' });
    // reportFrameworkError returns nothing to await, so its call needs a turn of the event loop.
    await tick();
    expect(reports().map((r) => [r.reason, r.exception])).toEqual([
      ['FlutterCrashlytics#Uncaught', 'Error: TypeError: a'],
      ['FlutterCrashlytics#Uncaught', 'Error: RangeError: b'],
      ['FlutterCrashlytics#Uncaught', 'Error: TypeError: a'],
      ['FlutterCrashlytics#building X', 'Error: TypeError: a'],
    ]);
  });

  it('masks secrets in the exception and the recent events, keeping the keys', async () => {
    const c = VeskCrashlytics.instance;
    // The queue keeps the URL as given; masking is applied to the copies made for a report.
    await c.recordImage('https://img.example/a.png?token=abc');
    await c.recordUncaughtError(boom('verify failed {"token":"abc","idCard":"110101"}'));
    expect(reports()[0].exception).toBe('Error: verify failed {"token":"***","idCard":"***"}');
    expect(reports()[0].stackImageInfo[0]).toContain('a.png?token=***');
    expect(reports()[0].stackImageInfo[0]).not.toContain('abc');
  });
});

describe('a host that floods the layer with malformed calls', () => {
  afterEach(() => vi.useRealTimers());

  // A thousand round trips through the codec: slow on a loaded machine, so a longer time limit.
  it('gets each call answered as an error but one crash report a minute, with the count', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Joins the bridge to the reporter, so an error thrown by a channel handler becomes a crash
    // report.
    setUncaughtSink(reportUncaughtToHost);
    bridge.setChannelHandler('channel_session', (_method, args) => {
      const m = args as { sessionId?: unknown };
      // The message includes the arguments, so each call's text differs, but only in the number n.
      // The key replaces digits, so the calls count as one failure.
      if (typeof m?.sessionId !== 'string')
        throw new TypeError(`sessionId missing in ${JSON.stringify(args)}`);
      return null;
    });
    // allSettled is needed because each call rejects; Promise.all would stop at the first
    // rejection.
    const answers = await Promise.allSettled(
      Array.from({ length: 1_200 }, (_, i) => host.invoke('channel_session', 'update', { n: i })),
    );
    expect(answers.every((a) => a.status === 'rejected')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reports()).toHaveLength(2);
    // Of 1,200 calls the first was reported at once, leaving 1,199 repeats; the summary shows the
    // last one, with n 1199.
    expect(reports()[1]).toMatchObject({
      reason: 'FlutterCrashlytics#Uncaught',
      exception: 'TypeError: sessionId missing in {"n":1199}',
      repeatCount: 1_199,
    });
  }, 30_000);
});
