import { readBuildSettings } from './config_settings';

/** Build settings, from the VITE_* variables of the environment (see README). */
const settings = readBuildSettings(import.meta.env);

export const config = {
  /** No backend address: the app runs on the built-in demo backend (the fake backend in a service worker). */
  demoMode: settings.apiBaseUrl === '',
  /** Absolute address ending in "/api". In demo mode, this origin's "/api", answered by the service worker. */
  apiBaseUrl:
    settings.apiBaseUrl || `${typeof location === 'undefined' ? 'http://localhost' : location.origin}/api`,
  webBaseUrl: settings.webBaseUrl,
  geocoderBaseUrl: settings.geocoderBaseUrl,
  tileUrlTemplate: settings.tileUrlTemplate,
  flagImageBaseUrl: settings.flagImageBaseUrl,
  mapsBaseUrl: settings.mapsBaseUrl,
  googleClientId: settings.googleClientId,
  appBuildNumber: settings.appBuildNumber,
  appVersionName: settings.appVersionName,
  updateHosts: settings.updateHosts,
  firebase: settings.firebase,
};
