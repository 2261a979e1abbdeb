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

/** Raised when a write did not reach the disk (its transaction aborted, a full quota for one). */
export class PreferenceWriteError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super('Enregistrement impossible sur cet appareil (espace de stockage plein ?).', { cause });
    this.name = 'PreferenceWriteError';
  }
}

/** Raised when a credential must be sealed on a device without WebCrypto (an insecure page). */
export class SecureStorageUnavailableError extends Error {
  constructor() {
    super('Stockage sécurisé indisponible : ce navigateur ne permet pas le chiffrement (WebCrypto).');
    this.name = 'SecureStorageUnavailableError';
  }
}

/**
 * A request's success only says that it ran: the data is on disk once its transaction completes.
 * Resolves then, and rejects when the transaction aborts (a full quota, say) or fails.
 */
function committed(tx: IDBTransaction, run: (tx: IDBTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    try {
      run(tx);
    } catch (error) {
      reject(error);
      try {
        tx.abort();
      } catch {
        // Already finished.
      }
    }
  });
}

export class WebPreferenceStore extends TypedPreferenceStore {
  private db: Promise<IDBDatabase> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;

  private readonly subtle: SubtleCrypto | null;

  constructor(
    private readonly idb: IDBFactory = indexedDB,
    // Absent outside secure contexts (a page over plain http), and on some old web views.
    subtle: SubtleCrypto | null | undefined = globalThis.crypto?.subtle,
  ) {
    super();
    this.subtle = subtle ?? null;
  }

  private open(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(VALUES);
        req.result.createObjectStore(KEYS);
      };
      req.onsuccess = () => {
        const db = req.result;
        // A connection the browser closes (storage cleared, another version) is opened again.
        const forget = () => {
          if (this.db === opening) this.db = null;
        };
        db.onclose = forget;
        db.onversionchange = () => {
          db.close();
          forget();
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
    this.db = opening;
    // A failed open is not remembered: the next call tries again.
    opening.catch(() => {
      if (this.db === opening) this.db = null;
    });
    return opening;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private key(): Promise<CryptoKey> {
    const subtle = this.subtle;
    if (subtle === null) return Promise.reject(new SecureStorageUnavailableError());
    this.masterKey ??= (async () => {
      const existing = await this.storedKey();
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        // `add`, not `put`: another tab or the service worker may have created one meanwhile, and
        // replacing it would make what it sealed unreadable.
        const db = await this.open();
        await committed(db.transaction(KEYS, 'readwrite'), (tx) => {
          tx.objectStore(KEYS).add(created, MASTER_KEY_ID);
        });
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

  protected async read(key: string): Promise<unknown> {
    const raw: unknown = await request((await this.store(VALUES, 'readonly')).get(key));
    // A credential found in the clear was not written by this store (a hand edit, another script):
    // it reads as absent rather than as a token.
    if (!isSealed(raw)) return secretPreferenceKeys.has(key) ? null : (raw ?? null);
    try {
      const masterKey = await this.key();
      const plain = await this.subtle!.decrypt({ name: 'AES-GCM', iv: raw.iv }, masterKey, raw.data);
      return { t: 's', v: new TextDecoder().decode(plain) };
    } catch {
      // A value sealed under a lost key, or unreadable without WebCrypto, cannot be recovered:
      // treat it as absent.
      return null;
    }
  }

  protected async write(key: string, value: StoredValue): Promise<void> {
    let stored: StoredValue | Sealed = value;
    if (secretPreferenceKeys.has(key) && value.t === 's') {
      const masterKey = await this.key();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle!.encrypt(
        { name: 'AES-GCM', iv },
        masterKey,
        new TextEncoder().encode(value.v),
      );
      stored = { t: 'sealed', iv, data };
    }
    await this.change(key, (values) => values.put(stored, key));
  }

  async remove(key: string): Promise<void> {
    await this.change(key, (values) => values.delete(key));
  }

  private async change(key: string, run: (values: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    try {
      await committed(db.transaction(VALUES, 'readwrite'), (tx) => run(tx.objectStore(VALUES)));
    } catch (error) {
      throw new PreferenceWriteError(key, error);
    }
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

/** A sealed credential; a malformed one fails to decrypt and so reads as absent. */
function isSealed(raw: unknown): raw is Sealed {
  return raw !== null && typeof raw === 'object' && (raw as { t?: unknown }).t === 'sealed';
}

export function createWebPreferenceStore(): PreferenceStore {
  return new WebPreferenceStore();
}
