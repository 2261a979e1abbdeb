/*
 * Loads the voucher of one reservation and lays it out as a page to show at the agency counter.
 * The fetch turns each failure into a readable text, `useLoad` holds the outcome, and `LoadStates`
 * shows the progress, the error with its retry, or the voucher. Before drawing, the view settles
 * which set of amounts applies, and the duration and price lines then all read from that one set.
 * The QR code is made separately from the reservation's id, so the rest of the voucher does not
 * wait for it.
 */
import { IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import {
  callOutline,
  carSportOutline,
  checkmarkCircle,
  locationOutline,
  mailOutline,
  scanOutline,
} from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { ReservationQrPayload } from '../../constants';
import { money, tndEur } from '../../logic/customer_money';
import { periodFigures } from '../../logic/period_figures';
import { discountLabel, fmtDate, fmtTime } from '../../logic/voucher_texts';
import { ReservationVoucher } from '../../models/reservation_voucher';
import { errorText, InvalidJsonReplyException } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';
import { AppBackButton, AppPage } from '../../widgets/app_page';
import { LoadStates } from '../../widgets/load_states';
import { qrImageAddress } from '../../widgets/qr_code_dialog';
import { useLoad } from '../../widgets/use_load';
import { useMounted } from '../../widgets/use_mounted';
import './voucher_screen.css';

const kTitle = 'Mon voucher';

function failureText(failure: unknown): string {
  // A reply that is not JSON at all says nothing useful in the parser's words.
  if (failure instanceof InvalidJsonReplyException) return 'Réponse invalide du serveur (voucher)';
  // Removes the marker wherever it occurs, not just at the start: 'Exception: Exception: Voucher
  // introuvable' becomes 'Voucher introuvable'. A text without it passes unchanged.
  return errorText(failure).split('Exception: ').join('');
}

/** The booking voucher of a prepaid reservation: what to show and pay at the agency, and its QR code. */
export function VoucherScreen({
  reservationId,
  bookedNotes = null,
}: {
  /**
   * Besides choosing the voucher to fetch, this id goes to the parser, which uses it when the
   * reply carries none.
   */
  reservationId: number;
  /** The reservation's notes, where the booking wrote the days it priced (the voucher has none). */
  bookedNotes?: string | null;
}) {
  // Memoised on the id, so renders for the same reservation hand `useLoad` the same function and a
  // new reservation hands it a new one.
  const fetchVoucher = useCallback(async () => {
    try {
      // Parsing sits inside the `try` along with the request, so a well-formed reply with a wrong
      // field, such as `estimatedTotal: true`, is reported the same way as a failed request.
      return ReservationVoucher.fromJson(await ApiService.getVoucher(reservationId), reservationId);
    } catch (failure) {
      // The original failure is replaced by a plain `Error` holding the final text. Code further
      // on can no longer tell failures apart by class, so any such distinction belongs in
      // `failureText`.
      throw new Error(failureText(failure));
    }
  }, [reservationId]);
  const { data: voucher, loading, error, reload } = useLoad(fetchVoucher);

  const body: ReactNode = (
    <LoadStates
      loading={loading}
      loadingLabel="Chargement du voucher"
      error={error}
      onRetry={() => void reload()}
    >
      {voucher && <VoucherView voucher={voucher} notes={bookedNotes} />}
    </LoadStates>
  );

  return (
    <AppPage>
      <IonHeader>
        <IonToolbar className="voucher-bar">
          <AppBackButton />
          <IonTitle>{kTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="voucher-content">{body}</IonContent>
    </AppPage>
  );
}

/**
 * Shows a spinner until the image for `payload` is ready. The payload doubles as the alternative
 * text, so the code's content can be read without scanning, and the tests find the image by it.
 */
function VoucherQr({ payload }: { payload: string }) {
  const isMounted = useMounted();
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    void qrImageAddress(payload).then(
      (address) => {
        // The promise may settle after the customer has left the page; the check keeps a late
        // address from being stored for a component that is gone.
        if (isMounted()) setImage(address);
      },
      () => {},
    );
  }, [payload, isMounted]);
  return (
    <div className="voucher-qr">
      {image === null ? (
        <IonSpinner name="crescent" aria-label="Chargement du QR code" />
      ) : (
        <img src={image} width={90} height={90} alt={payload} data-testid="voucher-qr" />
      )}
    </div>
  );
}

/**
 * The title is used twice: as given, it names the region for assistive technology and for the
 * tests; in capitals it is the visible heading. 'Période de location' is thus drawn as 'PÉRIODE DE
 * LOCATION', accents included.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="voucher-section" aria-label={title}>
      <h3 className="voucher-section-title">{title.toUpperCase()}</h3>
      {children}
    </section>
  );
}

/**
 * Yields a dt and dd pair, which is valid only inside a `dl`, so callers must supply that list
 * around it.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="voucher-row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * An empty time means there is none worth showing, and the date then stands alone without the
 * separator. A start at 2025-06-10T00:00:00 reads '10 juin 2025', while an end at
 * 2025-06-13T18:05:00 reads '13 juin 2025 · 18:05'.
 */
