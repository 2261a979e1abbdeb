/*
 * Collects the entries of a new promo code and sends them to the backend. The fields stay text in
 * one `form` state, patched by `edit`; `promoCodeRequest` checks and converts them only when the
 * button is tapped. After a success the form is emptied, the parent's `onCreated` runs and then
 * the success bar appears, while a refusal at either stage leaves the entries in place. Unsaved
 * entries are also watched by a guard that asks before the page is left.
 */
import { IonButton, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { useState } from 'react';
import { withoutExceptionPrefix } from '../../logic/form_checks';
import {
  type DiscountType,
  expiryFieldText,
  fixedCodeHint,
  type PromoCodeForm,
  promoCodeRequest,
} from '../../logic/promo_codes';
import { errorText } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';
import { useNavigator } from '../../services/navigation_service';
import { DayPickerModal } from '../../widgets/day_picker';
import { useEntriesGuard } from '../../widgets/discard_question';
import { selectSheet } from '../../widgets/select_sheet';
import type { SnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';

/**
 * Local midnight of the current day, so the picker's bounds carry no time of day.
 */
function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * Counts in calendar days. The Date constructor carries an overflowing day into the next month: 20
 * January plus 30 asks for 50 January and gives 19 February. Adding milliseconds instead could
 * miss midnight when the clocks change.
 */
const addDays = (day: Date, days: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);

/**
 * The starting state, and the one restored after a creation. Value and maximum uses are text, so
 * half-typed input can be held as it is.
 */
const kEmptyForm: PromoCodeForm = { code: '', discountType: 'PERCENT', value: '', maxUses: '', expiry: null };

/** The creation card: the fields, the hint of a fixed amount and "Créer le code". */
export function PromoCodeFormCard(props: { snackBar: SnackBar; onCreated: () => Promise<void> }) {
  const isMounted = useMounted();
  const [form, setForm] = useState<PromoCodeForm>(kEmptyForm);
  const writes = useWrites<'create'>();
  const saving = writes.busy('create');
  const [picking, setPicking] = useState(false);
  // Merges into the latest state and not into this render's `form`, so two patches made in the
  // same batch both survive.
  const edit = (patch: Partial<PromoCodeForm>) => setForm((f) => ({ ...f, ...patch }));
  const navigator = useNavigator();
  // The type alone is a choice, not an entry.
  useEntriesGuard(
    [form.code, form.value, form.maxUses].some((t) => t.trim() !== '') || form.expiry !== null,
    () => navigator.pop(),
  );
  const percent = form.discountType === 'PERCENT';
  // Recomputed on each render from the text typed so far; percentages have no hint.
  const hint = percent ? null : fixedCodeHint(form.value);
  const today = startOfToday();

  const create = async () => {
    if (saving) return;
    // Either a body ready to send or a message for the user. A refused form returns before any
    // write starts and keeps its entries.
    const request = promoCodeRequest(form);
    if (!request.ok) {
      props.snackBar.showError(request.message);
      return;
    }
    await writes.run('create', async () => {
      try {
        await ApiService.createPromoCode(request.body);
        // The code exists by now. If the page has been left, there is no form to empty and no list
        // to refresh.
        if (!isMounted()) return;
        // The type stays as chosen.
        setForm((f) => ({ ...kEmptyForm, discountType: f.discountType }));
        // Awaited so that the success bar comes after the parent has finished. A rejection from it
        // reaches the same catch as a failed creation.
        await props.onCreated();
        if (isMounted()) props.snackBar.showSuccess('Code promo créé !');
      } catch (failure) {
        if (isMounted()) props.snackBar.showError(withoutExceptionPrefix(errorText(failure)));
      }
    });
  };

  // The picker opens on the chosen day or, with none chosen, 30 days from today, and accepts today
  // up to 3650 days ahead. Ionic may report a cleared field as null or undefined, which `?? ''`
  // turns into empty text.
  return (
    <section className="promo-card promo-form" aria-label="Nouveau code promo">
      <IonInput
        label="Code *"
        labelPlacement="stacked"
        fill="outline"
        placeholder="BIENVENUE10"
        autocapitalize="characters"
        value={form.code}
        onIonInput={(e) => edit({ code: String(e.detail.value ?? '') })}
      />
      <div className="promo-form-row">
        <IonSelect
          label="Type *"
          labelPlacement="stacked"
          fill="outline"
          {...selectSheet('Type')}
          value={form.discountType}
          onIonChange={(e) => edit({ discountType: e.detail.value as DiscountType })}
        >
          <IonSelectOption value="PERCENT">Pourcentage (%)</IonSelectOption>
          <IonSelectOption value="FIXED">Montant fixe (TND)</IonSelectOption>
        </IonSelect>
        <IonInput
          label={percent ? 'Valeur * (%)' : 'Valeur * (TND)'}
          labelPlacement="stacked"
          fill="outline"
          inputmode="decimal"
          placeholder={percent ? '10' : '5'}
          value={form.value}
          onIonInput={(e) => edit({ value: String(e.detail.value ?? '') })}
        />
      </div>
      <div className="promo-form-row">
        <button
          type="button"
          className="promo-date-field"
          aria-label={`Expiration (option) ${expiryFieldText(form.expiry)}`}
          onClick={() => setPicking(true)}
        >
          <span className="promo-date-label">Expiration (option)</span>
          <span className="promo-date-value">{expiryFieldText(form.expiry)}</span>
        </button>
        <IonInput
          label="Max util. (option)"
          labelPlacement="stacked"
          fill="outline"
          inputmode="numeric"
          placeholder="illimité"
          value={form.maxUses}
          onIonInput={(e) => edit({ maxUses: String(e.detail.value ?? '') })}
        />
      </div>
      {hint !== null && <p className="promo-hint">{hint}</p>}
      <IonButton expand="block" color="primary" disabled={saving} onClick={() => void create()}>
        {saving ? 'Création…' : 'Créer le code'}
      </IonButton>
      <DayPickerModal
        isOpen={picking}
        title="Expiration (option)"
        initial={form.expiry ?? addDays(today, 30)}
        first={today}
        last={addDays(today, 3650)}
        onPick={(day) => {
          // The day is stored before the picker closes; dismissing it leaves the earlier expiry
          // untouched.
          edit({ expiry: day });
          setPicking(false);
        }}
        onDismiss={() => setPicking(false)}
      />
    </section>
  );
}
