/*
 * Shows a client's rentals as cards and makes the contract or invoice PDF of one on demand. The
 * list is fetched on mount and again through the refresh button, the retry button or the handle
 * left on the shell; each fetch passes through loading to either an error or the list. Entries
 * stay raw JSON records, so the card checks types as it reads them, and only the PDF path needs an
 * entry to parse as a full rental. A document failure goes to the snack bar and leaves the list in
 * place.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  alertCircleOutline,
  calendarOutline,
  carOutline,
  checkmarkCircleOutline,
  documentTextOutline,
  folderOpenOutline,
  receiptOutline,
  refreshOutline,
  ticketOutline,
  todayOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';
import { tndEur } from '../../logic/customer_money';
import { customerDateText } from '../../logic/customer_reservation';
import { RentalRecord } from '../../models/rental_record';
import { ApiService, errorText } from '../../services/api_service';
import { NavigationService } from '../../services/navigation_service';
import { billableDaysBetween } from '../../values/billing';
import { parseIsoDateTime } from '../../values/date_text';
import { AppPage } from '../../widgets/app_page';
import { EmptyState } from '../../widgets/empty_state';
import { ErrorView, LoadingView } from '../../widgets/load_states';
import { useSnackBar } from '../../widgets/snack_bar';
import { useCustomerShell } from './customer_shell_context';

import { InfoChip } from './reservation_card';
import './customer_reservations.css';

type Entry = Record<string, unknown>;

/**
 * Drops each "Exception: " marker from the error text, since the customer sees the result as it
 * stands.
 */
const clean = (failure: unknown) => errorText(failure).split('Exception: ').join('');

const dateOf = (value: unknown) => (typeof value === 'string' ? parseIsoDateTime(value) : null);

/**
 * The days of a rental's price line, billed as its invoice bills them (started 24-hour periods):
 * its times, else its booked dates; 0 when either is unreadable.
 */
export function rentalDays(entry: Entry): number {
  // Each end falls back on its own, and only when the time is null or absent: a time that is
  // present but unreadable gives 0 days even if a booked date exists. 12 March 10:00 to 15 March
  // 11:00 is 73 hours, so 4 days.
  const start = dateOf(entry.startTime ?? entry.startDate);
  const end = dateOf(entry.endTime ?? entry.endDate);
  return start === null || end === null ? 0 : billableDaysBetween(start, end);
}

/** The invoice's extras (charges or fuel penalty, cleaning): 0 when the entry is not a readable rental. */
export function rentalExtras(entry: Entry): number {
  // Parsing can throw on an incomplete entry, and this runs while a card renders: catching here
  // costs that card its extras line instead of breaking the page.
  try {
    return RentalRecord.fromJson(entry).allExtras;
  } catch {
    return 0;
  }
}

/**
 * Truncates a fractional number; anything that is not a number becomes 0. The busy mark is set and
 * compared through this function, so both sides must keep using it.
 */
const idOf = (entry: Entry) => (typeof entry.id === 'number' ? Math.trunc(entry.id) : 0);

/** The customer's rentals with their contract, invoice and booking voucher. */
export function CustomerDocumentsScreen() {
  const strings = useStrings();
  const snack = useSnackBar();
  const shell = useCustomerShell();
  // Null until a first list arrives. A failed reload leaves the former list here, hidden behind
  // the error.
  const [rentals, setRentals] = useState<Entry[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState<number | null>(null);
  const busyRef = useRef<number | null>(null);
  // Turned false on unmount, so that a request ending later does not touch the state of a page
  // that is gone.
  const alive = useRef(true);

  // Has no dependencies, so one function serves the shell's handle, the refresh button and the
  // retry for the page's whole life. Clearing the error first matters: after a successful retry
  // the old one would still be shown, as it is tested before the list.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const list = await ApiService.getClientRentals();
      if (alive.current) setRentals(list);
    } catch (failure) {
      if (alive.current) setError(clean(failure));
    }
    if (alive.current) setLoading(false);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the handle and the first load, once per page
  useEffect(() => {
    // Set here as well as at creation: when React runs the cleanup and then the effect again, as
    // strict mode does in development, the ref still holds the false left by the cleanup.
    alive.current = true;
    shell.handles.documents = { load: () => void load() };
    void load();
    return () => {
      alive.current = false;
      delete shell.handles.documents;
    };
  }, []);

  const markBusy = (id: number | null) => {
    busyRef.current = id;
    setBusy(id);
  };

  const openDocument = async (entry: Entry, kind: 'contract' | 'invoice') => {
    const id = idOf(entry);
    // Reads the ref, which changes at once, and not the state, which changes at the next render: a
    // second click on the same rental is stopped before its buttons are redrawn as disabled.
    if (busyRef.current === id) return;
    markBusy(id);
    try {
      const rental = RentalRecord.fromJson(entry);
      if (kind === 'contract') {
        // The PDF engine loads with the first contract, not with the page.
        const { ContractPdfService } = await import('../../services/contract_pdf_service');
        const file = await ContractPdfService.createContract(rental);
        await ContractPdfService.share(file, rental);
      } else {
        const { InvoicePdfService } = await import('../../services/invoice_pdf_service');
        const file = await InvoicePdfService.createInvoice(rental);
        await InvoicePdfService.share(file, rental);
      }
    } catch (failure) {
      if (alive.current) snack.showError(`${strings.error} : ${clean(failure)}`);
    } finally {
      if (alive.current) markBusy(null);
    }
  };

  // The order of the tests decides what is seen. Loading hides an older list or error, and the
  // error comes before the empty test because a failed first load leaves the list null, which
  // would read as having no rentals.
  const body = () => {
    if (loading) return <LoadingView label="Chargement" />;
    if (error !== null)
      return (
        <ErrorView
          icon={alertCircleOutline}
          title={strings.error}
          message={error}
          retryLabel={strings.retry}
          onRetry={() => void load()}
        />
      );
    if (!rentals || rentals.length === 0)
      return (
        <EmptyState icon={folderOpenOutline} title={strings.docsEmpty} subtitle={strings.docsEmptySubtitle} />
      );
    return (
      <ul className="resa-list">
        {rentals.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole and never reordered
          <li key={index}>
            <RentalCard
              entry={entry}
              strings={strings}
              busy={busy === idOf(entry)}
              onContract={() => void openDocument(entry, 'contract')}
              onInvoice={() => void openDocument(entry, 'invoice')}
            />
          </li>
        ))}
      </ul>
    );
  };

  return (
    <AppPage>
      <IonHeader>
        <IonToolbar className="customer-bar">
          <IonTitle>{strings.docsTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={strings.refresh} title={strings.refresh} onClick={() => void load()}>
              <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="client-home">
        <div className="resa-page">{body()}</div>
      </IonContent>
    </AppPage>
  );
}

