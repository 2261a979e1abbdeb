/*
 * Shows the list of partnership requests as cards and lets the user move each one through its
 * statuses. The list loads when the screen opens. A tapped action goes from ActionButton through
 * RequestCard to `act`, which either writes the new status at once or, for a confirmation, stores
 * the request and opens a dialog first. Both kinds of write run through the shared `writes` guard
 * under the request's id, and a success ends in a reload, so the cards show what the backend holds
 * and not a local guess. Calling and mailing go to the platform launcher and write nothing.
 */
import { IonButton, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  callOutline,
  handLeftOutline,
  locationOutline,
  mailOutline,
  mapOutline,
  personOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';
import { withoutExceptionPrefix } from '../../logic/form_checks';
import {
  createdAgencyMessage,
  isOpenRequest,
  type PartnershipAction,
  type PartnershipRequestJson,
  type PartnershipStatus,
  partnershipActions,
  partnershipStatus,
  requestId,
  requestText,
  statusAfter,
} from '../../logic/partnership_requests';
import { platform } from '../../platform';
import { OutsideLinks } from '../../platform/url_launcher';
import { AgencyListEvents } from '../../services/agency_list_events';
import { errorText } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';
import { useLocale } from '../../services/locale_service';
import { AppPage } from '../../widgets/app_page';
import { LoadStates } from '../../widgets/load_states';
import { useSnackBar } from '../../widgets/snack_bar';
import { useLoad } from '../../widgets/use_load';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';
import { ConfirmDialog } from './confirm_dialog';
import './commercial.css';

/**
 * The string keys that the two label tables may use. Listing them as literals lets
 * `strings[label]` be checked at compile time, so a renamed key breaks the build and not the
 * screen.
 */
type TextKey =
  | 'partnershipNew'
  | 'partnershipStatusInProgress'
  | 'partnershipStatusConfirmed'
  | 'partnershipStatusCancelled'
  | 'partnershipTakeCharge'
  | 'partnershipConfirm'
  | 'deleteAccountCancel'
  | 'partnershipReopen';

/**
 * Label and colour of the status chip. The Record type demands an entry for each
 * PartnershipStatus, so a new status does not compile until it has one. The tone ends up in a CSS
 * class: 'warning' gives `tone-warning`.
 */
const kStatus: Record<PartnershipStatus, { label: TextKey; tone: string }> = {
  NEW: { label: 'partnershipNew', tone: 'warning' },
  IN_PROGRESS: { label: 'partnershipStatusInProgress', tone: 'info' },
  CONFIRMED: { label: 'partnershipStatusConfirmed', tone: 'success' },
  CANCELLED: { label: 'partnershipStatusCancelled', tone: 'neutral' },
};

/**
 * Dialog titles by locale. A locale with no entry here, such as 'fr', gives undefined at the
 * lookup, and the dialog then falls back to its French title.
 */
const kConfirmTitle: Record<string, string> = {
  en: 'Confirm (create agency)',
  de: 'Bestätigen (Agentur erstellen)',
};

const failureText = (failure: unknown) => withoutExceptionPrefix(errorText(failure));

/** Opens a telephone or mail address when the phone can; any failure is ignored. */
async function launch(url: string): Promise<void> {
  try {
    // Read inside the try, so a failure to get the launcher is swallowed like a failure to open
    // the address.
    const launcher = platform().urlLauncher;
    if (await launcher.canOpen(url)) await launcher.open(url);
  } catch {
    // Nothing to tell: the contact details stay on screen.
  }
}

/**
 * The partnership requests sent with the public form, for super administrators: take one in charge,
 * cancel or reopen it, call or write to the sender, and confirm it, which creates the agency.
 */
export function PartnershipRequestsScreen() {
  const strings = useStrings();
  const locale = useLocale();
  const snackBar = useSnackBar();
  const isMounted = useMounted();
  const list = useLoad(() => ApiService.getPartnershipRequests());
  // The request whose confirmation dialog is open, or null when there is none. The whole request
  // is kept, since the dialog also shows its agency name.
  const [confirming, setConfirming] = useState<PartnershipRequestJson | null>(null);
  // One write per request at a time: its buttons wait for the answer.
  const writes = useWrites<number>();
  const requests = list.data ?? [];

  // Writes a status that needs no question. On failure the list is left as it was and the bar
  // tells why.
  const changeStatus = (id: number, status: PartnershipStatus) =>
    writes.run(id, async () => {
      try {
        await ApiService.setPartnershipStatus(id, status);
        // The screen can be left while the write is on its way, hence the check. The reload is not
        // awaited, so the write ends with the backend's answer.
        if (isMounted()) void list.reload();
      } catch (failure) {
        if (isMounted()) snackBar.showError(failureText(failure));
      }
    });

  // Receives the dialog's answer. The dialog closes on yes and on no; `request` holds the value of
  // this render, so clearing the state does not lose it.
  const confirm = async (yes: boolean) => {
    const request = confirming;
    setConfirming(null);
    const id = request === null ? null : requestId(request);
    if (!yes || id === null) return;
    await writes.run(id, async () => {
      try {
        const agencyName = await ApiService.confirmPartnership(id);
        // The new agency is one of the super-administrator's at once: the switcher lists it.
        AgencyListEvents.changed();
        // Placed after the event on purpose: other listeners must hear of the new agency even when
        // this screen has gone. Only the reload and the bar need it mounted.
        if (!isMounted()) return;
        void list.reload();
        snackBar.showSuccess(createdAgencyMessage(strings.partnershipCreatedMsg, agencyName));
      } catch (failure) {
        if (isMounted()) snackBar.showError(failureText(failure));
      }
    });
  };

  // Entry point of the card buttons. A request without an id cannot be addressed by a write, and
  // one that is already being written is left alone. 'confirm' sends nothing yet; the other
  // actions are turned into their target status by `statusAfter`.
  const act = (request: PartnershipRequestJson, action: PartnershipAction) => {
    const id = requestId(request);
    if (id === null || writes.busy(id)) return;
    if (action === 'confirm') setConfirming(request);
    else void changeStatus(id, statusAfter(action));
  };

  // Pull-to-refresh completes once the reload has settled successfully. A request without an id
  // asks `writes.busy` about NaN; `act` and `confirm` both stop at a null id, so no write runs
  // under that key.
  return (
    <AppPage
      title={strings.partnershipRequests}
      contentProps={{ className: 'ion-padding commercial-content' }}
    >
      <IonRefresher slot="fixed" onIonRefresh={(e) => void list.reload().then(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <LoadStates
        loading={list.loading}
        loadingLabel={strings.partnershipRequests}
        error={list.error}
        onRetry={() => void list.reload()}
        empty={requests.length === 0}
        emptyView={{ icon: handLeftOutline, title: strings.partnershipNone }}
      >
        <ul className="commercial-list" aria-label={strings.partnershipRequests}>
          {requests.map((request, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on each load
            <li key={index}>
              <RequestCard
                request={request}
                strings={strings}
                busy={writes.busy(requestId(request) ?? Number.NaN)}
                onAction={(action) => act(request, action)}
              />
            </li>
          ))}
        </ul>
      </LoadStates>
      {confirming !== null && (
        <ConfirmDialog
          title={kConfirmTitle[locale] ?? "Confirmer (créer l'agence)"}
          message={`${strings.partnershipConfirmQ}\n\n${requestText(confirming, 'agencyName')}`}
          cancelText={strings.deleteAccountCancel}
          confirmText={strings.partnershipConfirmYes}
          tone="primary"
          onClose={(yes) => void confirm(yes)}
        />
      )}
    </AppPage>
  );
}

/**
 * As with the statuses, each action must have a label here to compile. 'cancel' borrows the
 * general cancel text of the account deletion.
 */
const kActionLabel: Record<PartnershipAction, TextKey> = {
  takeCharge: 'partnershipTakeCharge',
  confirm: 'partnershipConfirm',
  cancel: 'deleteAccountCancel',
  reopen: 'partnershipReopen',
};

/**
 * Gives each action its weight: filled for the confirmation, red outline for the cancellation,
 * plain outline for the rest.
 */
function ActionButton(props: {
  action: PartnershipAction;
  label: string;
  disabled: boolean;
  onClick: () => void;
}) {
  const { disabled, onClick } = props;
  switch (props.action) {
    case 'confirm':
      return (
        <IonButton color="primary" disabled={disabled} onClick={onClick}>
          {props.label}
        </IonButton>
      );
    case 'cancel':
      return (
        <IonButton fill="outline" color="danger" disabled={disabled} onClick={onClick}>
          {props.label}
        </IonButton>
      );
    // Reached by 'takeCharge' and 'reopen'. A new action would also land here without a compile
    // error.
    default:
      return (
        <IonButton fill="outline" disabled={disabled} onClick={onClick}>
          {props.label}
        </IonButton>
      );
  }
}

/**
 * One request as a card. The status decides the chip, the open or closed style and the list of
 * actions; the contact buttons depend only on a phone or mail address being present, so they stay
 * usable during a write.
 */
function RequestCard(props: {
  request: PartnershipRequestJson;
  strings: AppStrings;
  /** A write of this request is on its way. */
  busy: boolean;
  onAction: (action: PartnershipAction) => void;
}) {
  const { request, strings } = props;
  // The card takes '' as "not given": lines, message and contact buttons with that value are left
  // out.
  const text = (key: string) => requestText(request, key);
  const status = partnershipStatus(request);
  const { label, tone } = kStatus[status];
  const name = text('agencyName');
  const phone = text('phone');
  const email = text('email');
  const processedBy = text('processedBy');
  // Icon and value in display order. The icon doubles as the React key further down, so each line
  // needs a different one.
  const lines: Array<[string, string]> = [
    [personOutline, text('contactName')],
    [locationOutline, text('city')],
    [mapOutline, text('address')],
    [callOutline, phone],
    [mailOutline, email],
  ];
  return (
    <article
      className={`promo-card partner-card ${isOpenRequest(status) ? 'open' : 'closed'}`}
      aria-label={name}
    >
      <p className="partner-card-title">
        <strong>{name}</strong>
        <span className={`commercial-chip tone-${tone}`}>{strings[label]}</span>
      </p>
      {status === 'IN_PROGRESS' && processedBy !== '' && (
        <p className="partner-processed">{`🔧 ${strings.partnershipInProgressBy} ${processedBy}`}</p>
      )}
      <ul className="partner-lines">
        {lines
          .filter(([, value]) => value !== '')
          .map(([icon, value]) => (
            <li key={icon}>
              <IonIcon icon={icon} aria-hidden="true" />
              <span>{value}</span>
            </li>
          ))}
      </ul>
      {text('message') !== '' && <p className="partner-message">{text('message')}</p>}
      <div className="partner-actions">
        {partnershipActions(status).map((action) => (
          <ActionButton
            key={action}
            action={action}
            label={strings[kActionLabel[action]]}
            disabled={props.busy}
            onClick={() => props.onAction(action)}
          />
        ))}
        {phone !== '' && (
          <IonButton fill="clear" onClick={() => void launch(OutsideLinks.tel(phone))}>
            <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
            {strings.partnershipCall}
          </IonButton>
        )}
        {email !== '' && (
          <IonButton fill="clear" onClick={() => void launch(OutsideLinks.mailto(email))}>
            <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
            {strings.partnershipEmailAction}
          </IonButton>
        )}
      </div>
    </article>
  );
}
