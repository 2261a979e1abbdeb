/**
 * What the user sees when the app cannot start at all: a plain page, since neither the backend nor the
 * app's screens are there to show anything.
 */

export const kDemoNeedsSecureOrigin =
  "Le serveur de démonstration ne peut pas démarrer : il tourne dans un service worker, que le navigateur n'autorise qu'à l'adresse http://localhost (ou 127.0.0.1) ou en HTTPS. Ouvrez l'application par http://localhost:5173 sur cet ordinateur, ou servez-la en HTTPS pour un téléphone du réseau.";

/** Why the built-in demo backend cannot run in this window, or null when it can. */
export function demoBackendProblem(win: Pick<Window, 'isSecureContext' | 'navigator'>): string | null {
  if (!win.isSecureContext || !('serviceWorker' in win.navigator)) return kDemoNeedsSecureOrigin;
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