/**
 * One rental. It holds no state: the parent says whether it is busy and what its document buttons
 * do. The end date is shown for ended rentals only, and the voucher button only with a numeric
 * reservation id.
 */
function RentalCard(props: {
  entry: Entry;
  strings: AppStrings;
  busy: boolean;
  onContract: () => void;
  onInvoice: () => void;
}) {
  const { entry, strings, busy } = props;
  const id = idOf(entry);
  // Anything but a true flag, a missing one included, shows the rental as ended.
  const running = entry.isActive === true;
  const model = typeof entry.carModel === 'string' ? entry.carModel : '';
  const rate = typeof entry.dailyRate === 'number' ? entry.dailyRate : null;
  // Days and extras decide how far the price goes. With a rate of 100, 3 days and extras of 50,
  // the card gives 100 per day, × 3, = 300, then a total line of 350; with 0 days only the daily
  // rate remains, even if there are extras.
  const days = rentalDays(entry);
  const extras = rentalExtras(entry);
  // Both buttons use it, since busy is known by rental and not by document: making the contract
  // also puts the spinner on the invoice button.
  const spinner = <IonSpinner slot="start" name="crescent" className="doc-spinner" aria-hidden="true" />;
  return (
    <article className="resa-card" aria-label={`${model} N°${id}`}>
      <div className="resa-card-body">
        <div className={`doc-header tone-${running ? 'brand' : 'blue'}`}>
          <span className="notif-icon doc-icon" aria-hidden="true">
            <IonIcon icon={running ? carOutline : checkmarkCircleOutline} />
          </span>
          <span className="notif-texts">
            <strong className="doc-model">{model}</strong>
            <span className="doc-state">{running ? strings.docsOngoing : strings.docsCompleted_}</span>
          </span>
          <span className="resa-card-number">N°{id}</span>
        </div>
        <div className="resa-dates">
          <InfoChip
            icon={calendarOutline}
            text={customerDateText(entry.startTime, '—', strings.languageCode)}
            tone="green"
          />
          {!running && (
            <InfoChip
              icon={todayOutline}
              text={customerDateText(entry.endTime, '—', strings.languageCode)}
              tone="red"
            />
          )}
        </div>
        {rate !== null && (
          <p className="resa-price">
            <span className="resa-rate">
              {tndEur(rate, strings.languageCode)}/{strings.searchDay}
            </span>
            {days > 0 && (
              <>
                {' '}
                <span className="resa-days">
                  × {days} {strings.bookingDayAbbr}
                </span>{' '}
                <strong className="resa-total">= {tndEur(rate * days, strings.languageCode)}</strong>
              </>
            )}
          </p>
        )}
        {rate !== null && days > 0 && extras > 0 && (
          <p className="resa-price">
            <span>{strings.bookingPriceTotal}</span>{' '}
            <strong className="resa-total">{tndEur(rate * days + extras, strings.languageCode)}</strong>
          </p>
        )}
        {typeof entry.reservationId === 'number' && (
          <IonButton
            expand="block"
            fill="outline"
            className="resa-voucher"
            onClick={() =>
              void NavigationService.root?.push('voucher', {
                reservationId: Math.trunc(entry.reservationId as number),
              })
            }
          >
            <IonIcon slot="start" icon={ticketOutline} aria-hidden="true" />
            {strings.docsVoucher}
          </IonButton>
        )}
        <div className="resa-button-row">
          <IonButton fill="outline" className="resa-edit" disabled={busy} onClick={props.onContract}>
            {busy ? spinner : <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />}
            {strings.docsContract}
          </IonButton>
          {entry.hasInvoice === true && (
            <IonButton color="success" className="doc-invoice" disabled={busy} onClick={props.onInvoice}>
              {busy ? spinner : <IonIcon slot="start" icon={receiptOutline} aria-hidden="true" />}
              {strings.docsInvoice}
            </IonButton>
          )}
        </div>
      </div>
    </article>
  );
}
