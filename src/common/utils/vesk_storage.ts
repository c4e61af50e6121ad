// The per-user key-value store: one box per encrypted user id, JSON values in memory,
// written through to the backend before a write completes.
import type { JsonValue } from '../../platform/bridge';
import { debugPrint } from '../../platform/debug';
import { storageBackend } from '../../platform/storage_backend';
import { isJsonMap } from '../../framework/models/json_reader';
import { VEMessages } from '../../framework/message/ve_messages';

const BOX_PREFIX = 'vesk_box:';
const SET_ASIDE_PREFIX = 'vesk_box_unreadable:';

// encodeURIComponent is one-to-one and leaves no ":", so no user id can name another's box.
export function boxStorageKey(name: string): string {
  return BOX_PREFIX + encodeURIComponent(name);
}

// Stored values are JSON values: a copy through JSON keeps callers' objects apart from the box.
function copy<T extends JsonValue>(v: T): T {
  return v === undefined ? (null as T) : (JSON.parse(JSON.stringify(v)) as T);
}

/** One user's box. */
export class VeskBox {
  private constructor(
    readonly name: string,
    // A Map, so keys such as "__proto__" stay plain data.
    private readonly values: Map<string, JsonValue>,
  ) {}

  /**
   * Loads the box from the backend. A stored text that is not a JSON object is moved to a
   * key of its own, so nothing is lost, and the box starts empty. Null when the backend fails.
   */
  static open(name: string): VeskBox | null {
    const backend = storageBackend();
    const key = boxStorageKey(name);
    let text: string | null;
    try {
      text = backend.getItem(key);
    } catch (e) {
      debugPrint('storage: cannot read box', name, e);
      return null;
    }
    if (text === null) return new VeskBox(name, new Map());
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (isJsonMap(parsed))
      return new VeskBox(name, new Map(Object.entries(parsed as Record<string, JsonValue>)));
    try {
      const aside = setAsideKey(name);
      backend.setItem(aside, text);
      backend.removeItem(key);
      debugPrint('storage: unreadable box set aside as', aside);
    } catch (e) {
      // Leave the stored text where it is; the box stays usable in memory until the next write.
      debugPrint('storage: cannot set aside box', name, e);
      return null;
    }
    return new VeskBox(name, new Map());
  }

  /** A copy of the stored value, or null. */
  read(key: string): JsonValue | null {
    const v = this.values.get(key);
    return v === undefined ? null : copy(v);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** Completes once the box is persisted; a failed write leaves the box as it was. */
  async write(key: string, value: JsonValue): Promise<void> {
    const had = this.values.has(key);
    const before = this.values.get(key);
    this.values.set(key, copy(value));
    try {
      this.persist();
    } catch (e) {
      if (had) this.values.set(key, before!);
      else this.values.delete(key);
      throw e;
    }
  }

  async remove(key: string): Promise<void> {
    if (!this.values.has(key)) return;
    const before = this.values.get(key)!;
    this.values.delete(key);
    try {
      this.persist();
    } catch (e) {
      this.values.set(key, before);
      throw e;
    }
  }

  private persist(): void {
    storageBackend().setItem(boxStorageKey(this.name), JSON.stringify(Object.fromEntries(this.values)));
  }
}

function setAsideKey(name: string): string {
  const backend = storageBackend();
  const base = `${SET_ASIDE_PREFIX}${encodeURIComponent(name)}:${Date.now()}`;
  let key = base;
  for (let i = 1; backend.getItem(key) !== null; i++) key = `${base}-${i}`;
  return key;
}

export class VeskStorage {
  /** Open boxes by user id; they stay open for the process. */
  static readonly storages = new Map<string, VeskBox>();

  /** The signed-in user's box, or null without a user. Asks the host for the user every time. */
  static async user(): Promise<VeskBox | null> {
    const user = await VEMessages.userInfo();
    return VeskStorage.box(user?.userIdEcpt ?? '');
  }

  /** The box of a user id, opened on first use; null for the empty id or a failing backend. */
  static box(id: string): VeskBox | null {
    if (id === '') return null;
    const open = VeskStorage.storages.get(id);
    if (open) return open;
    const box = VeskBox.open(id);
    if (box) VeskStorage.storages.set(id, box);
    return box;
  }

  /** Forgets the open boxes (not their stored data); for tests. */
  static resetForTests(): void {
    VeskStorage.storages.clear();
  }
}
