/*
 * Runs the Android preference store over two in-memory maps, one for each plugin, and inspects the
 * maps to see where and in what form values land. One test installs the store as the platform's
 * preferences, so the sign-in service and request headers are exercised on top of a failing
 * keystore. The last test reads the Android manifest instead and does not touch the store.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ApiCore } from '../services/api/core';
import { AuthService } from '../services/auth_service';
import { installPlatform } from '.';
import { NativePreferenceStore, type PlainItems, type SecureItems } from './preferences_native';

/** The two plugins as maps; the keystore can be made to fail every read, as after a lost key. */
function device() {
  const plainValues = new Map<string, string>();
  const secureValues = new Map<string, string>();
  // An object rather than a plain boolean, so a test that flips the flag changes what the closures
  // below see.
  const state = { keystoreBroken: false };
  const secure: SecureItems = {
    async getItem(key) {
      // Only reads fail. Removal and writing keep working, which lets the store drop the
      // unreadable item and accept a new sign-in.
      if (state.keystoreBroken) throw new Error('javax.crypto.AEADBadTagException');
      return secureValues.get(key) ?? null;
    },
    async setItem(key, value) {
      secureValues.set(key, value);
    },
    async removeItem(key) {
      secureValues.delete(key);
    },
  };
  const plain: PlainItems = {
    async get({ key }) {
      return { value: plainValues.get(key) ?? null };
    },
    async set({ key, value }) {
      plainValues.set(key, value);
    },
    async remove({ key }) {
      plainValues.delete(key);
    },
  };
  return { store: new NativePreferenceStore(secure, plain), plainValues, secureValues, state };
}

describe('Android preference store', () => {
  it('keeps credentials in the secure storage and the rest as typed JSON', async () => {
    const { store, plainValues, secureValues } = device();
    await store.setString('jwt_token', 'tok');
    await store.setInt('employee_id', 7);
    // A credential is stored as its bare text, without the type tag that plain values carry.
    expect(secureValues.get('jwt_token')).toBe('tok');
    expect(plainValues.has('jwt_token')).toBe(false);
    expect(JSON.parse(plainValues.get('employee_id')!)).toEqual({ t: 'i', v: 7 });
    expect([await store.getString('jwt_token'), await store.getInt('employee_id')]).toEqual(['tok', 7]);
  });

  it('reads a credential the keystore can no longer decrypt as absent, and signs the user out cleanly', async () => {
    const { store, secureValues, state } = device();
    installPlatform({ preferences: store });
    // The token must be written before the keystore breaks, so that there is an item to lose.
    await AuthService._persistLoginResponse({ token: 'sealed-before', role: 'EMPLOYEE' });
    state.keystoreBroken = true;

    // This first read catches the rejection and removes the item. The checks after it still meet a
    // failing keystore and must also see no token.
    expect(await store.getString('jwt_token')).toBeNull();
    expect(await AuthService.isLoggedIn()).toBe(false);
    expect(await ApiCore._headers()).toEqual({ 'Content-Type': 'application/json' });
    // The dead item is gone, so the next sign-in starts afresh.
    expect(secureValues.has('jwt_token')).toBe(false);
    state.keystoreBroken = false;
    await AuthService._persistLoginResponse({ token: 'new-session' });
    expect(await AuthService.getToken()).toBe('new-session');
  });

  it('reads a plain value that is not its JSON form as absent', async () => {
    const { store, plainValues } = device();
    // Valid JSON with a number under the text tag, so the shape check turns it away; the next
    // value already fails to parse.
    plainValues.set('agency_id', '{"t":"s","v":5}');
    plainValues.set('role', 'not json');
    expect(await store.getString('agency_id')).toBeNull();
    expect(await store.getString('role')).toBeNull();
  });
});

describe('Android backups', () => {
  it('leave the plain preferences (names, e-mail, phone) out: the manifest turns backups off', () => {
    // The path is relative to the working directory, so the tests must be started from the project
    // root.
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    // The [^>]* keeps the match inside the application element's opening tag.
    expect(manifest).toMatch(/<application[^>]*\sandroid:allowBackup="false"/);
  });
});
