// Crash reports to the host, with the last page and image events.
import { bridge, HostCallError } from '../../platform/bridge';
import { debugPrint, reportUncaught } from '../../platform/debug';
import { MethodChannel } from '../../platform/method_channel';
import { maskSecretsInText } from '../log/mask';
import { getStackTraceElements, type StackTraceElement } from './stack_trace';
import { platformExceptionToVeskException } from './vesk_exception';

const QUEUE_LIMIT = 6;

/** The same failure is reported at most once in this time; its repeats are counted. */
export const REPORT_WINDOW_MS = 60_000;
/** Failures tracked at once; the oldest window closes early (with its count) beyond this. */
const TRACKED_FAILURES = 100;

interface ReportWindow {
  until: number;
  repeats: number;
  timer: ReturnType<typeof setTimeout>;
  /** Sends the latest occurrence with the number of repeats it stands for. */
  send: (repeatCount: number) => Promise<void>;
}

/**
 * Lets a failure through once per window: repeats within the minute are only counted, and when
 * the window ends with repeats, one report of the latest occurrence goes with "repeatCount" (and
 * starts the next window). A host flooded with bad messages gets two reports a minute, not one
 * per message.
 */
export class ReportLimiter {
  private readonly windows = new Map<string, ReportWindow>();

  constructor(
    private readonly windowMs = REPORT_WINDOW_MS,
    private readonly tracked = TRACKED_FAILURES,
  ) {}

  submit(key: string, send: (repeatCount: number) => Promise<void>): Promise<void> {
    const w = this.windows.get(key);
    if (w && Date.now() < w.until) {
      w.repeats += 1;
      w.send = send;
      return Promise.resolve();
    }
    if (w) this.close(key);
    while (this.windows.size >= this.tracked) this.close(this.windows.keys().next().value!);
    this.open(key, send);
    return send(0);
  }

  /** Forgets every window without sending anything; for tests. */
  discard(): void {
    for (const w of this.windows.values()) clearTimeout(w.timer);
    this.windows.clear();
  }

  private open(key: string, send: ReportWindow['send']): void {
    const timer = setTimeout(() => this.close(key), this.windowMs);
    this.windows.set(key, { until: Date.now() + this.windowMs, repeats: 0, timer, send });
  }

  private close(key: string): void {
    const w = this.windows.get(key);
    if (!w) return;
    clearTimeout(w.timer);
    this.windows.delete(key);
    if (w.repeats === 0) return;
    // The summary is itself this minute's report of the failure.
    this.open(key, w.send);
    w.send(w.repeats).then(undefined, (e: unknown) => debugPrint('crash report failed', e));
  }
}

/** What makes two reports "the same failure": reason, exception text (numbers aside), origin. */
function failureKey(reason: string, exception: string, elements: StackTraceElement[]): string {
  const top = elements[0];
  const where = top ? `${top.file}:${top.line}` : '';
  return `${reason}|${exception.replace(/\d+/g, '#').slice(0, 300)}|${where}`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time as "yyyy-MM-dd HH:mm:ss.SSS" (browsers give no microseconds). */
export function timeText(d: Date = new Date()): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (v instanceof Error) return v.toString();
  try {
    return String(v);
  } catch {
    return Object.prototype.toString.call(v);
  }
}

function stackOf(error: unknown, given: string | null | undefined): string {
  if (given) return given;
  if (error instanceof Error && error.stack) return error.stack;
  return new Error().stack ?? '';
}

/** What a failed render hands the reporter: the error, where it happened, its stack. */
export interface FrameworkErrorDetails {
  exception: unknown;
  /** Where the error happened, e.g. "building ChatMessageMainPage"; null when unknown. */
  context?: string | null;
  stack?: string | null;
}

export class MethodChannelVeskCrashlytics {
  private readonly channel = new MethodChannel('channel_zarn_crashlytics');

