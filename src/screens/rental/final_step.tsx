/*
 * Draws the wizard's closing step, whose content depends on s.isStart. The cards read the shared
 * state s, change it in place and call w.update, which draws them again with the new values. At a
 * departure, the daily rate, the advance and the return date feed computeStartPayment, and its
 * result stays a mere suggestion until the user takes it over into the payment field. At a return,
 * the checklist from the earlier step decides whether the charges card appears, and hiding that
 * card also empties its amount.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  arrowUp,
  calendarOutline,
  cashOutline,
  checkmarkCircleOutline,
  close,
  closeCircleOutline,
  documentTextOutline,
  lockClosedOutline,
  receiptOutline,
  shieldOutline,
  sparklesOutline,
  walletOutline,
} from 'ionicons/icons';
import { useEffect } from 'react';
import { kCleaningFee } from '../../constants';
import { staffMoneyText } from '../../logic/formats';
import { withAlpha } from '../../theme/app_theme';
import { SignaturePadView } from '../../widgets/signature_pad_view';
import { computeStartPayment } from './payment_suggestion';
import { kPastReturnText } from './use_pickers';
import { WizardTextField } from './wizard_fields';
import type { Wizard } from './wizard_host';
import { checklistIssues, noDecimals, RentalPaymentMethods, type TextField } from './wizard_state';
import { damagePhotographed } from './wizard_validation';
import { formatDateTime, kBrandText, kGreen, kOrange, kRed, QrBanner, SectionLabel } from './wizard_widgets';

/**
 * Worked out once when the module loads and used in both the button and the warning, so the two
 * show the same text.
 */
const cleaningFeeText = staffMoneyText(kCleaningFee, { decimals: 3 });

function PaymentRow({
  w,
  icon,
  label,
  help,
  field,
  accent,
  readOnly = false,
}: {
  w: Wizard;
  icon: string;
  label: string;
  help: string;
  field: TextField;
  accent: string;
  /**
   * Locks the field and swaps both the icon and the help line to say why. The charges row at
   * return leaves it out, so that amount can be typed whatever the price right says.
   */
  readOnly?: boolean;
}) {
  return (
    <div className="pay-row">
      <span className="icon-box" style={{ background: withAlpha(accent, 0.12), color: accent }}>
        <IonIcon icon={readOnly ? lockClosedOutline : icon} aria-hidden="true" />
      </span>
      <div className="field">
        <WizardTextField
          w={w}
          field={field}
          label={label}
          suffix="TND"
          inputMode="decimal"
          readOnly={readOnly}
        />
        <div className={`help${readOnly ? ' locked' : ''}`}>
          {readOnly ? '🔒 Prix fixé — droit « Modifier le prix » requis' : help}
        </div>
      </div>
    </div>
  );
}

function StartPaymentCard({ w }: { w: Wizard }) {
  const { s } = w;
  // Computed afresh at each draw from the current texts, with the present moment as the start of
  // the rental. Three days at 120 with an advance of 100 give 360 planned and 260 to collect; an
  // advance of 400 gives 0, not a negative amount. Without a usable rate or a return date the
  // result is null and the box is left out.
  const suggestion = computeStartPayment(s.text.dailyRate, s.text.advance, s.returnDate);
  // Two flags work side by side: isAdmin decides whether the daily rate is shown at all,
  // canEditPrice whether the rows accept typing. An admin without that right sees the rate,
  // locked.
  const locked = !s.canEditPrice;
  return (
    <div className="card">
      <h3 style={{ color: kBrandText }}>
        <IonIcon icon={walletOutline} aria-hidden="true" />
        Tarification &amp; caution
      </h3>
      {s.isAdmin && (
        <PaymentRow
          w={w}
          icon={cashOutline}
          label="Prix / jour (TND)"
          help="Tarif journalier pour ce client"
          field="dailyRate"
          accent={kBrandText}
          readOnly={locked}
        />
      )}
      <PaymentRow
        w={w}
        icon={shieldOutline}
        label="Caution *"
        help="Dépôt de garantie remboursable au retour"
        field="deposit"
        accent={kBrandText}
        readOnly={locked}
      />
      <PaymentRow
        w={w}
        icon={cashOutline}
        label="Payé au départ (TND)"
        help="Montant encaissé maintenant — libre, vide si rien"
        field="paidAtStart"
        accent={kBrandText}
        readOnly={locked}
      />
      {suggestion && (
        <div className="suggestion">
          <div className="line">
            <span>
              Location prévue ({suggestion.days} j × {staffMoneyText(suggestion.rate)})
            </span>
            <span>{staffMoneyText(suggestion.planned)}</span>
          </div>
          {suggestion.advance > 0 && (
            <div className="line">
              <span>Avance déjà versée</span>
              <span>− {staffMoneyText(suggestion.advance)}</span>
            </div>
          )}
          <hr style={{ borderColor: 'var(--ion-color-primary)' }} />
          <div className="line" style={{ fontWeight: 700 }}>
            <span>SUGGESTION DE PAIEMENT</span>
            <span>{staffMoneyText(suggestion.amount)}</span>
          </div>
          <div style={{ textAlign: 'right' }}>
            <IonButton
              fill="clear"
              size="small"
              style={{ '--color': kBrandText } as React.CSSProperties}
              onClick={() => {
                // Replaces anything already in the payment field. The fields hold text, so the
                // number goes through noDecimals before it is stored.
                s.text.paidAtStart = noDecimals(suggestion.amount);
                w.update();
              }}
            >
              <IonIcon slot="start" icon={arrowUp} aria-hidden="true" />
              Utiliser ce montant
            </IonButton>
          </div>
        </div>
      )}
      <hr />
      <div className="box-label" style={{ marginBottom: 6 }}>
        Mode de paiement
      </div>
      <div className="chip-wrap">
        {RentalPaymentMethods.map((method) => (
          <button
            key={method}
            type="button"
            aria-pressed={s.paymentMethod === method}
            className={`pay-chip${s.paymentMethod === method ? ' selected' : ''}`}
            onClick={() => {
              // The stored value is the very string shown on the chip, so changing a label in
              // RentalPaymentMethods changes what is recorded.
              s.paymentMethod = method;
              w.update();
            }}
          >
            {method}
          </button>
        ))}
      </div>
    </div>
  );
}

