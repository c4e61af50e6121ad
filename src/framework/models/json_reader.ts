// Strict readers for JSON records from the host and the server: an absent or null key gives the
// field's default; a present value of another type fails the whole read, naming the key.

export type JsonMap = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// Integral numbers written with a fraction or an exponent ("2.0", "1e3") parse to the same JS
// number as "2"; the readers still refuse them as integers, as the records require. The marks
// live beside the decoded containers, so nothing else sees them.
const writtenAsFraction = new WeakMap<object, Set<string>>();
const NUMBER_TOKEN = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** Where the string that opens at `start` ends (past its closing quote). */
function stringEnd(text: string, start: number): number {
  let close = text.indexOf('"', start + 1);
  while (close !== -1) {
    let slashes = 0;
    while (text.charCodeAt(close - 1 - slashes) === 0x5c) slashes++;
    if (slashes % 2 === 0) return close + 1;
    close = text.indexOf('"', close + 1);
  }
  return text.length;
}

function markedFraction(holder: unknown, key: string): boolean {
  return typeof holder === 'object' && holder !== null && (writtenAsFraction.get(holder)?.has(key) ?? false);
}

/**
 * JSON.parse, remembering which integral values were written with a fraction. Such a number is
 * stood in for by a string token for the parse and put back by the reviver, which notes where.
 */
export function parseJson(text: string): unknown {
  if (!/\d[.eE]/.test(text)) return JSON.parse(text);
  let nonce: string | null = null;
  const values: number[] = [];
  let out = '';
  let copied = 0;
  // Where a key is due, a number is left alone: JSON.parse rejects it there.
  const inObject: boolean[] = [];
  let keyDue = false;
  for (let i = 0; i < text.length;) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      // Strings are skipped whole, so digits inside them are never taken for numbers.
      i = stringEnd(text, i);
      keyDue = false;
      continue;
    }
    if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      inObject.push(c === 0x7b);
      keyDue = c === 0x7b;
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      inObject.pop();
      keyDue = false;
    } else if (c === 0x2c /* , */) {
      keyDue = inObject[inObject.length - 1] ?? false;
    } else if (c === 0x3a /* : */) {
      keyDue = false;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      NUMBER_TOKEN.lastIndex = i;
      const token = NUMBER_TOKEN.exec(text)?.[0] ?? '';
      if (token !== '' && !keyDue && /[.eE]/.test(token) && Number.isInteger(Number(token))) {
        nonce ??= `\u0000${Math.random().toString(36).slice(2)}:`;
        out += text.slice(copied, i) + JSON.stringify(nonce + values.length);
        values.push(Number(token));
        copied = i + token.length;
      }
      i += Math.max(1, token.length);
      continue;
    }
    i++;
  }
  if (nonce === null) return JSON.parse(text);
  const mark = nonce;
  return JSON.parse(out + text.slice(copied), function (this: unknown, key, value: unknown) {
    if (typeof value !== 'string' || !value.startsWith(mark)) return value;
    const holder = this as object;
    let keys = writtenAsFraction.get(holder);
    if (!keys) writtenAsFraction.set(holder, (keys = new Set()));
    keys.add(key);
    return values[Number(value.slice(mark.length))];
  });
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  if (typeof v === 'object') return 'map';
  return typeof v === 'string' ? 'text' : typeof v;
}

function describeIn(holder: unknown, key: string, v: unknown = (holder as JsonMap)[key]): string {
  return markedFraction(holder, key) ? 'number with a fraction' : describe(v);
}

/** Decodes a JSON text that must hold an object. */
export function decodeJsonMap(text: unknown, record = 'reply'): JsonMap {
  if (typeof text !== 'string')
    throw new JsonReadError(`${record}: expected a JSON text, got ${describe(text)}`);
  let v: unknown;
  try {
    v = parseJson(text);
  } catch {
    throw new JsonReadError(`${record}: not JSON`);
  }
  if (!isJsonMap(v)) throw new JsonReadError(`${record}: expected a JSON object, got ${describe(v)}`);
  return v;
}

