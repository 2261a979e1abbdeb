import { restoreDb, snapshotDb } from './db';

const kDatabase = 'tarvexa-demo';
const kStore = 'backend';
const kKey = 'state';
/** Raised when the kept collections change shape: an older copy is then left for the fixtures. */
const kVersion = 2;

interface StoredState {
  version: number;
  data: Record<string, unknown>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The demo backend's data in the browser's IndexedDB, so that a reload, a new tab or a restarted
 * browser finds the demo as it was left. Tests never use it: their store is fresh for each test.
 */
export class DemoStorage {
  private opened: Promise<IDBDatabase> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  private database(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) return Promise.reject(new Error('IndexedDB unavailable'));
    this.opened ??= new Promise((resolve, reject) => {
      const open = factory.open(kDatabase, 1);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(kStore)) open.result.createObjectStore(kStore);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return this.opened;
  }

  /** Puts the kept data back in place; false (the fixtures stay) when none is stored or it is unreadable. */
  async load(): Promise<boolean> {
    try {
      const db = await this.database();
      const stored = (await request(db.transaction(kStore).objectStore(kStore).get(kKey))) as
        | StoredState
        | undefined;
      if (stored?.version !== kVersion || stored.data === null || typeof stored.data !== 'object') {
        return false;
      }
      restoreDb(stored.data);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Writes the data as it is now. Writes follow one another in call order; a failed write leaves the
   * previous copy (the demo goes on in memory).
   */
  save(): Promise<void> {
    const state: StoredState = { version: kVersion, data: snapshotDb() };
    this.writing = this.writing.then(async () => {
      try {
        const db = await this.database();
        const tx = db.transaction(kStore, 'readwrite');
        tx.objectStore(kStore).put(state, kKey);
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        });
      } catch {
        // Kept in memory only: the next write tries again.
      }
    });
    return this.writing;
  }

  close(): void {
    void this.opened?.then((db) => db.close()).catch(() => {});
    this.opened = null;
  }
}
