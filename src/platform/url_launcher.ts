/** Opening addresses outside the app: maps, the browser, telephone and mail links. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Fails when no application takes the address. */
  open(url: string): Promise<void>;
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  canOpenResult = true;
  failure: Error | null = null;

  async canOpen(_url: string): Promise<boolean> {
    return this.canOpenResult;
  }

  async open(url: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(url);
  }
}

/** The browser: a new tab or window; only web and mail or telephone schemes can be opened. */
export class WebUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return /^(https?|mailto|tel|sms):/i.test(url);
  }

  async open(url: string): Promise<void> {
    // With "noopener" the browser returns null even when the page opened: only a throw is a failure.
    window.open(url, '_blank', 'noopener');
  }
}

/** Android: the system picks the application (maps, dialler, browser). */
export class NativeUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<void> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Impossible d'ouvrir ${url}`);
  }
}

/**
 * A telephone address. The number comes from backend texts: it is percent-encoded whole (blanks
 * dropped, a leading "+" kept), so a "?", "#" or ";" in it cannot add parameters to the address.
 */
export function telLink(phone: string): string {
  return `tel:${encodeURIComponent(phone.replace(/\s+/g, '')).replace(/^%2B/, '+')}`;
}

/**
 * A mail address for one recipient. The address comes from backend texts: it is percent-encoded
 * whole ("@" kept), so a "?", "&" or "," in it cannot add a subject, a body or another recipient.
 */
export function mailtoLink(address: string): string {
  return `mailto:${encodeURIComponent(address.trim()).replaceAll('%40', '@')}`;
}
