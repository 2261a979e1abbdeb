import { createElement } from 'react';
import { createStore } from 'zustand/vanilla';
import { config } from '../config';
import { platform } from '../platform';
import type { PackageFile } from '../platform/app_update';
import { loadIonicOverlays } from '../widgets/ionic_overlays';
import { Overlays } from '../widgets/overlay_host';
import { type ScreenContext, type ShownTest, shownTest } from '../widgets/screen_context';
import type { DownloadProgress } from '../widgets/update_dialogs';
import { BackendReady } from './api/backend_ready';
import { updateState } from './update_state';

const kFetchTimeoutMs = 8000;
const kUnreachableText = 'Impossible de vérifier — vérifiez votre connexion et réessayez.';
const kUnreachableMs = 4000;

/** The published version document, as the app keeps it. */
export class AppVersionInfo {
  constructor(
    readonly code: number,
    readonly name: string,
    readonly notes: string,
    readonly url: string,
  ) {}

  /** Null when the body is not an object or a key holds a value of the wrong type. */
  static fromJson(json: unknown): AppVersionInfo | null {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const o = json as Record<string, unknown>;
    const text = (key: string): string | null | undefined => {
      const v = o[key];
      if (v === undefined || v === null) return undefined;
      return typeof v === 'string' ? v : null;
    };
    const rawCode = o.versionCode;
    if (rawCode !== undefined && rawCode !== null && typeof rawCode !== 'number') return null;
    if (typeof rawCode === 'number' && !Number.isFinite(rawCode)) return null;
    const [name, notes, url] = [text('versionName'), text('notes'), text('url')];
    if (name === null || notes === null || url === null) return null;
    return new AppVersionInfo(
      typeof rawCode === 'number' ? Math.trunc(rawCode) : 0,
      name ?? '',
      notes ?? '',
      url ?? `${config.apiBaseUrl}/public/app/download`,
    );
  }
}

/**
 * A package is downloaded and handed to the installer only from HTTPS on the API's host or a host
 * the build names: a version document must not be able to install a package from anywhere.
 */
export function isTrustedPackageUrl(url: string): boolean {
  try {
    const address = new URL(url);
    if (address.protocol !== 'https:') return false;
    const host = address.host.toLowerCase();
    return host === new URL(config.apiBaseUrl).host.toLowerCase() || config.updateHosts.includes(host);
  } catch {
    return false;
  }
}

/**
 * Only HTTPS addresses go to the browser: a package fetched over plain http could be swapped on the
 * way, and other schemes in a version document are dropped.
 */
function openInBrowser(url: string): Promise<boolean> {
  try {
    const { protocol } = new URL(url);
    if (protocol !== 'https:') return Promise.resolve(false);
  } catch {
    return Promise.resolve(false);
  }
  return platform()
    .urlLauncher.open(url)
    .then(
      () => true,
      () => false,
    );
}

/** The installed build number; 0 when the platform's text is not a number. */
async function localBuildNumber(): Promise<number> {
  try {
    const text = (await platform().appInfo.buildNumber()).trim();
    return /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  } catch {
    return 0;
  }
}

async function localVersionName(): Promise<string> {
  try {
    return await platform().appInfo.versionName();
  } catch {
    return '';
  }
}

/**
 * The dialogs, and Ionic's overlays they are made of, load only when an update is offered: the check
 * at start costs a new user nothing more.
 */
function updateDialogs() {
  return Promise.all([import('../widgets/update_dialogs'), loadIonicOverlays()]).then(([dialogs]) => dialogs);
}

