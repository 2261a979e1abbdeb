/*
 * Checks the content security policy from raw environment variables to the finished text, so the
 * defaults and clean-up done while reading the settings are covered as well. Each case builds a
 * policy, splits it back into directives and compares their source lists. Exact comparisons show
 * that nothing extra is allowed; the looser ones only require certain sources.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './config_settings';
import { contentSecurityPolicy } from './content_security_policy';

/** The policy as a map of directive to its sources. */
function directives(env: Record<string, string>, hashes: string[] = []) {
  const policy = contentSecurityPolicy(readBuildSettings(env), hashes);
  // Splitting relies on "; " between directives and one space between sources. Were a directive
  // written twice, only the last would survive in this map.
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('content security policy', () => {
  it('in demo mode allows this origin, the default map, geocoder and flag hosts, and no inline script', () => {
    const policy = directives({});
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'https://nominatim.openstreetmap.org']);
    expect(policy['img-src']).toEqual(
      expect.arrayContaining(["'self'", 'blob:', 'https://tile.openstreetmap.org', 'https://flagcdn.com']),
    );
    expect(policy['worker-src']).toEqual(["'self'"]);
  });

  it('follows the configured addresses, and adds Google and Firebase only when they are set', () => {
    const plain = directives({
      VITE_API_BASE_URL: 'https://api.tarvexa.tn/api/',
      VITE_GEOCODER_BASE_URL: 'https://geo.example.tn/search',
      VITE_TILE_URL_TEMPLATE: 'https://{s}.tiles.example.tn/{z}/{x}/{y}.png',
      VITE_FLAG_IMAGE_BASE_URL: 'https://flags.example.tn/w40',
    });
    expect(plain['connect-src']).toEqual(["'self'", 'https://api.tarvexa.tn', 'https://geo.example.tn']);
    expect(plain['img-src']).toEqual(
      expect.arrayContaining([
        'https://api.tarvexa.tn',
        'https://*.tiles.example.tn',
        'https://flags.example.tn',
      ]),
    );
    expect(plain['frame-src']).toEqual(["'self'", 'blob:']);

    const full = directives({
      VITE_GOOGLE_CLIENT_ID: 'id.apps.googleusercontent.com',
      VITE_FIREBASE_CONFIG: '{"apiKey":"k","projectId":"p","appId":"a","vapidKey":"v"}',
    });
    expect(full['script-src']).toEqual(["'self'", 'https://accounts.google.com']);
    expect(full['frame-src']).toContain('https://accounts.google.com');
    // The default geocoder is in this list too, hence the partial match.
    expect(full['connect-src']).toEqual(
      expect.arrayContaining(['https://accounts.google.com', 'https://fcmregistrations.googleapis.com']),
    );
  });

  it('lets the app fetch updates from the update hosts over HTTPS only', () => {
    const policy = directives({
      VITE_API_BASE_URL: 'https://api.tarvexa.tn/api',
      VITE_UPDATE_HOSTS: 'downloads.tarvexa.tn',
    });
    expect(policy['connect-src']).toContain('https://downloads.tarvexa.tn');
    expect(policy['connect-src']).not.toContain('downloads.tarvexa.tn');
  });

  it('lets an inline script of the page run only under its hash', () => {
    // The hash is passed without quotes; the policy adds the single quotes its syntax requires.
    expect(directives({}, ['sha256-abc='])['script-src']).toEqual(["'self'", "'sha256-abc='"]);
  });
});
