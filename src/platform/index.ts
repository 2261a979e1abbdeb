import { Capacitor } from '@capacitor/core';
import { type Biometrics, FakeBiometrics, UnavailableBiometrics } from './biometrics';
import {
  type DeviceNotifications,
  FakeDeviceNotifications,
  WebDeviceNotifications,
} from './device_notifications';
import { type ErrorReporter, FakeErrorReporter, SentryErrorReporter } from './error_reporting';
import { type AppLifecycle, DomLifecycle, FakeLifecycle } from './lifecycle';
import { MemoryPreferenceStore, type PreferenceStore } from './preferences';
import { FakePushMessaging, type PushMessaging } from './push';

/** Every device facility the app uses, one adapter each. */
export interface Platform {
  preferences: PreferenceStore;
  errorReporter: ErrorReporter;
  lifecycle: AppLifecycle;
  push: PushMessaging;
  deviceNotifications: DeviceNotifications;
  biometrics: Biometrics;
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
  const native = Capacitor.isNativePlatform();
  if (native) {
    const { NativePreferenceStore } = await import('./preferences_native');
    installPlatform({ preferences: new NativePreferenceStore() });
  } else {
    const { WebPreferenceStore } = await import('./preferences_web');
    installPlatform({
      preferences: typeof indexedDB === 'undefined' ? new MemoryPreferenceStore() : new WebPreferenceStore(),
    });
  }
  if (native) {
    const [{ NativePushMessaging }, { NativeDeviceNotifications }] = await Promise.all([
      import('./push_native'),
      import('./device_notifications_native'),
    ]);
    installPlatform({
      push: new NativePushMessaging(),
      deviceNotifications: new NativeDeviceNotifications(),
    });
  } else {
    const { WebPushMessaging } = await import('./push_web');
    installPlatform({ push: new WebPushMessaging(), deviceNotifications: new WebDeviceNotifications() });
  }
  installPlatform({
    errorReporter: new SentryErrorReporter(),
    lifecycle: new DomLifecycle(),
    biometrics: new UnavailableBiometrics(),
  });
}
