/*
 * Draws a client's history from two independent loads, both keyed by the client's phone. The first
 * brings the figures and the reservations when the page opens, the second the rentals once that
 * tab is chosen. Replies are loosely typed JSON, so small readers check the values before the
 * cards print them. A reservation card passes its own record on to the detail page, while a rental
 * card hands over an id and `openRental` fetches the record before navigating.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  calendarOutline,
  callOutline,
  carOutline,
  chevronForward,
  documentTextOutline,
  refresh,
} from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import {
  countCaption,
  dailyRateText,
  type HistoryTone,
  historyDate,
  historyReservationStatus,
  rentalDateLine,
  reservationReference,
  revenueBubbleText,
} from '../../logic/clients';
import type { Client } from '../../models/client';
import { errorText } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { useNavigator } from '../../services/navigation_service';
import { AppColors } from '../../theme/app_theme';
import { AppPage } from '../../widgets/app_page';
import { LoadStates } from '../../widgets/load_states';
import { useSnackBar } from '../../widgets/snack_bar';
import { useLoad } from '../../widgets/use_load';
import { useMounted } from '../../widgets/use_mounted';
import { callPhone } from './call_phone';
import './clients.css';

type Json = Record<string, unknown>;

/**
 * The checked form of the history reply. `total` and `confirmed` are read from the reply and not
 * counted from `reservations`, so dropping a malformed entry leaves the figures as they were.
 */
interface HistoryReply {
  reservations: readonly Json[];
  total: number;
  confirmed: number;
  revenue: number;
}

/**
 * Reads a whole number or falls back to 0: 12.9 gives 12, while NaN, a missing field and the
 * string "12" give 0.
 */
const count = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
/**
 * Same guard as `count` without the truncation: 150.75 stays 150.75 and the formatting is left to
 * `revenueBubbleText`.
 */
const amount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * An empty string passes through unchanged, so callers that hide blank fields give '' as `absent`
 * and then need a single test.
 */
const text = (value: unknown, absent: string) => (typeof value === 'string' ? value : absent);

/**
 * A failed request isn't caught here; the rejection is left to `useLoad`.
 */
async function loadHistory(phone: string): Promise<HistoryReply> {
  const reply = await ApiService.getClientHistory(phone);
  const list = Array.isArray(reply.reservations) ? reply.reservations : [];
  // Null, arrays and primitives are dropped because the cards read fields straight off each entry:
  // an object, a null and a 5 leave one card.
  return {
    reservations: list.filter((r): r is Json => typeof r === 'object' && r !== null && !Array.isArray(r)),
    total: count(reply.total),
    confirmed: count(reply.confirmed),
    revenue: amount(reply.revenue),
  };
}

/**
 * Typed over `HistoryTone`, so a tone added there doesn't compile until it has a colour here.
 */
const kToneVar: Readonly<Record<HistoryTone, string>> = {
  warning: AppColors.alert.warning,
  success: AppColors.alert.success,
  danger: AppColors.danger,
  info: AppColors.alert.info,
};

