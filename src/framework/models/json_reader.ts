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

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  if (typeof v === 'object') return 'map';
  return typeof v === 'string' ? 'text' : typeof v;
}

/** Decodes a JSON text that must hold an object. */
export function decodeJsonMap(text: unknown, record = 'reply'): JsonMap {
  if (typeof text !== 'string')
    throw new JsonReadError(`${record}: expected a JSON text, got ${describe(text)}`);
  let v: unknown;
  try {
    v = JSON.parse(text);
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

  private fail(key: string, expected: string, got: unknown): never {
    throw new JsonReadError(`${this.record}.${key}: expected ${expected}, got ${describe(got)}`);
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
    if (!Number.isInteger(v)) this.fail(key, 'integer', v);
    return v as number;
  }

  intOrNull(key: string): number | null {
    const v = this.value(key);
    if (v === undefined) return null;
    if (!Number.isInteger(v)) this.fail(key, 'integer', v);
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
    if (Number.isInteger(v)) return v as number;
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
    return this.list(key, (e, where) => {
      if (!Number.isInteger(e)) throw new JsonReadError(`${where}: expected integer, got ${describe(e)}`);
      return e as number;
    });
  }
}
