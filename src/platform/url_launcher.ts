/** The schemes the app hands to another application; anchored, so "javascript:…tel:" is no link. */
const kOpenableScheme = /^(https?|mailto|tel|sms):/i;

export function isOpenableLink(url: string): boolean {
  return kOpenableScheme.test(url);
}

/** A link's address part: every reserved character encoded, so "?" or "&" cannot add cc, body or text. */
function addressPart(value: string, keep: RegExp): string {
  return encodeURIComponent(value).replace(keep, (escaped) => decodeURIComponent(escaped));
}

const phonePart = (number: string) => addressPart(number.replace(/\s+/g, ''), /%2B/gi);

/** Every link the app opens outside itself is built here. */
export const OutsideLinks = {
  tel: (number: string): string => `tel:${phonePart(number)}`,
  sms: (number: string, body?: string): string =>
    `sms:${phonePart(number)}${body ? `?body=${encodeURIComponent(body)}` : ''}`,
  mailto: (address: string): string => `mailto:${addressPart(address.trim(), /%40/g)}`,
  /** WhatsApp's public share address: it opens a chat picker with the text typed in. */
  whatsappShare: (text: string): string => `https://wa.me/?text=${encodeURIComponent(text)}`,
};

function refuseUnopenable(url: string): void {
  if (!isOpenableLink(url)) throw new Error(`Adresse refusée : ${url.slice(0, 40)}`);
}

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
    refuseUnopenable(url);
    this.opened.push(url);
  }
}

/** The browser: a new tab or window; only web and mail or telephone schemes can be opened. */
export class WebUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return isOpenableLink(url);
  }

  async open(url: string): Promise<void> {
    refuseUnopenable(url);
    // With "noopener" the browser returns null even when the page opened: only a throw is a failure.
    window.open(url, '_blank', 'noopener');
  }
}

/** Android: the system picks the application (maps, dialler, browser). */
export class NativeUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    if (!isOpenableLink(url)) return false;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<void> {
    refuseUnopenable(url);
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Impossible d'ouvrir ${url}`);
  }
}