function dateWithTime(text: string | null): string {
  const time = fmtTime(text);
  return time === '' ? fmtDate(text) : `${fmtDate(text)} · ${time}`;
}

function VoucherView({ voucher: v, notes }: { voucher: ReservationVoucher; notes: string | null }) {
  // A total kept from other days is quoted again for the dates the voucher shows.
  const period = periodFigures({ ...v, notes });
  // The two totals have different jobs: the first is what the rental now costs, the second is what
  // the advance was based on. Booked at 270 and quoted again at 360, the voucher keeps an advance
  // of 27 and leaves 333 for the agency. Passing the new total for both would claim an advance of
  // 36 that was not what the customer was charged.
  const a = period.requoted ? v.amountsOver(period.total, period.bookedTotal) : v.amounts;
  // For reservation 42 this gives 'RESERVATION-42'. It uses the voucher's id, the same one printed
  // as the reservation number, so the code and the page agree.
  const payload = ReservationQrPayload.encode(v.id);
  // Null means there is no discount to name. It hides both the discount line and 'Payé en ligne',
  // which are drawn together or not at all.
  const discount = discountLabel(a);
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: the voucher scrolls and has no control of its own; without a focus stop a keyboard cannot scroll it
    <article className="voucher-body" tabIndex={0} aria-label={`Bon de réservation #${v.id}`}>
      <header className="voucher-header">
        <div className="voucher-header-texts">
          <p className="voucher-caption">BON DE RÉSERVATION</p>
          <h2 className="voucher-agency">{v.agencyName}</h2>
          {v.agencyCity !== null && (
            <p className="voucher-city">
              <IonIcon icon={locationOutline} aria-hidden="true" /> {v.agencyCity}
            </p>
          )}
          <p className="voucher-number">Réservation #{v.id}</p>
          <p className="voucher-confirmed">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" className="voucher-check" />
            {' Confirmée et pré-payée'}
          </p>
        </div>
        <VoucherQr payload={payload} />
      </header>

      <p className="voucher-scan-hint">
        <IonIcon icon={scanOutline} aria-hidden="true" />
        <span>
          Présentez ce QR code à l'employé de l'agence à votre arrivée pour récupérer votre véhicule.
        </span>
      </p>

      <Section title="Client">
        <dl className="voucher-rows">
          <Row label="Nom" value={v.clientName} />
          {v.clientPhone !== null && <Row label="Téléphone" value={v.clientPhone} />}
        </dl>
      </Section>

      <Section title="Véhicule loué">
        <p className="voucher-car">
          <IonIcon icon={carSportOutline} aria-hidden="true" />
          <span>{v.carLabel}</span>
        </p>
      </Section>

      <Section title="Période de location">
        <dl className="voucher-rows">
          <Row label="Du" value={dateWithTime(v.startDate)} />
          <Row label="Au" value={dateWithTime(v.endDate)} />
          <Row label="Durée" value={`${a.days} jour${a.days >= 2 ? 's' : ''}`} />
        </dl>
      </Section>

      <dl className="voucher-amounts" aria-label="Montants">
        <div className="voucher-amount">
          <dt>{`Total location (${money(a.rate)}/jour × ${a.days} j)`}</dt>
          <dd>{tndEur(a.total)}</dd>
        </div>
        <div className="voucher-amount">
          <dt>Acompte en ligne (10 %)</dt>
          <dd>{tndEur(a.advance)}</dd>
        </div>
        {discount !== null && (
          <>
            <div className="voucher-amount voucher-discount">
              <dt>{discount}</dt>
              <dd>{`− ${money(a.referral + a.promotion)}`}</dd>
            </div>
            <div className="voucher-amount">
              <dt>Payé en ligne</dt>
              <dd>{money(a.paid)}</dd>
            </div>
          </>
        )}
        <div className="voucher-amount voucher-due">
          <dt>À RÉGLER À L'AGENCE (JOUR J)</dt>
          <dd>{tndEur(a.atAgency)}</dd>
        </div>
      </dl>

      {a.caution > 0 && (
        <p className="voucher-caution">
          <span aria-hidden="true">💰</span>
          <span>
            {`Caution à la prise du véhicule : ${tndEur(a.caution)} (restituée au retour si véhicule en bon état).`}
          </span>
        </p>
      )}

      {(v.agencyPhone !== null || v.agencyEmail !== null) && (
        <section className="voucher-help" aria-label="Besoin d'aide ?">
          <h3 className="voucher-help-title">Besoin d'aide ?</h3>
          {v.agencyPhone !== null && (
            <p>
              <IonIcon icon={callOutline} aria-hidden="true" /> {v.agencyPhone}
            </p>
          )}
          {v.agencyEmail !== null && (
            <p>
              <IonIcon icon={mailOutline} aria-hidden="true" /> {v.agencyEmail}
            </p>
          )}
        </section>
      )}
    </article>
  );
}
