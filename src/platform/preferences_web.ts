import {
  type PreferenceStore,
  type StoredValue,
  secretPreferenceKeys,
  TypedPreferenceStore,
} from './preferences';

/*
 * IndexedDB rather than localStorage so that a service worker (background push) can share the store.
 * Credential keys are sealed with AES-GCM under a non-extractable WebCrypto key kept in the same
 * database: script can use the key but never read it out.
 */
const DB_NAME = 'tarvexa_prefs';
const VALUES = 'values';
const KEYS = 'keys';
const MASTER_KEY_ID = 'prefs_master_v1';

type Sealed = { t: 'sealed'; iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class WebPreferenceStore extends TypedPreferenceStore {
  private db: Promise<IDBDatabase> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;

  constructor(
    private readonly idb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {
    super();
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(VALUES);
        req.result.createObjectStore(KEYS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= (async () => {
      const existing = await this.storedKey();
      if (existing) return existing;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        // `add`, not `put`: another tab or the service worker may have created one meanwhile, and
        // replacing it would make what it sealed unreadable.
        await request((await this.store(KEYS, 'readwrite')).add(created, MASTER_KEY_ID));
        return created;
      } catch (error) {
        const winner = await this.storedKey();
        if (winner) return winner;
        throw error;
      }
    })();
    // A failed attempt is not remembered: the next access tries again.
    this.masterKey.catch(() => {
      this.masterKey = null;
    });
    return this.masterKey;
  }

  private async storedKey(): Promise<CryptoKey | null> {
    const key = await request((await this.store(KEYS, 'readonly')).get(MASTER_KEY_ID));
    return (key as CryptoKey | undefined) ?? null;
  }

  protected async read(key: string): Promise<StoredValue | null> {
    const raw = (await request((await this.store(VALUES, 'readonly')).get(key))) as
      | StoredValue
      | Sealed
      | undefined;
    if (!raw) return null;
    if (raw.t !== 'sealed') return raw;
    try {
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: raw.iv }, await this.key(), raw.data);
      return { t: 's', v: new TextDecoder().decode(plain) };
    } catch {
      // A value sealed under a lost key cannot be recovered: treat it as absent.
      return null;
    }
  }

  protected async write(key: string, value: StoredValue): Promise<void> {
    let stored: StoredValue | Sealed = value;
    if (secretPreferenceKeys.has(key) && value.t === 's') {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await this.key(),
        new TextEncoder().encode(value.v),
      );
      stored = { t: 'sealed', iv, data };
    }
    await request((await this.store(VALUES, 'readwrite')).put(stored, key));
  }

  async remove(key: string): Promise<void> {
    await request((await this.store(VALUES, 'readwrite')).delete(key));
  }

  async keys(): Promise<string[]> {
    const keys = await request((await this.store(VALUES, 'readonly')).getAllKeys());
    return keys.map(String);
  }

  /** For tests: what actually lies in the database. */
  async rawValue(key: string): Promise<unknown> {
    return request((await this.store(VALUES, 'readonly')).get(key));
  }
}

export function createWebPreferenceStore(): PreferenceStore {
  return new WebPreferenceStore();
}
