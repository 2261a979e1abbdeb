import type { UrlLauncher } from '../src/platform/url_launcher';
import { markAdvancePaid } from './data/customer';

const kSessionPattern = /^https:\/\/paiement\.demo\.tarvexa\.tn\/([a-z0-9]+)\/session-(\d+)$/;

const kNames: Record<string, string> = { konnect: 'Carte bancaire', flouci: 'Flouci', d17: 'D17 — La Poste' };

/**
 * The demo's payment provider: its session addresses open a payment page drawn over the app (there
 * is no real provider to reach). Paying tells the fake backend, as a provider's notice would, and
 * the page closes back to the app (`open` ends then, as the customer is back). `onPaid` keeps the
 * change. Every other address goes to the real launcher.
 */
export class DemoPaymentLauncher implements UrlLauncher {
  constructor(
    private readonly inner: UrlLauncher,
    private readonly onPaid: () => Promise<void> = async () => {},
  ) {}

  canOpen(url: string): Promise<boolean> {
    return kSessionPattern.test(url) ? Promise.resolve(true) : this.inner.canOpen(url);
  }

  async open(url: string): Promise<void> {
    const session = kSessionPattern.exec(url);
    if (!session) return this.inner.open(url);
    await showPaymentPage(kNames[session[1]] ?? session[1], Number(session[2]), this.onPaid);
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = style;
  node.textContent = text;
  return node;
}

/** Ends once the page has closed, paid or not. */
function showPaymentPage(method: string, reservationId: number, onPaid: () => Promise<void>): Promise<void> {
  const page = element(
    'div',
    'position:fixed;inset:0;z-index:100000;background:#ffffff;color:#1f2937;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;font-family:sans-serif;text-align:center',
  );
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-modal', 'true');
  page.setAttribute('aria-labelledby', 'demo-payment-title');
  page.dataset.demoPayment = 'true';
  const title = element('h1', 'font-size:22px;margin:0', 'Paiement de démonstration');
  title.id = 'demo-payment-title';
  const detail = element(
    'p',
    'margin:0;font-size:15px',
    `${method} · réservation N° ${reservationId}. Aucun montant réel n'est débité.`,
  );
  const button = 'min-height:48px;min-width:200px;border-radius:12px;font-size:16px;border:0;padding:0 20px';
  const pay = element('button', `${button};background:#2e7d32;color:#ffffff`, "Payer l'acompte");
  const cancel = element('button', `${button};background:#eceff1;color:#37474f`, 'Annuler et revenir');
  pay.type = 'button';
  cancel.type = 'button';
  page.append(title, detail, pay, cancel);
  document.body.append(page);
  pay.focus();
  return new Promise((resolve) => {
    pay.addEventListener('click', () => {
      markAdvancePaid(reservationId);
      void onPaid().finally(() => {
        page.remove();
        resolve();
      });
    });
    cancel.addEventListener('click', () => {
      page.remove();
      resolve();
    });
  });
}
