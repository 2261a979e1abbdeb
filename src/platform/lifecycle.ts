/** App lifecycle (foreground/background) and the hardware back button. */
export type Unsubscribe = () => void;

export interface AppLifecycle {
  onResume(listener: () => void): Unsubscribe;
  onPause(listener: () => void): Unsubscribe;
  onBackButton(listener: () => void): Unsubscribe;
  exitApp(): void;
}

class ListenerSet {
  private readonly listeners = new Set<() => void>();
  add(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    // Removal goes by function identity, so calling the unsubscriber again is harmless. The set
    // holds a function once however often it is added, so the same listener added twice runs once
    // per emit, and either unsubscriber removes it.
    return () => this.listeners.delete(listener);
  }
  emit() {
    // Loops over a copy, so listeners may subscribe or unsubscribe while it runs. One added during
    // the round waits for the next emit; one removed during the round is still called this time.
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly resume = new ListenerSet();
  private readonly pause = new ListenerSet();
  private readonly back = new ListenerSet();
  exited = false;
  onResume(listener: () => void) {
    return this.resume.add(listener);
  }
  onPause(listener: () => void) {
    return this.pause.add(listener);
  }
  onBackButton(listener: () => void) {
    return this.back.add(listener);
  }
  exitApp() {
    this.exited = true;
  }
  goBackground() {
    this.pause.emit();
  }
  goForeground() {
    this.resume.emit();
  }
  pressBack() {
    this.back.emit();
  }
}

/**
 * Web and native share one implementation: Ionic turns Capacitor's Android back button into the
 * `ionBackButton` DOM event, and page visibility tells foreground from background.
 */
export class DomLifecycle implements AppLifecycle {
  onResume(listener: () => void): Unsubscribe {
    // The same DOM event reports both directions, so the state is checked on each one. A new
    // handler per call means the returned function detaches exactly this subscription.
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
  onPause(listener: () => void): Unsubscribe {
    const handler = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
  onBackButton(listener: () => void): Unsubscribe {
    // The listener is not run here. It is offered to Ionic for this one press, and Ionic calls the
    // registered handler with the highest priority, so the offer is repeated on every event.
    const handler = (event: Event) => {
      // Priority above Ionic's own handlers (overlays use 100 and more, so they still close first).
      (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(10, listener);
    };
    document.addEventListener('ionBackButton', handler);
    return () => document.removeEventListener('ionBackButton', handler);
  }
  exitApp() {
    // The plugin is loaded only when an exit is asked for. The single catch covers both the import
    // and the call, so a platform that cannot exit leaves the app running without an unhandled
    // rejection.
    void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => {});
  }
}
