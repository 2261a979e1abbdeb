/*
 * Shows one reservation, received as untyped JSON, as a page with a photo or icon header, a status
 * pill, detail sections and up to two buttons. Small readers turn each raw field into a usable
 * value first, so a missing or mistyped field ends as a dash, a default or an absent row instead
 * of an exception. Prices, days and dates are derived during render and nothing is written back.
 * The rental button is the one path that loads data: it fetches the rental, then the role, then
 * pushes the rental page. The phone button hands a tel address to the platform launcher.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  calendarOutline,
  callOutline,
  car,
  carOutline,
  cashOutline,
  documentTextOutline,
  imageOutline,
  receiptOutline,
  timeOutline,
} from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import { barText } from '../../logic/agency_reservations';
import { platform } from '../../platform';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { useNavigator } from '../../services/navigation_service';
import { withAlpha } from '../../theme/app_theme';
import { bookedPeriodDays } from '../../values/booking_days';
import { parseIsoDateTime } from '../../values/date_text';
import { roundHalfAwayFromZero } from '../../values/rounding';
import { AppPage } from '../../widgets/app_page';
import { useSnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';
import './reservations.css';
import { dateText, kStaffLocale, staffMoneyText, timeText } from '../../logic/formats';
import { OutsideLinks } from '../../platform/url_launcher';

type Json = Record<string, unknown>;

/**
 * Keyed by the raw status value. The PENDING entry doubles as the fallback for the screen, so it
 * has to stay in the table.
 */
const kStatus: Readonly<Record<string, { label: string; color: string }>> = {
  PENDING: { label: 'En attente', color: 'var(--app-link)' },
  CONFIRMED: { label: 'Confirmée', color: 'var(--app-alert-success)' },
  CANCELLED: { label: 'Annulée', color: 'var(--app-danger)' },
  COMPLETED: { label: 'Terminée', color: 'var(--app-alert-info)' },
};

/**
 * Anything that is not a string reads as empty, and the screen treats empty as "nothing to show".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Only finite numbers pass. A number sent as text, such as "90", reads as 0, which hides the
 * optional amount rows.
 */
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const day = (d: Date) => dateText(d, kStaffLocale);
const time = (d: Date) => timeText(d, kStaffLocale);
const whole = (n: number) => String(roundHalfAwayFromZero(n));

/** The car's photo paths: `photoUrls` when it is a non-empty text (even when nothing is left), else `photoUrl`. */
export function reservationPhotos(reservation: Json): string[] {
  const carJson = reservation.car;
  // The null test is separate because typeof null is also 'object'; a missing car is caught by the
  // typeof test.
  if (carJson === null || typeof carJson !== 'object') return [];
  const c = carJson as Json;
  if (typeof c.photoUrls === 'string' && c.photoUrls !== '') {
    // "a.jpg, ,b.jpg" gives a.jpg and b.jpg. A text holding only commas and blanks gives an empty
    // list and does not fall through to photoUrl below.
    return c.photoUrls
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '');
  }
  return typeof c.photoUrl === 'string' && c.photoUrl !== '' ? [c.photoUrl] : [];
}

/** The booked days from the calendar dates, at least 1 (also when a date is unreadable). */
export function reservationDays(reservation: Json): number {
  return bookedPeriodDays(reservation.startDate, reservation.endDate);
}

/**
 * Text for a start or end date. Midnight and 23:59 are taken as the edges of a whole day, so only
 * the day is shown for them; 10:00 keeps its time. A value that is not text, or cannot be parsed,
 * gives a dash.
 */
export function detailDate(value: unknown): string {
  const d = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (d === null) return '—';
  // Seconds are ignored, so 23:59:59 counts as a boundary just like 23:59:00.
  const boundary =
    (d.getHours() === 0 && d.getMinutes() === 0) || (d.getHours() === 23 && d.getMinutes() === 59);
  return boundary ? day(d) : `${day(d)} ${time(d)}`;
}

/**
 * Text for a history moment. Unlike detailDate it keeps the time even at midnight, because here
 * the value is an instant and not the edge of a period.
 */
export function detailDateTime(value: unknown): string {
  const d = typeof value === 'string' ? parseIsoDateTime(value) : null;
  return d === null ? '—' : `${day(d)} ${time(d)}`;
}

/**
 * The children land inside a dl, so they should be Rows, which supply the dt and dd pairs. The
 * notes block on the page builds its own section because its content is a plain paragraph.
 */
function Section(props: { icon: string; title: string; children: ReactNode }) {
  return (
    <section className="resv-detail-section" aria-label={props.title}>
      <h2 className="resv-detail-title">
        <IonIcon icon={props.icon} aria-hidden="true" />
        {props.title}
      </h2>
      <dl className="resv-detail-card">{props.children}</dl>
    </section>
  );
}

