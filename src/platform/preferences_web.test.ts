/*
 * Exercises the browser preference store on an in-memory IndexedDB, with a new factory in each
 * test so that nothing carries over. Writing through one store instance and reading through
 * another on the same factory shows that a value came from the database and not from an instance's
 * memory. Where the store's own methods cannot produce a state, the tests open its database
 * directly to plant raw values, clear the keys or fetch the master key. The later group makes
 * opens and commits fail and takes WebCrypto away.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../services/auth_service';
import { installPlatform } from '.';
import { WebPreferenceStore } from './preferences_web';

/**
 * The second credential key, used beside jwt_token where two contexts each seal one of their own.
 */
const kStash = 'biometric_session_stash';

describe('browser preference store', () => {
  it('keeps typed values across instances and answers null for another type', async () => {
    const idb = new IDBFactory();
    const first = new WebPreferenceStore(idb);
    await first.setString('role', 'ADMIN');
    await first.setBool('dark_mode', true);
    await first.setInt('employee_id', 7);
    const second = new WebPreferenceStore(idb);
    expect([
      await second.getString('role'),
      await second.getBool('dark_mode'),
      await second.getInt('employee_id'),
    ]).toEqual(['ADMIN', true, 7]);
    // The key exists but holds a flag, so the text getter answers null instead of converting it.
    expect(await second.getString('dark_mode')).toBeNull();
    await second.remove('role');
    expect(await second.containsKey('role')).toBe(false);
  });

  it.each(['jwt_token', 'biometric_session_stash'])('stores %s sealed, never in the clear', async (key) => {
    const idb = new IDBFactory();
    const store = new WebPreferenceStore(idb);
    await store.setString(key, 'secret-bearer-value');
    // rawValue gives the record as stored, before any unsealing, so the test can look at its form.
    const raw = await store.rawValue(key);
    expect(JSON.stringify(raw)).not.toContain('secret-bearer-value');
    expect(raw).toMatchObject({ t: 'sealed' });
    expect(await new WebPreferenceStore(idb).getString(key)).toBe('secret-bearer-value');
  });

  it('seals each write under a fresh IV, and reads a value sealed under a lost key as absent', async () => {
    const idb = new IDBFactory();
    const store = new WebPreferenceStore(idb);
    // Hex text lets the two writes be compared by content; toBe on the buffers themselves would
    // compare identity and pass for equal bytes.
    const sealed = async () => {
      const raw = (await store.rawValue('jwt_token')) as { iv: Uint8Array; data: ArrayBuffer };
      return [Buffer.from(raw.iv).toString('hex'), Buffer.from(raw.data).toString('hex')];
    };
    await store.setString('jwt_token', 'same-value');
    const [firstIv, firstData] = await sealed();
    await store.setString('jwt_token', 'same-value');
    const [secondIv, secondData] = await sealed();
    expect(secondIv).not.toBe(firstIv);
    expect(secondData).not.toBe(firstData);

    // The key store is wiped (site data partly cleared): the sealed value can never be read again.
    await putRaw(idb, 'unused', null);
    // The name and version must match those the store uses, since opening at a lower version than
    // the existing one fails. The same holds for the other direct opens here.
    const db: IDBDatabase = await new Promise((resolve) => {
      const req = idb.open('tarvexa_prefs', 1);
      req.onsuccess = () => resolve(req.result);
    });
    const tx = db.transaction('keys', 'readwrite');
    tx.objectStore('keys').clear();
    // The clear counts only once its transaction completes, so the read must wait for it.
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    db.close();
    // A new instance has to fetch the key from the database, where it no longer exists.
    const later = new WebPreferenceStore(idb);
    expect(await later.getString('jwt_token')).toBeNull();
    expect(await later.containsKey('jwt_token')).toBe(false);
  });

  it('two contexts sealing at once share one key, so neither loses its credential', async () => {
    const idb = new IDBFactory();
    const page = new WebPreferenceStore(idb);
    const worker = new WebPreferenceStore(idb);
    // Both stores start on an empty database, so both find no key and race to create one. If each
    // sealed under its own, only one key would remain and the other credential could not be read
    // back.
    await Promise.all([page.setString('jwt_token', 'from-page'), worker.setString(kStash, 'from-worker')]);
    const later = new WebPreferenceStore(idb);
    expect([await later.getString('jwt_token'), await later.getString(kStash)]).toEqual([
      'from-page',
      'from-worker',
    ]);
  });

  it.each(['jwt_token', 'biometric_session_stash'])('reads %s stored in the clear as absent', async (key) => {
    const idb = new IDBFactory();
    // A well-formed text record, which an ordinary key would return. Under a credential key only
    // the sealed form is accepted, so a token placed there from outside is not used.
    await putRaw(idb, key, { t: 's', v: 'planted-token' });
    const store = new WebPreferenceStore(idb);
    expect(await store.getString(key)).toBeNull();
    expect(await store.containsKey(key)).toBe(false);
  });

  it('keeps its master key inside WebCrypto: not extractable, so script can never read it out', async () => {
    const idb = new IDBFactory();
    await new WebPreferenceStore(idb).setString('jwt_token', 'secret');
    const db: IDBDatabase = await new Promise((resolve) => {
      const req = idb.open('tarvexa_prefs', 1);
      req.onsuccess = () => resolve(req.result);
    });
    const key: CryptoKey = await new Promise((resolve) => {
      const req = db.transaction('keys', 'readonly').objectStore('keys').get('prefs_master_v1');
      req.onsuccess = () => resolve(req.result);
    });
    db.close();
    expect(key.extractable).toBe(false);
    // WebCrypto itself refuses to export a key created as not extractable, whatever the format.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('stores other keys as they are', async () => {
    const store = new WebPreferenceStore(new IDBFactory());
    await store.setString('full_name', 'Sami');
    // The exact match shows that an ordinary key gets just the type tag and the value, with no
    // sealing.
    expect(await store.rawValue('full_name')).toEqual({ t: 's', v: 'Sami' });
  });
});

