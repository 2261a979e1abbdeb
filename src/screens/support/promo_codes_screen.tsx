/*
 * Shows the promotion codes as cards under a creation form, and sends each change to the server
 * before loading the list again. A toggle or a confirmed deletion goes through send, which keys
 * the write by the code's id and reports a failure in the snack bar. The list is replaced by a
 * fresh load rather than patched locally, so the cards show what the last load returned. The
 * deleting state holds the code that awaits confirmation, and the dialog exists just while it is
 * not null.
 */
import { IonButton, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useState } from 'react';
import { withoutExceptionPrefix } from '../../logic/form_checks';
import {
  isPromoActive,
  type PromoCodeJson,
  type PromoCodeStateKey,
  promoBadge,
  promoCodeState,
  promoCodeText,
  promoId,
  promoUsesLine,
} from '../../logic/promo_codes';
import { errorText } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';
import { AppPage } from '../../widgets/app_page';
import { LoadStates } from '../../widgets/load_states';
import { useSnackBar } from '../../widgets/snack_bar';
import { useLoad } from '../../widgets/use_load';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';
import { ConfirmDialog } from './confirm_dialog';
import { PromoCodeFormCard } from './promo_code_form';
import './commercial.css';

/**
 * The value completes the chip's tone- class, so disabled gives tone-neutral. Record makes the
 * compiler ask for an entry when a state key is added.
 */
const kStateTone: Record<PromoCodeStateKey, string> = {
  disabled: 'neutral',
  expired: 'danger',
  exhausted: 'danger',
  active: 'success',
};

const failureText = (failure: unknown) => withoutExceptionPrefix(errorText(failure));

/**
 * The platform's promotion codes, for super administrators: the creation form, then every code with
 * its state, a switch and a deletion. A code's discount comes out of the platform's commission.
 */
export function PromoCodesScreen() {
  const snackBar = useSnackBar();
  const isMounted = useMounted();
  const [deleting, setDeleting] = useState<PromoCodeJson | null>(null);
  // A failed load keeps the list shown and says why in a bar.
  const list = useLoad(async () => {
    try {
      return await ApiService.getPromoCodes();
    } catch (failure) {
      if (isMounted()) snackBar.showError(failureText(failure));
      // Rethrown so that useLoad sees the failure too; without it the load would resolve with
      // undefined, as though it had succeeded.
      throw failure;
    }
  });
  const codes = list.data ?? [];
  // One write per code at a time: its buttons wait for the answer.
  const writes = useWrites<number>();

  // The catch sits inside the run, so callers can drop the promise with void without leaving a
  // rejected write unhandled. After the page has closed, a write still finishes but neither
  // reloads nor shows a bar.
  const send = (id: number, write: () => Promise<void>) =>
    writes.run(id, async () => {
      try {
        await write();
        if (isMounted()) await list.reload();
      } catch (failure) {
        if (isMounted()) snackBar.showError(failureText(failure));
      }
    });

  // Sends the opposite of the flag as last loaded: a code shown as active sends { active: false }.
  // The button's label reads the same isPromoActive, so label and request agree.
  const toggle = (code: PromoCodeJson, id: number) =>
    send(id, () => ApiService.updatePromoCode(id, { active: !isPromoActive(code) }));

  const remove = async (yes: boolean) => {
    const code = deleting;
    // Cleared for either answer and before the request, so the dialog closes at once; the local
    // code keeps the choice for the deletion below.
    setDeleting(null);
    const id = code === null ? null : promoId(code);
    if (!yes || id === null) return;
    await send(id, () => ApiService.deletePromoCode(id));
  };

  return (
    <AppPage title="🏷️ Codes promo" contentProps={{ className: 'ion-padding commercial-content' }}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void list.reload().then(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <p className="promo-note">
        La réduction s'applique sur ta commission Tarvexa, jamais sur le prix de l'agence. Elle est
        automatiquement plafonnée à ta commission (10%) de chaque location.
      </p>
      <PromoCodeFormCard snackBar={snackBar} onCreated={list.reload} />
      <LoadStates
        loading={list.loading}
        loadingLabel="Chargement des codes promo"
        empty={codes.length === 0}
        emptyView={<p className="commercial-empty">Aucun code promo pour l'instant.</p>}
      >
        <ul className="commercial-list" aria-label="Codes promo">
          {codes.map((code, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on each load
            <li key={index}>
              <PromoCodeCard
                code={code}
                busy={writes.busy(promoId(code) ?? Number.NaN)}
                onToggle={(id) => void toggle(code, id)}
                onDelete={() => setDeleting(code)}
              />
            </li>
          ))}
        </ul>
      </LoadStates>
      {deleting !== null && (
        <ConfirmDialog
          title="Supprimer le code"
          message={`Supprimer définitivement « ${promoCodeText(deleting)} » ?`}
          confirmText="Supprimer"
          tone="danger"
          onClose={(yes) => void remove(yes)}
        />
      )}
    </AppPage>
  );
}

function PromoCodeCard(props: {
  code: PromoCodeJson;
  /** A write of this code is on its way. */
  busy: boolean;
  /**
   * Gets an id the card has already found to be non-null, whereas onDelete passes none because
   * remove reads it again after the confirmation.
   */
  onToggle: (id: number) => void;
  onDelete: () => void;
}) {
  const { code, busy } = props;
  // Judged against the clock at render time, so a code that expires while on screen keeps its old
  // chip until the card renders again.
  const state = promoCodeState(code, new Date());
  // A null id disables both buttons, since neither write could name its code; the texts are still
  // shown.
  const id = promoId(code);
  const text = promoCodeText(code);
  return (
    <article className="promo-card promo-code" aria-label={text}>
      <div className="promo-code-texts">
        <p className="promo-code-line">
          <strong>{text}</strong>
          <span className="commercial-chip tone-warning">{promoBadge(code)}</span>
          <span className={`commercial-chip promo-state tone-${kStateTone[state.key]}`}>{state.label}</span>
        </p>
        <p className="promo-uses">{promoUsesLine(code)}</p>
      </div>
      <div className="promo-code-actions">
        <IonButton
          fill="clear"
          disabled={id === null || busy}
          onClick={() => id !== null && props.onToggle(id)}
        >
          {isPromoActive(code) ? 'Désactiver' : 'Activer'}
        </IonButton>
        <IonButton fill="clear" color="danger" disabled={id === null || busy} onClick={props.onDelete}>
          Supprimer
        </IonButton>
      </div>
    </article>
  );
}
