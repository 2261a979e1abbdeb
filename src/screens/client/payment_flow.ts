import { isSafePaymentAddress } from '../../logic/customer_reservation';
import { platform } from '../../platform';
import { ApiService, errorText } from '../../services/api_service';
import type { ScreenContext } from '../../widgets/screen_context';

/** The outside payment services, in the sheet's order; their texts are French in every language. */
export const PaymentMethodOptions = [
  { key: 'konnect', label: 'Carte bancaire', subtitle: 'Visa · Mastercard · e-DINAR' },
  { key: 'flouci', label: 'Flouci', subtitle: "Paiement par l'app Flouci" },
  { key: 'd17', label: 'D17 — La Poste', subtitle: 'Portefeuille e-D17' },
] as const;

const kNoBrowser = "Impossible d'ouvrir le navigateur";

/**
 * The advance of one reservation: the open services, the customer's choice, a payment session, and
 * its page in the browser. `onReturn` runs when the customer comes back from that page (the app back
 * in the foreground, or the launcher done with a page drawn over the app), so that a paid advance
 * shows as paid at once. Never fails; stops without a word once the screen has gone.
 */
export async function runAdvancePayment(
  reservationId: number,
  screen: ScreenContext,
  choose: (available: string[]) => Promise<string | null>,
  onReturn: () => void = () => {},
): Promise<void> {
  const available = await ApiService.getAvailablePaymentMethods(reservationId);
  if (!screen.isShown()) return;
  const key = await choose(available);
  if (key === null || !screen.isShown()) return;
  try {
    const address = await ApiService.createPaymentSession(reservationId, key);
    if (!screen.isShown()) return;
    // The address comes from the backend: only a secure web page is handed to the browser.
    if (!isSafePaymentAddress(address)) throw new Error('Adresse de paiement invalide');
    const offResume = platform().lifecycle.onResume(() => {
      offResume();
      if (screen.isShown()) onReturn();
    });
    try {
      await platform().urlLauncher.open(address);
    } catch {
      offResume();
      if (screen.isShown()) screen.snackBar.showError(kNoBrowser, { durationMs: 4000 });
      return;
    }
    if (screen.isShown()) onReturn();
  } catch (failure) {
    if (screen.isShown())
      screen.snackBar.showError(`Erreur paiement : ${errorText(failure).split('Exception: ').join('')}`);
  }
}