/** Writes a raw value into the store's database, as another version of the app might have left it. */
async function putRaw(idb: IDBFactory, key: string, value: unknown) {
  // This harmless lookup makes the store create its database and object stores first. The open
  // below has no upgrade handler, so on a new factory it would create an empty database and the
  // transaction would fail.
  await new WebPreferenceStore(idb).containsKey('init');
  const db: IDBDatabase = await new Promise((resolve, reject) => {
    const req = idb.open('tarvexa_prefs', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const tx = db.transaction('values', 'readwrite');
  // The key is passed beside the value because the records do not carry it themselves. No shape
  // check applies here, which is what lets tests plant malformed values.
  tx.objectStore('values').put(value, key);
  await new Promise((resolve) => {
    tx.oncomplete = resolve;
  });
  db.close();
}

describe('browser preference store faults', () => {
  // The spy below sits on a prototype shared by every store in this file, so it must not outlive
  // its test even if an assertion fails.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('a write whose transaction aborts (a full quota) rejects with a clear message and leaves the old value', async () => {
    const idb = new IDBFactory();
    const store = new WebPreferenceStore(idb);
    await store.setString('full_name', 'Avant');
    // Kept before the spy replaces it; calling the method by name inside the mock would call the
    // mock again.
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // Runs the real write on the store it was called on, so the request succeeds as usual and
      // only the transaction is lost.
      const req = put.apply(this, args);
      // The request succeeds, then the commit fails, as a quota error does.
      req.addEventListener('success', () => this.transaction.abort());
      return req;
    });
    await expect(store.setString('full_name', 'Après')).rejects.toThrow(
      'Enregistrement impossible sur cet appareil (espace de stockage plein ?).',
    );
    // The real put is back before the check, and a new instance reads what the database kept after
    // the abort.
    vi.restoreAllMocks();
    expect(await new WebPreferenceStore(idb).getString('full_name')).toBe('Avant');
  });

  it('a failed open is tried again on the next call', async () => {
    const real = new IDBFactory();
    let opens = 0;
    const flaky = {
      open(name: string, version?: number) {
        opens += 1;
        if (opens === 1) {
          // Only the parts used on failure exist: an error and, once the store assigns it,
          // onerror. The timeout fires after open has returned, which gives the store time to
          // attach that handler.
          const req = { error: new DOMException('busy', 'UnknownError') } as unknown as IDBOpenDBRequest;
          setTimeout(() => req.onerror?.(new Event('error')));
          return req;
        }
        return real.open(name, version);
      },
    } as unknown as IDBFactory;
    const store = new WebPreferenceStore(flaky);
    await expect(store.getString('role')).rejects.toBeDefined();
    await store.setString('role', 'ADMIN');
    expect(await store.getString('role')).toBe('ADMIN');
    // One failed open and one good one: the failure is not remembered, while the good connection
    // serves both the write and the read after it.
    expect(opens).toBe(2);
  });

  it.each([
    ['a number under a text', { t: 's', v: 5 }],
    ['a bare text', 'ADMIN'],
    ['a bare number', 42],
    ['a fraction under an integer', { t: 'i', v: 1.5 }],
    ['a text under a flag', { t: 'b', v: 'true' }],
    ['an unknown tag', { t: 'x', v: 'a' }],
    ['a broken seal', { t: 'sealed', iv: 'nope', data: 3 }],
  ])('%s reads as absent under every type', async (_case, raw) => {
    const idb = new IDBFactory();
    // The same shape goes under an ordinary key and a credential key, because the two are read by
    // different rules and both must reject it.
    for (const key of ['agency_id', 'jwt_token']) await putRaw(idb, key, raw);
    const store = new WebPreferenceStore(idb);
    for (const key of ['agency_id', 'jwt_token']) {
      expect([await store.getString(key), await store.getBool(key), await store.getInt(key)]).toEqual([
        null,
        null,
        null,
      ]);
      // containsKey agrees with the getters: a record that no getter can read does not count as
      // present.
      expect(await store.containsKey(key)).toBe(false);
    }
    installPlatform({ preferences: store });
    expect(await AuthService.getAgencyId()).toBeNull();
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  it('without WebCrypto a credential cannot be sealed, with a clear message; other keys still work', async () => {
    const idb = new IDBFactory();
    await new WebPreferenceStore(idb).setString('jwt_token', 'sealed-earlier');
    // Passing null stands for a browser without WebCrypto, on the same database where a credential
    // was sealed earlier.
    const store = new WebPreferenceStore(idb, null);
    await expect(store.setString('jwt_token', 'tok')).rejects.toThrow(
      'Stockage sécurisé indisponible : ce navigateur ne permet pas le chiffrement (WebCrypto).',
    );
    // Reading does not throw as writing does: the earlier credential is still stored but cannot be
    // opened, so it reads as absent.
    expect(await store.getString('jwt_token')).toBeNull();
    await store.setString('role', 'ADMIN');
    expect(await store.getString('role')).toBe('ADMIN');
    expect(JSON.stringify(await store.rawValue('jwt_token'))).not.toContain('tok');
  });
});
