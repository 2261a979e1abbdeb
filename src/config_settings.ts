/**
 * The build settings (the VITE_* variables, see README) with their defaults, read from an environment
 * map. Shared by the app (`config.ts`, from `import.meta.env`) and the build, which writes the
 * content security policy from the same addresses.
 */
export interface BuildSettings {
  /** The backend's address without a trailing "/"; "" in demo mode. */
  apiBaseUrl: string;
  webBaseUrl: string;
  geocoderBaseUrl: string;
  tileUrlTemplate: string;
  flagImageBaseUrl: string;
  /** Host of the maps search and directions links. */
  mapsBaseUrl: string;
  googleClientId: string;
  /** The web build's own build number and version name (Android takes them from the package). */
  appBuildNumber: string;
  appVersionName: string;
  /** Hosts besides the API's from which an app update may be downloaded (lower case). */
  updateHosts: string[];
  firebase: { apiKey?: string; projectId?: string; appId?: string; vapidKey?: string } | null;
}

export function readBuildSettings(env: Readonly<Record<string, unknown>>): BuildSettings {
  const setting = (name: string): string => {
    const value = env[name];
    return typeof value === 'string' ? value.trim() : '';
  };
  let firebase: BuildSettings['firebase'] = null;
  const rawFirebase = setting('VITE_FIREBASE_CONFIG');
  if (rawFirebase) {
    try {
      firebase = JSON.parse(rawFirebase) as BuildSettings['firebase'];
    } catch {
      firebase = null;
    }
  }
  return {
    apiBaseUrl: setting('VITE_API_BASE_URL').replace(/\/+$/, ''),
    webBaseUrl: setting('VITE_WEB_BASE_URL') || 'https://www.tarvexa.tn',
    geocoderBaseUrl: setting('VITE_GEOCODER_BASE_URL') || 'https://nominatim.openstreetmap.org',
    tileUrlTemplate: setting('VITE_TILE_URL_TEMPLATE') || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    flagImageBaseUrl: setting('VITE_FLAG_IMAGE_BASE_URL') || 'https://flagcdn.com',
    mapsBaseUrl: setting('VITE_MAPS_BASE_URL') || 'https://www.google.com',
    googleClientId: setting('VITE_GOOGLE_CLIENT_ID'),
    appBuildNumber: setting('VITE_APP_BUILD_NUMBER') || '1',
    appVersionName: setting('VITE_APP_VERSION_NAME') || '0.1.0',
    updateHosts: setting('VITE_UPDATE_HOSTS')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== ''),
    firebase,
  };
}
