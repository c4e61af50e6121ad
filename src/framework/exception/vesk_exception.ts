// The error a failed crash report raises.
import { HostCallError } from '../../platform/bridge';

/**
 * Multiplies by 31 and adds each UTF-16 unit, wrapping to a signed 32-bit integer. From 17, the
 * text "a" gives 17 * 31 + 97 = 624.
 */
function hashText(h: number, text: string): number {
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export class VeskException extends Error {
  readonly plugin = 'zarn_crashlytics';

  constructor(
    message: string | null,
    readonly code: string | null,
    readonly stackTrace: string | null,
  ) {
    super(message ?? '');
    this.name = 'VeskException';
  }

  get hashCode(): number {
    // The NUL before code and message marks where each begins, so "ab" with "c" is not the same
    // input as "a" with "bc".
    return hashText(hashText(hashText(17, this.plugin), `\u0000${this.code}`), `\u0000${this.message}`);
  }

  equals(other: unknown): boolean {
    return other instanceof VeskException && other.hashCode === this.hashCode;
  }

  override toString(): string {
    return `[${this.plugin}/${this.code}] ${this.message}\n\n${this.stackTrace ?? ''}`;
  }
}

/** The host's own code is not used: only a details map may carry one. */
export function platformExceptionToVeskException(
  error: HostCallError,
  stackTrace: string | null,
): VeskException {
  let code = 'unknown';
  let message: string = error.message ?? '';
  const details = error.details;
  if (details !== undefined && details !== null) {
    // Arrays need their own test because typeof calls them objects too.
    if (typeof details !== 'object' || Array.isArray(details)) {
      throw new TypeError(`type '${typeof details}' is not a subtype of type 'Map<String, String>'`);
    }
    const map = details as Record<string, unknown>;
    // Both fields are checked before either is used: a numeric code raises a TypeError, while null
    // or undefined counts as absent.
    for (const k of ['code', 'message'] as const) {
      if (map[k] !== undefined && map[k] !== null && typeof map[k] !== 'string') {
        throw new TypeError(`type '${typeof map[k]}' is not a subtype of type 'String?' of '${k}'`);
      }
    }
    code = (map.code as string | undefined) ?? 'unknown';
    // A details map without a message keeps the host's text; an empty string counts as present and
    // replaces it.
    message = (map.message as string | undefined) ?? message;
  }
  return new VeskException(message, code, stackTrace);
}