function Row(props: { label: string; value: string; bold?: boolean }) {
  return (
    <div className="resv-detail-row">
      <dt>{props.label}</dt>
      <dd style={{ fontWeight: props.bold ? 700 : 500 }}>{props.value}</dd>
    </div>
  );
}

/**
 * A horizontally scrolled strip with one button per photo. The scroll position drives the dots,
 * and a press opens the viewer with the URL that ApiService builds from the path.
 */
function PhotoCarousel({ photos }: { photos: readonly string[] }) {
  const navigator = useNavigator();
  const [page, setPage] = useState(0);
  // Holds positions in the photo list, not paths, so a photo listed twice is tracked separately
  // for each place. A position is never removed, so a photo that failed stays an icon until the
  // carousel is mounted again.
  const [failed, setFailed] = useState<ReadonlySet<number>>(new Set());
  return (
    <div className="resv-carousel">
      <div
        className="resv-carousel-track"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounds to the nearest page: with a width of 400, a scrollLeft of 620 gives 1.55 and so
          // page 2, counted from 0. The floor of 1 avoids a division by zero while the track has
          // no width.
          setPage(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
      >
        {photos.map((path, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may be listed twice
            key={i}
            type="button"
            className="resv-carousel-page"
            aria-label={`Photo ${i + 1} sur ${photos.length}`}
            onClick={() =>
              void navigator.push('photoViewer', { photoUrl: ApiService.photoUrl(path), title: 'Photo' })
            }
          >
            {failed.has(i) ? (
              <IonIcon icon={imageOutline} aria-hidden="true" className="resv-carousel-broken" />
            ) : (
              <img
                src={ApiService.photoUrl(path)}
                alt=""
                onError={() => setFailed((set) => new Set(set).add(i))}
              />
            )}
          </button>
        ))}
      </div>
      <div className="resv-carousel-shade" aria-hidden="true" />
      {photos.length > 1 && (
        <div className="resv-carousel-dots" aria-hidden="true">
          {photos.map((_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one indicator per photo
            <span key={i} className={i === page ? 'current' : ''} />
          ))}
        </div>
      )}
    </div>
  );
}

/** A read-only page about one reservation as the client history gives it. */
export function ReservationDetailScreen({ reservation }: { reservation: Json }) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const snack = useSnackBar();
  // Drives what the button shows. It changes only with a redraw, which is why the ref below does
  // the actual guarding.
  const [loadingRental, setLoadingRental] = useState(false);
  // A second press before the button has redrawn must not fetch twice.
  const opening = useRef(false);
  // An empty, missing or mistyped status becomes PENDING, and so does a text that is not in the
  // table, so the pill has a label and a colour in those cases.
  const status = kStatus[text(reservation.status) || 'PENDING'] ?? kStatus.PENDING;
  const photos = reservationPhotos(reservation);
  const days = reservationDays(reservation);
  const carJson =
    reservation.car !== null && typeof reservation.car === 'object' ? (reservation.car as Json) : null;
  // Empty parts are dropped before joining, so a car with only a model shows no leading space. An
  // empty result is shown as a dash in the vehicle section.
  const model = carJson ? [text(carJson.brand), text(carJson.model)].filter((p) => p !== '').join(' ') : '';
  const plate = carJson ? text(carJson.plateNumber) : '';
  // Without a text reference the id stands in, so id 12 is shown as #12.
  const reference =
    typeof reservation.reference === 'string' ? reservation.reference : `#${String(reservation.id)}`;
  const rate = num(reservation.dailyRate);
  const deposit = num(reservation.depositAmount);
  const caution = num(reservation.cautionAmount);
  const notes = text(reservation.notes);
  // Null keeps the rental button off the page. Only a real number counts, since openRental passes
  // it on as the id to fetch.
  const rentalId = typeof reservation.rentalId === 'number' ? reservation.rentalId : null;
  const phone = text(reservation.clientPhone);

  // Loads the rental and the role one after the other, then opens the rental page. A failure of
  // either call ends in the same error message.
  const openRental = async (id: number) => {
    // The ref is read and set before the first await, so a second press in the same frame stops
    // here even though loadingRental has not reached the button yet.
    if (opening.current) return;
    opening.current = true;
    setLoadingRental(true);
    try {
      const rental = await ApiService.getRentalById(id);
      const isAdmin = await AuthService.isAdmin();
      // The user may have left during the two calls. Without this check the rental page would open
      // on top of whatever is shown by then.
      if (!isMounted()) return;
      void navigator.push('rentalDetail', { rental, showEmployees: isAdmin, returnHours: 24 });
    } catch (failure) {
      if (isMounted()) snack.showError(`Erreur : ${barText(failure)}`);
    } finally {
      // Released on success, on failure and on the early return above, otherwise the button would
      // do nothing after the first attempt. The state is touched only while the page is still
      // mounted.
      opening.current = false;
      if (isMounted()) setLoadingRental(false);
    }
  };

  // Asks the platform whether it can open the address before opening it. A device that cannot make
  // calls, or a launcher that throws, leaves the page as it was.
  const call = async () => {
    const url = OutsideLinks.tel(phone);
    try {
      if (await platform().urlLauncher.canOpen(url)) await platform().urlLauncher.open(url);
    } catch {
      // nothing to tell
    }
  };

  // Each entry names the moment field, the author field and the label. The creation entry must
  // stay first, because the rendering treats index 0 differently.
  const history: [string, string, string][] = [
    ['createdAt', 'createdBy', 'Créée le'],
    ['confirmedAt', 'confirmedBy', 'Confirmée le'],
    ['cancelledAt', 'cancelledBy', 'Annulée le'],
    ['completedAt', 'completedBy', 'Terminée le'],
  ];

  // The deposit and caution rows appear only above zero. In the price row the rate is rounded for
  // display while the product uses the exact rate: 90 over 4 days gives 360.
  return (
    <AppPage title="Réservation" className="reservation-detail">
      <div
        className="resv-detail-hero"
        style={{
          height: photos.length > 0 ? 240 : 120,
          background:
            photos.length > 0
              ? status.color
              : `linear-gradient(135deg, ${status.color}, ${withAlpha(status.color, 0.7)})`,
        }}
      >
        {photos.length > 0 ? (
          <PhotoCarousel photos={photos} />
        ) : (
          <IonIcon icon={car} aria-hidden="true" className="resv-detail-hero-icon" />
        )}
      </div>
      <div className="resv-detail-head">
        <span
          className="resv-pill"
          style={{
            color: status.color,
            background: withAlpha(status.color, 0.12),
            border: `1px solid ${withAlpha(status.color, 0.4)}`,
          }}
        >
          {status.label}
        </span>
        <span className="resv-small">{reference}</span>
      </div>
      <Section icon={carOutline} title="Véhicule">
        <Row label="Modèle" value={model === '' ? '—' : model} />
        {plate !== '' && <Row label="Immatriculation" value={plate} />}
        {carJson && 'agencyName' in carJson && <Row label="Agence" value={text(carJson.agencyName)} />}
      </Section>
      <Section icon={calendarOutline} title="Période de location">
        <Row label="Prise en charge" value={detailDate(reservation.startDate)} />
        <Row label="Restitution" value={detailDate(reservation.endDate)} />
        <Row label="Durée" value={`${days} jour${days >= 2 ? 's' : ''}`} />
      </Section>
      <Section icon={cashOutline} title="Tarifs">
        <Row label="Tarif journalier" value={`${staffMoneyText(rate)}/j`} />
        <Row label="Durée × tarif" value={`${whole(rate)} × ${days} = ${staffMoneyText(rate * days)}`} bold />
        {deposit > 0 && <Row label="Acompte" value={staffMoneyText(deposit)} />}
        {caution > 0 && <Row label="Caution" value={staffMoneyText(caution)} />}
      </Section>
      {notes !== '' && (
        <section className="resv-detail-section" aria-label="Notes">
          <h2 className="resv-detail-title">
            <IonIcon icon={documentTextOutline} aria-hidden="true" />
            Notes
          </h2>
          <p className="resv-detail-card resv-client-note">{notes}</p>
        </section>
      )}
      <Section icon={timeOutline} title="Historique">
        {history.flatMap(([atKey, byKey, label], i) => {
          // Later steps are skipped until they have a moment. Creation is kept even without one,
          // and its row then shows a dash.
          if (i > 0 && reservation[atKey] == null) return [];
          const rows = [<Row key={atKey} label={label} value={detailDateTime(reservation[atKey])} />];
          // The author row follows its own moment row and is added only when an author is present.
          // The loose comparison covers both null and undefined.
          if (reservation[byKey] != null)
            rows.push(<Row key={byKey} label="Par" value={String(reservation[byKey] ?? '')} />);
          return rows;
        })}
      </Section>
      {rentalId !== null && (
        <IonButton
          expand="block"
          className="resv-orange"
          disabled={loadingRental}
          onClick={() => void openRental(rentalId)}
        >
          {loadingRental ? (
            <>
              <IonSpinner name="crescent" slot="start" aria-hidden="true" />
              Chargement…
            </>
          ) : (
            <>
              <IonIcon icon={receiptOutline} slot="start" aria-hidden="true" />
              Voir la location complète
            </>
          )}
        </IonButton>
      )}
      {phone !== '' && (
        <IonButton expand="block" fill="outline" onClick={() => void call()}>
          <IonIcon icon={callOutline} slot="start" aria-hidden="true" />
          {`Appeler ${'clientName' in reservation ? String(reservation.clientName) : phone}`}
        </IonButton>
      )}
    </AppPage>
  );
}
