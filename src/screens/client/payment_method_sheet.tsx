/*
 * Lists the payment services in a bottom sheet and reports the customer's choice through
 * `onClose`. A tap doesn't report directly: it stores the key in a ref and dismisses the modal,
 * whose dismissal event then passes on whatever the ref holds. A choice and a plain dismissal
 * therefore leave by the same path.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { cardOutline, chevronForward, phonePortraitOutline, walletOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { PaymentMethodOptions } from './payment_flow';

/**
 * Looked up by option key; the type accepts any string, so an option added without an entry here
 * compiles but has no icon.
 */
const kIcons: Record<string, string> = {
  konnect: cardOutline,
  flouci: phonePortraitOutline,
  d17: walletOutline,
};

const kTitle = 'Choisis ton moyen de paiement';

/** The bottom sheet of the payment services; the ones the backend does not offer are greyed. */
export function PaymentMethodSheet({
  available,
  onClose,
}: {
  available: readonly string[];
  /** The chosen key, or null when the sheet was dismissed. */
  onClose: (key: string | null) => void;
}) {
  // Stays null unless a service is tapped, which is how a dismissal without a choice reports null.
  const chosen = useRef<string | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen
      className="payment-sheet"
      aria-label={kTitle}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={() => onClose(chosen.current)}
    >
      <div className="payment-sheet-body">
        <h2>{kTitle}</h2>
        <ul>
          {PaymentMethodOptions.map((option) => {
            // With `available` as ['flouci'], only that button is active and the other two are
            // greyed; a key without an option draws nothing.
            const enabled = available.includes(option.key);
            return (
              <li key={option.key}>
                <button
                  type="button"
                  className={enabled ? 'payment-method' : 'payment-method disabled'}
                  disabled={!enabled}
                  onClick={() => {
                    // Must be stored before the dismissal, because `onDidDismiss` reads it.
                    chosen.current = option.key;
                    void modal.current?.dismiss();
                  }}
                >
                  <IonIcon icon={kIcons[option.key]} aria-hidden="true" className="payment-method-icon" />
                  <span className="payment-method-texts">
                    <span className="payment-method-label">{option.label}</span>
                    <span className="payment-method-subtitle">{option.subtitle}</span>
                  </span>
                  {enabled ? (
                    <IonIcon icon={chevronForward} aria-hidden="true" />
                  ) : (
                    <span className="payment-method-soon">bientôt</span>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </IonModal>
  );
}