/** One client of the agency: the figures, the reservations at once and the rentals on first demand. */
export function ClientHistoryScreen({ client }: { client: Client }) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const snack = useSnackBar();
  const [tab, setTab] = useState<'reservations' | 'rentals'>('reservations');
  const history = useLoad(() => loadHistory(client.phone), { errorForm: 'full' });
  // `auto: false` holds this request back until `loadRentals` calls `reload`.
  const rentals = useLoad(() => ApiService.getAgencyClientRentals(client.phone), {
    auto: false,
    errorForm: 'full',
  });
  // The hook's flags redraw a frame late: a second switch in between must not start a second load.
  const rentalsStarted = useRef(false);

  // The tab switch, the retry button and the refresh all load the rentals through here, so the ref
  // is set before the request starts. `finally` clears it on failure too; otherwise a failed first
  // load would keep `showTab` from trying again.
  const loadRentals = () => {
    rentalsStarted.current = true;
    void rentals.reload().finally(() => {
      rentalsStarted.current = false;
    });
  };

  // Loads when there is no data and no load under way: `busy` covers a load the hook has already
  // reported, the ref the moment before that. Once `data` is set, even to an empty list, going
  // back and forth sends nothing. While it is still null after a failure, choosing the tab again
  // retries.
  const showTab = (next: 'reservations' | 'rentals') => {
    setTab(next);
    if (next === 'rentals' && rentals.data === null && !rentals.busy && !rentalsStarted.current) {
      loadRentals();
    }
  };

  // The two reloads run side by side. Rentals that were never loaded have null `data` and are left
  // to `showTab`, so a refresh doesn't fetch a tab nobody opened.
  const refreshAll = () => {
    void history.reload();
    if (rentals.data !== null) loadRentals();
  };

  // Both the record and the admin flag must arrive before the push, because the detail page takes
  // them as parameters. A failure in either one ends in the snack bar with the user still on the
  // list.
  const openRental = async (id: number) => {
    try {
      const rental = await ApiService.getRentalById(id);
      const isAdmin = await AuthService.isAdmin();
      // The user may have left during the two requests; without this check the detail would open
      // on top of another page.
      if (!isMounted()) return;
      void navigator.push('rentalDetail', { rental, showEmployees: isAdmin, returnHours: 24 });
    } catch (failure) {
      if (isMounted()) snack.showError(errorText(failure));
    }
  };

  // Null until a load succeeds, hence the zero defaults. The header holds the bubbles back while
  // loading, so those zeros don't flash up as real figures.
  const figures = history.data;
  const total = figures?.total ?? 0;
  const confirmed = figures?.confirmed ?? 0;
  // Not loaded and empty look the same here, so the tab label goes back to `rentals.data`: null
  // shows "Locations" alone, an empty list adds a 0.
  const rentalList = rentals.data ?? [];

  return (
    <AppPage
      className="client-history"
      title={client.fullName}
      actions={
        <IonButton aria-label="Actualiser" title="Actualiser" onClick={refreshAll}>
          <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
        </IonButton>
      }
      header={
        <>
          <section className="client-history-head">
            <div className="client-history-identity">
              <span className="client-avatar" aria-hidden="true">
                {client.initials || '?'}
              </span>
              <div className="client-texts">
                <span className="client-history-name">{client.fullName}</span>
                {client.phone !== '' && (
                  <button
                    type="button"
                    className="client-history-phone"
                    aria-label={`Appeler ${client.phone}`}
                    onClick={() => void callPhone(client.phone)}
                  >
                    <IonIcon icon={callOutline} aria-hidden="true" />
                    <span>{client.phone}</span>
                  </button>
                )}
              </div>
            </div>
            {!history.loading && (
              <dl className="client-history-figures">
                <Bubble value={String(total)} caption={countCaption('Demande', total)} />
                <Bubble value={String(confirmed)} caption={countCaption('Confirmée', confirmed)} />
                <Bubble value={revenueBubbleText(figures?.revenue ?? 0)} caption="Revenu" />
              </dl>
            )}
          </section>
          <div className="client-history-tabs" role="tablist">
            <TabButton selected={tab === 'reservations'} onSelect={() => showTab('reservations')}>
              {history.loading ? 'Réservations' : `Réservations  ${total}`}
            </TabButton>
            <TabButton selected={tab === 'rentals'} onSelect={() => showTab('rentals')}>
              {rentals.data === null ? 'Locations' : `Locations  ${rentalList.length}`}
            </TabButton>
          </div>
        </>
      }
    >
      {tab === 'reservations' ? (
        <LoadStates
          loading={history.loading}
          loadingLabel="Chargement des réservations"
          error={history.error}
          onRetry={() => void history.reload()}
          empty={(figures?.reservations.length ?? 0) === 0}
          emptyView={{ icon: calendarOutline, title: 'Aucune réservation enregistrée' }}
        >
          <ul className="client-history-list" aria-label="Réservations">
            {figures?.reservations.map((reservation, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on each load
              <li key={index}>
                <ReservationCard
                  reservation={reservation}
                  onOpen={() => void navigator.push('reservationDetail', { reservation })}
                />
              </li>
            ))}
          </ul>
        </LoadStates>
      ) : (
        <LoadStates
          loading={rentals.loading}
          loadingLabel="Chargement des locations"
          error={rentals.error}
          onRetry={loadRentals}
          empty={rentalList.length === 0}
          emptyView={{
            icon: carOutline,
            title: rentals.data === null ? 'Chargement des locations…' : 'Aucune location enregistrée',
          }}
        >
          <ul className="client-history-list" aria-label="Locations">
            {rentalList.map((rental, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on each load
              <li key={index}>
                <RentalCard rental={rental} onOpen={(id) => void openRental(id)} />
              </li>
            ))}
          </ul>
        </LoadStates>
      )}
    </AppPage>
  );
}

