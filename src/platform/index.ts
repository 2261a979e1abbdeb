import { config } from '../config';
import {
  type AppInfo,
  FakeAppInfo,
  FakePackageInstaller,
  NoPackageInstaller,
  type PackageInstaller,
  WebAppInfo,
} from './app_update';
import { type Biometrics, FakeBiometrics } from './biometrics';
import { type CameraFacility, FakeCamera } from './camera';
import { type ClipboardFacility, FakeClipboard, WebClipboard } from './clipboard';
import {
  type DeviceNotifications,
  FakeDeviceNotifications,
  WebDeviceNotifications,
} from './device_notifications';
import { type ErrorReporter, FakeErrorReporter, SentryErrorReporter } from './error_reporting';
import { MemoryTempFiles, type TempFiles } from './files';
import { FakeGoogleSignIn, type GoogleSignIn, WebGoogleSignIn } from './google_sign_in';
import { BrowserImageCompressor, FakeImageCompressor, type ImageCompressor } from './image_compression';
import { FakeImagePicker, type ImagePicker, lazyImagePicker } from './image_picker';
import { type AppLifecycle, DomLifecycle, FakeLifecycle } from './lifecycle';
import { type DeviceLocation, FakeDeviceLocation, WebDeviceLocation } from './location';
import { FakeMap, leafletMap, type MapFacility } from './map';
import { MemoryPreferenceStore, type PreferenceStore } from './preferences';
import { FakePdfPrinter, type PdfPrinter, WebPdfPrinter } from './printing';
import { FakePushMessaging, type PushMessaging } from './push';
import { FakeQrScanner, type QrScanner } from './qr_scanner';
import { FakeShareSheet, type ShareSheet, WebShareSheet } from './share';
import { FakeUrlLauncher, NativeUrlLauncher, type UrlLauncher, WebUrlLauncher } from './url_launcher';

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
  location: DeviceLocation;
  camera: CameraFacility;
  qrScanner: QrScanner;
  imageCompressor: ImageCompressor;
  imagePicker: ImagePicker;
  map: MapFacility;
  urlLauncher: UrlLauncher;
  clipboard: ClipboardFacility;
  appInfo: AppInfo;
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
    location: new FakeDeviceLocation(),
    camera: new FakeCamera(),
    qrScanner: new FakeQrScanner(),
    imageCompressor: new FakeImageCompressor(),
    imagePicker: new FakeImagePicker(),
    map: new FakeMap(),
    urlLauncher: new FakeUrlLauncher(),
    clipboard: new FakeClipboard(),
    appInfo: new FakeAppInfo(),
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

/**
 * Inside the Android app, Capacitor's native bridge defines `window.Capacitor` before any script runs;
 * asking it directly keeps @capacitor/core (fetched with the native adapters) off the web's start path.
 */
export function isNativeApp(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * Chooses the real implementations once, at start-up. The demo (no backend) keeps the fake camera and
 * scanner: its photos are the fixture image and its codes are typed.
 */
export async function installDevicePlatform(options: { demo?: boolean } = {}): Promise<void> {
  const [device, camera] = await Promise.all([
    isNativeApp() ? nativeAdapters() : webAdapters(),
    options.demo ? {} : cameraAdapters(),
  ]);
  installPlatform(device);
  installPlatform(camera);
  // The demo in a browser has no Firebase project: its pushes come from the demo backend's hook.
  if (options.demo && !isNativeApp()) installPlatform({ push: new FakePushMessaging() });
  installPlatform({
    errorReporter: new SentryErrorReporter(),
    lifecycle: new DomLifecycle(),
    map: leafletMap(),
    clipboard: new WebClipboard(),
    // A file chooser works in the demo too; each implementation loads when a photo is first picked.
    imagePicker: isNativeApp()
      ? lazyImagePicker(() => import('./image_picker_native'))
      : lazyImagePicker(() => import('./image_picker_web')),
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
    { NativeDeviceLocation },
    { NativeBiometrics },
    { NativeAppInfo, NativePackageInstaller },
    { NativeGoogleSignIn },
    { NativePdfPrinter },
  ] = await Promise.all([
    import('./preferences_native'),
    import('./push_native'),
    import('./device_notifications_native'),
    import('./files_native'),
    import('./share_native'),
    import('./location_native'),
    import('./biometrics_native'),
    import('./app_update_native'),
    import('./google_sign_in_native'),
    import('./printing_native'),
  ]);
  return {
    preferences: new NativePreferenceStore(),
    push: new NativePushMessaging(),
    deviceNotifications: new NativeDeviceNotifications(),
    files: new NativeTempFiles(),
    share: new NativeShareSheet(),
    printer: new NativePdfPrinter(),
    googleSignIn: new NativeGoogleSignIn(),
    location: new NativeDeviceLocation(),
    imageCompressor: new BrowserImageCompressor(),
    urlLauncher: new NativeUrlLauncher(),
    biometrics: new NativeBiometrics(),
    appInfo: new NativeAppInfo(),
    packageInstaller: new NativePackageInstaller(),
  };
}

/** The camera page's camera and the scan page's scanner: the device's own. */
async function cameraAdapters(): Promise<Partial<Platform>> {
  if (isNativeApp()) {
    const [{ NativeCamera }, { NativeQrScanner }] = await Promise.all([
      import('./camera_native'),
      import('./qr_scanner_native'),
    ]);
    return { camera: new NativeCamera(), qrScanner: new NativeQrScanner() };
  }
  const [{ WebCamera }, { WebQrScanner }] = await Promise.all([
    import('./camera_web'),
    import('./qr_scanner_web'),
  ]);
  return { camera: new WebCamera(), qrScanner: new WebQrScanner() };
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
    googleSignIn: new WebGoogleSignIn(),
    location: new WebDeviceLocation(),
    imageCompressor: new BrowserImageCompressor(),
    urlLauncher: new WebUrlLauncher(),
    biometrics: new WebAuthnBiometrics(),
    appInfo: new WebAppInfo(config.appBuildNumber, config.appVersionName),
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
