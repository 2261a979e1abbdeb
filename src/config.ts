/** Build settings, from the VITE_* variables of the environment (see README). */
const env = import.meta.env;

function setting(name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

const configuredApi = setting('VITE_API_BASE_URL').replace(/\/+$/, '');

function firebaseSettings() {
  const raw = setting('VITE_FIREBASE_CONFIG');
  if (!raw) return null;
  try {
    return JSON.parse(raw) as { apiKey?: string; projectId?: string; appId?: string; vapidKey?: string };
  } catch {
    return null;
  }
}

export const config = {
  /** No backend address: the app runs on the built-in demo backend (the fake backend in a service worker). */
  demoMode: configuredApi === '',
  /** Absolute address ending in "/api". In demo mode, this origin's "/api", answered by the service worker. */
  apiBaseUrl:
    configuredApi || `${typeof location === 'undefined' ? 'http://localhost' : location.origin}/api`,
  webBaseUrl: setting('VITE_WEB_BASE_URL') || 'https://www.tarvexa.tn',
  geocoderBaseUrl: setting('VITE_GEOCODER_BASE_URL') || 'https://nominatim.openstreetmap.org',
  tileUrlTemplate: setting('VITE_TILE_URL_TEMPLATE') || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  flagImageBaseUrl: setting('VITE_FLAG_IMAGE_BASE_URL') || 'https://flagcdn.com',
  googleClientId: setting('VITE_GOOGLE_CLIENT_ID'),
  /** The web build's own build number and version name (Android takes them from the package). */
  appBuildNumber: setting('VITE_APP_BUILD_NUMBER') || '1',
  appVersionName: setting('VITE_APP_VERSION_NAME') || '0.1.0',
  /** Hosts besides the API's from which an app update may be downloaded (comma-separated). */
  updateHosts: setting('VITE_UPDATE_HOSTS')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== ''),
  firebase: firebaseSettings(),
};
