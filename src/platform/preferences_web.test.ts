import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebPreferenceStore } from './preferences_web';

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
    expect(await second.getString('dark_mode')).toBeNull();
    await second.remove('role');
    expect(await second.containsKey('role')).toBe(false);
  });

  it.each(['jwt_token', 'biometric_session_stash'])('stores %s sealed, never in the clear', async (key) => {
    const idb = new IDBFactory();
    const store = new WebPreferenceStore(idb);
    await store.setString(key, 'secret-bearer-value');
    const raw = await store.rawValue(key);
    expect(JSON.stringify(raw)).not.toContain('secret-bearer-value');
    expect(raw).toMatchObject({ t: 'sealed' });
    expect(await new WebPreferenceStore(idb).getString(key)).toBe('secret-bearer-value');
  });

  it('two contexts sealing at once share one key, so neither loses its credential', async () => {
    const idb = new IDBFactory();
    const page = new WebPreferenceStore(idb);
    const worker = new WebPreferenceStore(idb);
    await Promise.all([page.setString('jwt_token', 'from-page'), worker.setString(kStash, 'from-worker')]);
    const later = new WebPreferenceStore(idb);
    expect([await later.getString('jwt_token'), await later.getString(kStash)]).toEqual([
      'from-page',
      'from-worker',
    ]);
  });

  it('stores other keys as they are', async () => {
    const store = new WebPreferenceStore(new IDBFactory());
    await store.setString('full_name', 'Sami');
    expect(await store.rawValue('full_name')).toEqual({ t: 's', v: 'Sami' });
  });
});
