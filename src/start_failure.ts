/**
 * What the user sees when the app cannot start at all: a plain page, since neither the backend nor the
 * app's screens are there to show anything.
 */

type NoticeLanguage = 'fr' | 'en' | 'de';

const kSecureOriginNotice: Record<NoticeLanguage, (local: string, used: string) => string> = {
  fr: (local, used) =>
    `Le serveur de démonstration ne peut pas démarrer à l'adresse ${used} : il tourne dans un service worker, que le navigateur n'autorise qu'à l'adresse http://localhost (ou 127.0.0.1) ou en HTTPS. Ouvrez l'application par ${local} sur cet ordinateur, ou servez-la en HTTPS pour un téléphone du réseau.`,
  en: (local, used) =>
    `The demo server cannot start at ${used}: it runs in a service worker, which the browser allows only at http://localhost (or 127.0.0.1) or over HTTPS. Open the app at ${local} on this computer, or serve it over HTTPS for a phone on the network.`,
  de: (local, used) =>
    `Der Demo-Server kann unter ${used} nicht starten: Er läuft in einem Service Worker, den der Browser nur unter http://localhost (oder 127.0.0.1) oder über HTTPS erlaubt. Öffnen Sie die App unter ${local} auf diesem Computer oder stellen Sie sie für ein Telefon im Netzwerk über HTTPS bereit.`,
};

/** The first of the device's languages that the app speaks; French otherwise, as the app starts. */
function noticeLanguage(languages: readonly string[]): NoticeLanguage {
  for (const tag of languages) {
    const code = tag.slice(0, 2).toLowerCase();
    if (code === 'fr' || code === 'en' || code === 'de') return code;
  }
  return 'fr';
}

/**
 * Why the demo backend cannot run at this address, in the device's language, naming the address in
 * use and the local one on the same port.
 */
export function secureOriginNotice(
  where: Pick<Location, 'origin' | 'port' | 'protocol'>,
  languages: readonly string[],
): string {
  const port = where.port === '' ? '' : `:${where.port}`;
  return kSecureOriginNotice[noticeLanguage(languages)](`http://localhost${port}`, where.origin);
}

/** Why the built-in demo backend cannot run in this window, or null when it can. */
export function demoBackendProblem(
  win: Pick<Window, 'isSecureContext' | 'navigator'> & {
    location: Pick<Location, 'origin' | 'port' | 'protocol'>;
  },
): string | null {
  if (!win.isSecureContext || !('serviceWorker' in win.navigator)) {
    const languages = win.navigator.languages?.length
      ? win.navigator.languages
      : [win.navigator.language ?? ''];
    return secureOriginNotice(win.location, languages);
  }
  return null;
}

/** The text shown when starting the demo backend failed for another reason. */
export function demoBackendFailureText(error: unknown): string {
  const reason = error instanceof Error ? error.message : String(error);
  return `Le serveur de démonstration n'a pas pu démarrer : ${reason}`;
}

/** Replaces the page (splash included) with the message. */
export function showStartFailure(container: HTMLElement, text: string): void {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'max-width:420px;margin:15vh auto 0;padding:24px;font:16px/1.5 system-ui,sans-serif;color:#1a1a2e;background:#fff;';
  const title = document.createElement('h1');
  title.textContent = 'Tarvexa';
  title.style.cssText = 'font-size:22px;margin:0 0 12px;';
  const body = document.createElement('p');
  body.textContent = text;
  box.append(title, body);
  container.replaceChildren(box);
}