function EndPaymentCard({ w }: { w: Wizard }) {
  const { s } = w;
  const shown = checklistIssues(s) >= 1;
  // Charges typed for damage that is no longer marked go away.
  useEffect(() => {
    // The effect has no dependency list because s is changed in place and React could not compare
    // it; it runs after every draw of this card. The test for a non-empty text ends the cycle:
    // once the field is cleared, the draw that follows finds nothing to do.
    if (!shown && s.text.extraCharges !== '') {
      // Clearing waits for the next frame. If the card is drawn again or removed before that, the
      // cleanup below cancels the frame, so a damage mark that comes back in time keeps the typed
      // amount.
      const id = requestAnimationFrame(() => {
        s.text.extraCharges = '';
        w.update();
      });
      return () => cancelAnimationFrame(id);
    }
  });
  // This return has to stay below useEffect: hooks must run in the same order on each draw, and
  // the clearing is needed exactly when the card is hidden. For the same reason the parent keeps
  // the component mounted and lets it decide to draw nothing.
  if (!shown) return null;
  // Photographed damage must be charged (the step's check asks for the amount): not optional then.
  const owed = damagePhotographed(s);
  return (
    <div className="card">
      <h3 style={{ color: kOrange }}>
        <IonIcon icon={receiptOutline} aria-hidden="true" />
        Règlement au retour
        <span className="box-label" style={{ marginLeft: 'auto', color: owed ? kRed : undefined }}>
          {owed ? 'Obligatoire' : 'Optionnel'}
        </span>
      </h3>
      <PaymentRow
        w={w}
        icon={receiptOutline}
        label="Frais supplémentaires (dégâts)"
        help="Montant des dommages constatés..."
        field="extraCharges"
        accent={kOrange}
      />
    </div>
  );
}

function CleanlinessCard({ w }: { w: Wizard }) {
  const { s } = w;
  // Three states: true, false and not yet answered. The strict comparison with false keeps an
  // unanswered null from being coloured as dirty.
  const color = s.carClean === true ? kGreen : s.carClean === false ? kRed : undefined;
  const choose = (clean: boolean) => {
    // Either button sets a definite answer, so once one is tapped this card offers no way back to
    // unanswered.
    s.carClean = clean;
    w.update();
  };
  return (
    <div className="card">
      <h3 style={{ color }}>
        <IonIcon icon={sparklesOutline} aria-hidden="true" />
        Propreté du véhicule *
        {s.carClean === null && (
          <span style={{ color: kRed, marginLeft: 'auto', fontSize: 12 }}>Obligatoire</span>
        )}
      </h3>
      <div className="clean-choices">
        <button
          type="button"
          aria-pressed={s.carClean === true}
          className={`clean-choice${s.carClean === true ? ' clean' : ''}`}
          onClick={() => choose(true)}
        >
          <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" style={{ fontSize: 26 }} />
          <strong>Propre</strong>
          <span>Aucun frais</span>
        </button>
        <button
          type="button"
          aria-pressed={s.carClean === false}
          className={`clean-choice${s.carClean === false ? ' dirty' : ''}`}
          onClick={() => choose(false)}
        >
          <IonIcon icon={closeCircleOutline} aria-hidden="true" style={{ fontSize: 26 }} />
          <strong>Sale</strong>
          <span>+{cleaningFeeText}</span>
        </button>
      </div>
      {s.carClean === false && (
        <p style={{ color: kRed, fontWeight: 600 }}>
          Frais de nettoyage de {cleaningFeeText} seront ajoutés automatiquement à la facture finale.
        </p>
      )}
    </div>
  );
}

