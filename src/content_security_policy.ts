import type { BuildSettings } from './config_settings';

/** Google Identity Services: its script, its stylesheet, its frames and its token revocation. */
const googleSources = {
  script: ['https://accounts.google.com'],
  style: ['https://accounts.google.com'],
  frame: ['https://accounts.google.com'],
  connect: ['https://accounts.google.com', 'https://oauth2.googleapis.com'],
};
/** Firebase Cloud Messaging for the web: installation, token registration and sending. */
const firebaseConnect = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://fcm.googleapis.com',
];

/** The origin of an address, or null when it is not an absolute http(s) address. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The tile host as a source: a "{s}" subdomain placeholder becomes a wildcard. */
function tileSource(template: string): string | null {
  const subdomains = template.includes('{s}.');
  const origin = originOf(template.replace('{s}.', 'a.').replace(/\{[a-z]+\}/g, '0'));
  if (origin === null) return null;
  return subdomains ? origin.replace('//a.', '//*.') : origin;
}

function unique(sources: Array<string | null>): string[] {
  return [...new Set(sources.filter((s): s is string => s !== null))];
}

/**
 * The content security policy of the built app, from the configured addresses. No inline script
 * runs (only a script of the page itself whose hash is listed); plugins and <base> are refused.
 * Styles allow inline: Ionic sets style attributes and injects its components' styles at run time.
 * Images allow any HTTPS host: stored photo addresses may be absolute, on a host of the backend's
 * choosing, and an image cannot run code.
 */
export function contentSecurityPolicy(
  settings: BuildSettings,
  inlineScriptHashes: readonly string[] = [],
): string {
  // Demo mode answers the API on this origin.
  const api = settings.apiBaseUrl === '' ? null : originOf(settings.apiBaseUrl);
  const google = settings.googleClientId !== '';
  const firebase = settings.firebase !== null;
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    [
      'script-src',
      unique(["'self'", ...inlineScriptHashes.map((h) => `'${h}'`), ...(google ? googleSources.script : [])]),
    ],
    ['style-src', unique(["'self'", "'unsafe-inline'", ...(google ? googleSources.style : [])])],
    [
      'img-src',
      unique([
        "'self'",
        'data:',
        'blob:',
        api,
        tileSource(settings.tileUrlTemplate),
        originOf(settings.flagImageBaseUrl),
        'https:',
      ]),
    ],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      unique([
        "'self'",
        api,
        originOf(settings.geocoderBaseUrl),
        // App updates are streamed from these hosts, over HTTPS only.
        ...settings.updateHosts.map((host) => `https://${host}`),
        ...(google ? googleSources.connect : []),
        ...(firebase ? firebaseConnect : []),
      ]),
    ],
    ['frame-src', unique(["'self'", 'blob:', ...(google ? googleSources.frame : [])])],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
