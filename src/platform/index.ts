import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import {
  type AppInfo,
  type ExternalBrowser,
  FakeAppInfo,
  FakeBrowser,
  FakePackageInstaller,
  NoPackageInstaller,
  type PackageInstaller,
  WebAppInfo,
  WebBrowser,
} from './app_update';
import { type Biometrics, FakeBiometrics } from './biometrics';
import {
  type DeviceNotifications,
  FakeDeviceNotifications,
  WebDeviceNotifications,
} from './device_notifications';
import { type ErrorReporter, FakeErrorReporter, SentryErrorReporter } from './error_reporting';
import { MemoryTempFiles, type TempFiles } from './files';
import { FakeGoogleSignIn, type GoogleSignIn, WebGoogleSignIn } from './google_sign_in';
import { type AppLifecycle, DomLifecycle, FakeLifecycle } from './lifecycle';
import { MemoryPreferenceStore, type PreferenceStore } from './preferences';
import { FakePdfPrinter, type PdfPrinter, ShareSheetPdfPrinter, WebPdfPrinter } from './printing';
import { FakePushMessaging, type PushMessaging } from './push';
import { FakeShareSheet, type ShareSheet, WebShareSheet } from './share';

/** Every device facility the app uses, one adapter each. */
export interface Platform {
  preferences: PreferenceStore;
  errorReporter: ErrorReporter;
  lifecycle: AppLifecycle;
  push: PushMessaging;
  deviceNotifications: DeviceNotifications;
  biometrics: Biometrics;
  files: TempFiles;
  share: ShareSheet;
  printer: PdfPrinter;
  googleSignIn: GoogleSignIn;
  appInfo: AppInfo;
  browser: ExternalBrowser;
  packageInstaller: PackageInstaller;
}

/** In-memory fakes of every facility: unit and component tests. */
export function fakePlatform() {
  return {
    preferences: new MemoryPreferenceStore(),
    errorReporter: new FakeErrorReporter(),
    lifecycle: new FakeLifecycle(),
    push: new FakePushMessaging(),
    deviceNotifications: new FakeDeviceNotifications(),
    biometrics: new FakeBiometrics(),
    files: new MemoryTempFiles(),
    share: new FakeShareSheet(),
    printer: new FakePdfPrinter(),
    googleSignIn: new FakeGoogleSignIn(),
    appInfo: new FakeAppInfo(),
    browser: new FakeBrowser(),
    packageInstaller: new FakePackageInstaller(),
  } satisfies Platform;
}

let current: Platform = fakePlatform();

/** Replaces some or all adapters; tests call it instead of patching modules. */
export function installPlatform(adapters: Partial<Platform>): void {
  current = { ...current, ...adapters };
}

export function platform(): Platform {
  return current;
}

/** Chooses the real implementations once, at start-up. */
export async function installDevicePlatform(): Promise<void> {
  installPlatform(Capacitor.isNativePlatform() ? await nativeAdapters() : await webAdapters());
  installPlatform({
    errorReporter: new SentryErrorReporter(),
    lifecycle: new DomLifecycle(),
    googleSignIn: new WebGoogleSignIn(),
  });
}

/** Android: the Capacitor plugins, their modules fetched together. */
async function nativeAdapters(): Promise<Partial<Platform>> {
  const [
    { NativePreferenceStore },
    { NativePushMessaging },
    { NativeDeviceNotifications },
    { NativeTempFiles },
    { NativeShareSheet },
    { NativeBiometrics },
    { NativeAppInfo, NativeBrowser, NativePackageInstaller },
  ] = await Promise.all([
    import('./preferences_native'),
    import('./push_native'),
    import('./device_notifications_native'),
    import('./files_native'),
    import('./share_native'),
    import('./biometrics_native'),
    import('./app_update_native'),
  ]);
  const share = new NativeShareSheet();
  return {
    preferences: new NativePreferenceStore(),
    push: new NativePushMessaging(),
    deviceNotifications: new NativeDeviceNotifications(),
    files: new NativeTempFiles(),
    share,
    printer: new ShareSheetPdfPrinter(share),
    biometrics: new NativeBiometrics(),
    appInfo: new NativeAppInfo(),
    browser: new NativeBrowser(),
    packageInstaller: new NativePackageInstaller(),
  };
}

/** The browser: IndexedDB preferences, web push, browser notifications, Web Share. */
async function webAdapters(): Promise<Partial<Platform>> {
  const [{ WebPreferenceStore }, { WebPushMessaging }, { WebAuthnBiometrics }] = await Promise.all([
    import('./preferences_web'),
    import('./push_web'),
    import('./biometrics_web'),
  ]);
  const files = new MemoryTempFiles();
  return {
    preferences: await webPreferencesOrMemory(WebPreferenceStore),
    push: new WebPushMessaging(),
    deviceNotifications: new WebDeviceNotifications(),
    files,
    share: new WebShareSheet(files),
    printer: new WebPdfPrinter(),
    biometrics: new WebAuthnBiometrics(),
    appInfo: new WebAppInfo(config.appBuildNumber, config.appVersionName),
    browser: new WebBrowser(),
    packageInstaller: new NoPackageInstaller(),
  };
}

/** A browser that refuses IndexedDB (some private modes) still runs the app, for this visit only. */
async function webPreferencesOrMemory(
  WebStore: typeof import('./preferences_web').WebPreferenceStore,
): Promise<PreferenceStore> {
  if (typeof indexedDB === 'undefined') return new MemoryPreferenceStore();
  const store = new WebStore();
  try {
    await store.containsKey('dark_mode');
    return store;
  } catch {
    return new MemoryPreferenceStore();
  }
}