/** "Finalisation": return date, pricing and signatures at check-out; charges and cleanliness at check-in. */
export function FinalStep({ w }: { w: Wizard }) {
  const { s } = w;
  // Any value other than true takes the check-in layout.
  const start = s.isStart === true;

  const pickReturnDate = async () => {
    const now = new Date();
    // Serves as the first proposal for both the day and the time. At 22:30 it is 02:30 on the next
    // day, so the day picker opens on tomorrow and the two proposals still fit together.
    const inFour = new Date(now.getTime() + 4 * 3_600_000);
    const day = await w.pickers.pickDay({
      title: 'Date de retour prévue',
      first: now,
      last: new Date(now.getTime() + 365 * 86_400_000),
      initial: inFour,
    });
    // Nothing is stored until both pickers have answered. Cancelling either one keeps the earlier
    // return date, and isShown is asked after each wait because the wizard can close meanwhile.
    if (!day || !w.isShown()) return;
    const time = await w.pickers.pickTime('Heure de retour prévue', inFour);
    if (!time || !w.isShown()) return;
    // Joins the chosen day and time in the device's local time zone, with the seconds at zero.
    const chosen = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0);
    // The day picker limits the day but not the hour, so today with a past hour gets this far. The
    // clock is read again because time has passed in the dialogs. Seconds count: 14:05 chosen at
    // 14:05:20 means 14:05:00 and is refused.
    if (chosen.getTime() <= Date.now()) {
      w.showError(kPastReturnText);
      return;
    }
    s.returnDate = chosen;
    w.update();
  };

  // The notes field is the same entry in both layouts, with a different hint. The signature pads
  // get w.update as their change handler, because a stroke alters the controller and not React
  // state; without it the labels would not turn done.
  return (
    <div>
      <QrBanner qrCode={s.qrCode} carPhotoUrl={s.carPhotoUrl} />
      {start && (
        <>
          <SectionLabel text="Date de retour prévue *" done={s.returnDate !== null} />
          <div className="tap-box" style={{ borderColor: s.returnDate ? kGreen : kRed, padding: 0 }}>
            <button
              type="button"
              className="tap-box"
              style={{ border: 0, flex: 1 }}
              onClick={() => void pickReturnDate()}
            >
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              {s.returnDate ? (
                <span className="value">{formatDateTime(s.returnDate)}</span>
              ) : (
                <span style={{ color: kRed }}>Obligatoire — Appuyer pour choisir</span>
              )}
            </button>
            {s.returnDate && (
              <IonButton
                fill="clear"
                color="medium"
                aria-label="Effacer la date de retour"
                onClick={() => {
                  // Removing the date also removes the payment suggestion at the next draw, since
                  // that needs a return date. An amount already taken over stays in its field.
                  s.returnDate = null;
                  w.update();
                }}
              >
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            )}
          </div>
          <StartPaymentCard w={w} />
        </>
      )}
      {!start && (
        <>
          <EndPaymentCard w={w} />
          <CleanlinessCard w={w} />
        </>
      )}
      <WizardTextField
        w={w}
        field="notes"
        label="Remarques (optionnel)"
        hint={start ? "Observations sur l'état du véhicule..." : 'État au retour, incidents...'}
        icon={documentTextOutline}
        multiline
      />
      {start && (
        <>
          <SectionLabel text="Signature du client *" done={!s.signature.isEmpty} />
          <SignaturePadView controller={s.signature} label="Signature du client" onChange={w.update} />
          <SectionLabel text="Signature de l'employé *" done={!s.employeeSignature.isEmpty} />
          <SignaturePadView
            controller={s.employeeSignature}
            label="Signature de l'employé"
            onChange={w.update}
          />
        </>
      )}
    </div>
  );
}