/** Parses an integer text the way the server's loose integer fields need: whole text, base 10. */
export function parseIntStrict(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

export class JsonReader {
  constructor(
    readonly json: JsonMap,
    readonly record = 'record',
  ) {}

  static of(json: unknown, record = 'record'): JsonReader {
    if (!isJsonMap(json)) throw new JsonReadError(`${record}: expected a map, got ${describe(json)}`);
    return new JsonReader(json, record);
  }

  /** An integer written as one: "2.0" is a number with a fraction, whatever its value. */
  private isInteger(key: string, v: unknown): boolean {
    return Number.isInteger(v) && !markedFraction(this.json, key);
  }

  private fail(key: string, expected: string, got: unknown): never {
    throw new JsonReadError(
      `${this.record}.${key}: expected ${expected}, got ${describeIn(this.json, key, got)}`,
    );
  }

  /** The raw value, undefined when absent or null. */
  value(key: string): unknown {
    // Own keys only: "constructor" or "toString" must not read the object's inherited members.
    const v = Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
    return v === null ? undefined : v;
  }

  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  str(key: string, fallback = ''): string {
    const v = this.value(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'string') this.fail(key, 'text', v);
    return v;
  }

  strOrNull(key: string): string | null {
    const v = this.value(key);
    if (v === undefined) return null;
    if (typeof v !== 'string') this.fail(key, 'text', v);
    return v;
  }

  bool(key: string, fallback = false): boolean {
    const v = this.value(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'boolean') this.fail(key, 'boolean', v);
    return v;
  }

  boolOrNull(key: string): boolean | null {
    const v = this.value(key);
    if (v === undefined) return null;
    if (typeof v !== 'boolean') this.fail(key, 'boolean', v);
    return v;
  }

  int(key: string, fallback = 0): number {
    const v = this.value(key);
    if (v === undefined) return fallback;
    if (!this.isInteger(key, v)) this.fail(key, 'integer', v);
    return v as number;
  }

  intOrNull(key: string): number | null {
    const v = this.value(key);
    if (v === undefined) return null;
    if (!this.isInteger(key, v)) this.fail(key, 'integer', v);
    return v as number;
  }

  /** Any JSON number, as floating point. */
  num(key: string, fallback = 0): number {
    const v = this.value(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'number') this.fail(key, 'number', v);
    return v;
  }

  numOrNull(key: string): number | null {
    const v = this.value(key);
    if (v === undefined) return null;
    if (typeof v !== 'number') this.fail(key, 'number', v);
    return v;
  }

  /** An integer, or a text holding one (0 when it holds none). */
  intLoose(key: string, fallback = 0): number {
    const v = this.value(key);
    if (v === undefined) return fallback;
    if (this.isInteger(key, v)) return v as number;
    if (typeof v === 'string') return parseIntStrict(v) ?? 0;
    return this.fail(key, 'integer or text', v);
  }

  map(key: string): JsonMap | null {
    const v = this.value(key);
    if (v === undefined) return null;
    if (!isJsonMap(v)) this.fail(key, 'map', v);
    return v;
  }

  /** A nested record, or null when absent. */
  obj<T>(key: string, read: (json: JsonMap) => T): T | null {
    const m = this.map(key);
    return m === null ? null : read(m);
  }

  /** A list whose entries are read by item; absent gives the empty list. */
  list<T>(key: string, item: (v: unknown, where: string) => T): T[] {
    const v = this.value(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) this.fail(key, 'list', v);
    return v.map((e, i) => item(e, `${this.record}.${key}[${i}]`));
  }

  listOrNull<T>(key: string, item: (v: unknown, where: string) => T): T[] | null {
    return this.has(key) ? this.list(key, item) : null;
  }

  /** A list of records. */
  records<T>(key: string, read: (json: JsonMap) => T): T[] {
    return this.list(key, (e, where) => {
      if (!isJsonMap(e)) throw new JsonReadError(`${where}: expected a map, got ${describe(e)}`);
      return read(e);
    });
  }

  strings(key: string): string[] {
    return this.list(key, (e, where) => {
      if (typeof e !== 'string') throw new JsonReadError(`${where}: expected text, got ${describe(e)}`);
      return e;
    });
  }

  ints(key: string): number[] {
    const v = this.value(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) this.fail(key, 'list', v);
    return v.map((e: unknown, i) => {
      if (!Number.isInteger(e) || markedFraction(v, String(i)))
        throw new JsonReadError(
          `${this.record}.${key}[${i}]: expected integer, got ${describeIn(v, String(i))}`,
        );
      return e as number;
    });
  }
}
