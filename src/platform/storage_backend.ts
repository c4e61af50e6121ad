// Where the per-user boxes persist: localStorage in a browser or WebView, memory elsewhere.
// Every call is synchronous, so a write is durable when it returns.

export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export class MemoryStorageBackend implements StorageBackend {
  readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  keys(): string[] {
    return [...this.items.keys()];
  }
}

export class WebStorageBackend implements StorageBackend {
  constructor(private readonly storage: Storage) {}

  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
  removeItem(key: string): void {
    this.storage.removeItem(key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}

function detect(): StorageBackend {
  try {
    // Reading the property itself throws where storage is disabled.
    const ls = typeof window !== 'undefined' ? window.localStorage : undefined;
    if (ls) return new WebStorageBackend(ls);
  } catch {
    // fall through to memory
  }
  return new MemoryStorageBackend();
}

let backend: StorageBackend | null = null;

export function storageBackend(): StorageBackend {
  return (backend ??= detect());
}

/** Replaces the backend (tests, or a host-provided store); null goes back to detection. */
export function setStorageBackend(next: StorageBackend | null): void {
  backend = next;
}