  async recordError(
    exception: string,
    reason: string,
    stackImageInfo: string[],
    stackPageNames: string[],
    stackTraceElements: StackTraceElement[],
    repeatCount = 0,
  ): Promise<void> {
    if (!reason || !exception) return;
    try {
      await this.channel.invokeMethod('recordError', {
        reason: `FlutterCrashlytics#${reason}`,
        exception,
        stackTraceElements,
        stackPageNames,
        stackImageInfo,
        // Only a report that stands for repeats within the last minute carries their number.
        ...(repeatCount > 0 ? { repeatCount } : {}),
      });
    } catch (e) {
      if (e instanceof HostCallError) throw platformExceptionToVeskException(e, new Error().stack ?? null);
      throw e;
    }
  }
}

export class VeskCrashlytics {
  private static _instance: VeskCrashlytics | null = null;
  private _channel: MethodChannelVeskCrashlytics | null = null;
  readonly limiter = new ReportLimiter();

  readonly pageNameQueue: string[] = [];
  readonly imageInfoQueue: string[] = [];

  static get instance(): VeskCrashlytics {
    return (VeskCrashlytics._instance ??= new VeskCrashlytics());
  }

  /** A fresh reporter with empty queues; for tests. */
  static resetForTests(): void {
    VeskCrashlytics._instance?.limiter.discard();
    VeskCrashlytics._instance = null;
  }

  private get channel(): MethodChannelVeskCrashlytics {
    return (this._channel ??= new MethodChannelVeskCrashlytics());
  }

  recordUncaughtError(error: unknown, stackTrace?: string | null): Promise<void> {
    return this.recordError('Uncaught', error, stackOf(error, stackTrace));
  }

  recordFrameworkError(details: FrameworkErrorDetails): Promise<void> {
    // The toolkit's own presentation of the error: a local line, silenced in release.
    debugPrint('framework error', details.context ?? '', details.exception);
    return this.recordError(
      details.context ?? null,
      details.exception,
      stackOf(details.exception, details.stack),
    );
  }

  async recordResume(name: string | null | undefined): Promise<void> {
    this.recordPage(name, 'onResumed');
  }

  async recordPause(name: string | null | undefined): Promise<void> {
    this.recordPage(name, 'onPaused');
  }

  async recordImage(url: unknown): Promise<void> {
    const record = JSON.stringify({
      url: url === null || url === undefined ? 'null' : textOf(url),
      resKey: 'null',
      isUseCache: 'false',
      isSystematic: 'false',
    });
    append(this.imageInfoQueue, `${timeText()} ${record}`);
  }

  private recordPage(name: string | null | undefined, what: string): void {
    if (bridge.platform !== 'android' || !name) return;
    append(this.pageNameQueue, `${timeText()} ${name} ${what}`);
  }

  private async recordError(reason: string | null, error: unknown, stack: string): Promise<void> {
    const elements = getStackTraceElements(stack);
    // Secrets in the texts (a token in a URL, a PIN in a message) are masked; keys stay.
    const exception = maskSecretsInText(textOf(error));
    const why = maskSecretsInText(reason ?? 'null');
    const images = this.imageInfoQueue.map(maskSecretsInText);
    const pages = this.pageNameQueue.map(maskSecretsInText);
    await this.limiter.submit(failureKey(why, exception, elements), (repeatCount) =>
      this.channel.recordError(exception, why, images, pages, elements, repeatCount),
    );
  }
}

function append(queue: string[], text: string): void {
  if (queue.length > QUEUE_LIMIT - 1) queue.shift();
  queue.push(text);
}

/**
 * Reports an uncaught error. A failing report is only printed: it would otherwise come back
 * here as another uncaught error and report itself for ever.
 */
export function reportUncaughtToHost(error: unknown, stack?: string | null): void {
  VeskCrashlytics.instance.recordUncaughtError(error, stack).then(undefined, (e) => {
    debugPrint('crash report failed', e);
  });
}

/** Reports a render failure; a failing report is handed on once as an uncaught error. */
export function reportFrameworkError(details: FrameworkErrorDetails): void {
  VeskCrashlytics.instance.recordFrameworkError(details).then(undefined, reportUncaught);
}