export const UpdateService = {
  /** Automatic check: silent unless an update is offered, and offered once per run of the app. */
  async checkAndPrompt(screen: ShownTest = () => true): Promise<void> {
    const isShown = shownTest(screen);
    if (updateState.promptShown) return;
    const remote = await UpdateService._fetchRemote();
    if (remote === null) return;
    if (remote.code > (await localBuildNumber()) && isShown()) {
      updateState.promptShown = true;
      await UpdateService._showUpdateDialog(isShown, remote);
    }
  },

  /** Manual check: always tells the user the result. */
  async checkManually(context: ScreenContext): Promise<void> {
    const remote = await UpdateService._fetchRemote();
    if (!context.isShown()) return;
    if (remote === null) {
      context.snackBar.showError(kUnreachableText, { durationMs: kUnreachableMs });
      return;
    }
    const build = await localBuildNumber();
    const name = await localVersionName();
    if (!context.isShown()) return;
    if (build < remote.code) {
      updateState.promptShown = true;
      await UpdateService._showUpdateDialog(() => context.isShown(), remote);
    } else {
      context.snackBar.showSuccess(`✓ Vous êtes à jour (version ${name})`);
    }
  },

  /** GET of the version document, without token or header, 8 s; null on any failure. */
  async _fetchRemote(): Promise<AppVersionInfo | null> {
    try {
      await BackendReady.wait();
      const response = await fetch(`${config.apiBaseUrl}/public/app/version`, {
        signal: AbortSignal.timeout(kFetchTimeoutMs),
      });
      if (response.status !== 200) return null;
      return AppVersionInfo.fromJson(JSON.parse(await response.text()));
    } catch {
      return null;
    }
  },

  _localBuildNumber: localBuildNumber,

  async _showUpdateDialog(isShown: () => boolean, info: AppVersionInfo): Promise<void> {
    const installed = await localVersionName();
    const { UpdateOfferDialog } = await updateDialogs();
    if (!isShown()) return;
    // The app's own question, not the session's: a sign-out leaves it open.
    const update = await Overlays.show<boolean>(
      (close) =>
        createElement(UpdateOfferDialog, {
          versionName: info.name,
          installedName: installed,
          notes: info.notes,
          close,
        }),
      { outlivesSession: true },
    );
    if (update === true) void UpdateService._downloadAndInstall(isShown, info);
  },

  /** Streams the package into the temporary directory with progress, then hands it to the installer. */
  async _downloadAndInstall(isShown: () => boolean, info: AppVersionInfo): Promise<void> {
    const installer = platform().packageInstaller;
    if (!installer.available || !isTrustedPackageUrl(info.url)) {
      await openInBrowser(info.url);
      return;
    }
    const state = createStore<DownloadProgress>(() => ({ progress: null, open: true }));
    const client = new AbortController();
    let cancelled = false;
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    const { DownloadProgressDialog } = await updateDialogs();
    if (!isShown()) return;

    const closeDialog = () => {
      if (state.getState().open) state.setState({ open: false });
    };
    void Overlays.show(
      (close) =>
        createElement(DownloadProgressDialog, {
          versionName: info.name,
          state,
          onCancel: () => {
            cancelled = true;
            closeDialog();
            client.abort();
            // Ends a read under way even where the abort does not reach the body.
            void reader?.cancel().catch(() => {});
          },
          onClosed: () => close(),
        }),
      { outlivesSession: true },
    );

    let file: PackageFile | null = null;
    try {
      const response = await fetch(info.url, { signal: client.signal });
      if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
      file = await installer.create(`tarvexa-update-${info.code}.apk`);
      const total = Number(response.headers.get('content-length') ?? 0) || 0;
      let received = 0;
      reader = response.body?.getReader();
      while (reader) {
        if (cancelled) break;
        const { done, value } = await reader.read();
        if (done) break;
        await file.append(value);
        received += value.length;
        if (total >= 1) {
          const progress = received / total;
          if (progress !== state.getState().progress) state.setState({ progress });
        }
      }
      await file.close();
      if (cancelled) {
        await file.remove().catch(() => {});
        return;
      }
      if (isShown()) closeDialog();
      const result = await installer.install(file);
      if (!result.opened) throw new Error(result.message);
    } catch {
      if (cancelled) {
        await file?.remove().catch(() => {});
        return;
      }
      if (isShown()) closeDialog();
      await openInBrowser(info.url);
    } finally {
      client.abort();
      // A screen that closed meanwhile leaves the dialog open otherwise.
      closeDialog();
    }
  },
};