function TabButton(props: { selected: boolean; onSelect: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      className={props.selected ? 'client-history-tab selected' : 'client-history-tab'}
      onClick={props.onSelect}
    >
      {props.children}
    </button>
  );
}

function Bubble({ value, caption }: { value: string; caption: string }) {
  return (
    <div className="client-history-bubble">
      <dd>{value}</dd>
      <dt>{caption}</dt>
    </div>
  );
}

function Chip({ label, tone }: { label: string; tone: HistoryTone }) {
  return (
    <span className="client-history-chip" style={{ color: kToneVar[tone], borderColor: kToneVar[tone] }}>
      {label}
    </span>
  );
}

/**
 * Serves both cards, which works because reservations and rentals are read with the same
 * `carModel` and `carPlate` keys. A missing model leaves a dash, a missing plate leaves nothing.
 */
function CardTitle({ item }: { item: Json }) {
  const plate = text(item.carPlate, '');
  return (
    <span className="client-history-title">
      <span className="client-history-model">{text(item.carModel, '—')}</span>
      {plate !== '' && <span className="client-history-plate">{plate}</span>}
    </span>
  );
}

/**
 * The whole card is one button, so its contents are spans: block elements and nested buttons
 * aren't valid inside a button.
 */
function ReservationCard({ reservation, onOpen }: { reservation: Json; onOpen: () => void }) {
  const status = historyReservationStatus(reservation.status);
  const rate = dailyRateText(reservation.dailyRate);
  // Missing and empty notes both end as '' and drop the notes row with its icon.
  const notes = text(reservation.notes, '');
  return (
    <button type="button" className="client-history-card" onClick={onOpen}>
      <span className="client-history-top">
        <CardTitle item={reservation} />
        <Chip label={status.label} tone={status.tone} />
        <IonIcon className="client-chevron" icon={chevronForward} aria-hidden="true" />
      </span>
      <span className="client-history-dates">
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span>{`${historyDate(reservation.startDate)} → ${historyDate(reservation.endDate)}`}</span>
        {rate !== null && <span className="client-history-rate">{rate}</span>}
      </span>
      <span className="client-history-ref">{reservationReference(reservation)}</span>
      {notes !== '' && (
        <span className="client-history-notes">
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          <span>{notes}</span>
        </span>
      )}
    </button>
  );
}

function RentalCard({ rental, onOpen }: { rental: Json; onOpen: (id: number) => void }) {
  // Strictly true: a missing flag, 1 or "true" counts as finished. The class, the label and the
  // tone all follow this one value.
  const running = rental.isActive === true;
  const rate = dailyRateText(rental.dailyRate);
  // 12 is accepted; "12", 12.5 and a missing id give null. The card then stays visible but
  // disabled, and the null test in `onClick` narrows the type for `onOpen`.
  const id = typeof rental.id === 'number' && Number.isInteger(rental.id) ? rental.id : null;
  return (
    <button
      type="button"
      className={running ? 'client-history-card running' : 'client-history-card'}
      disabled={id === null}
      onClick={() => id !== null && onOpen(id)}
    >
      <span className="client-history-top">
        <CardTitle item={rental} />
        <Chip label={running ? 'En cours' : 'Terminée'} tone={running ? 'success' : 'info'} />
        <IonIcon className="client-chevron" icon={chevronForward} aria-hidden="true" />
      </span>
      <span className="client-history-dates">
        <IonIcon icon={carOutline} aria-hidden="true" />
        <span>{rentalDateLine(rental.startTime, rental.endTime)}</span>
        {rate !== null && <span className="client-history-rate">{rate}</span>}
      </span>
      <span className="client-history-ref">{`Location #${String(rental.id)}`}</span>
    </button>
  );
}
