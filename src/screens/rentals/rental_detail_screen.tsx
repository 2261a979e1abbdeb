/*
 * Shows one rental and offers the actions its state allows: extending the return, producing the
 * contract or invoice, and opening the trip replay. The record passed in seeds local state, and
 * almost everything on screen is derived from that state at render time. A successful extension
 * replaces the record with the backend's reply, which updates status, colours and dates together.
 * The right to extend comes from a profile request made after mounting. Asynchronous work checks
 * that the screen is still mounted before it touches state or shows a message.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  calendarOutline,
  callOutline,
  carOutline,
  documentTextOutline,
  flagOutline,
  idCardOutline,
  navigateOutline,
  peopleOutline,
  personOutline,
  readerOutline,
  receiptOutline,
  speedometerOutline,
  stopCircleOutline,
  timeOutline,
  warningOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { type RentalStatus, rentalStatus } from '../../logic/rental_detail_text';
import { fmtDateTime, fmtDur } from '../../logic/rental_time_text';
import type { RentalRecord } from '../../models/rental_record';
import { errorText, fullErrorText } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';
import { InvoicePdfService } from '../../services/invoice_pdf_service';
import { NavigationService, useNavigator } from '../../services/navigation_service';
import { AppColors, withAlpha } from '../../theme/app_theme';
import { localIsoText, parseIsoDateTime } from '../../values/date_text';
import { AppPage } from '../../widgets/app_page';
import { useSnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';
import { ExtendReturnDialog } from './extend_return_dialog';
import {
  CarCleanRow,
  ChecklistSection,
  DamagePhotosSection,
  DetailRow,
  FuelComparisonBadge,
  FuelRow,
  PhotoCard,
  Section,
  SidePhotoGrid,
} from './rental_detail_sections';
import './rentals.css';
import { staffDistanceText } from '../../logic/formats';
import { OutsideLinks } from '../../platform/url_launcher';

/**
 * Marks an overdue expected return, and also the employee who ended the rental when the name
 * differs from the one who started it.
 */
const kRed = 'var(--app-danger)';

/**
 * Null, empty and blank text all give the placeholder; other text is trimmed, so " Khelifi " shows
 * as "Khelifi".
 */
const blankOr = (text: string | null) =>
  text === null || text.trim() === '' ? 'Non renseigné' : text.trim();

export interface RentalDetailScreenProps {
  /**
   * Read once to fill the screen's state; a later change of this prop does not replace the record
   * on screen.
   */
  rental: RentalRecord;
  /**
   * False leaves out the whole staff section, not only the names.
   */
  showEmployees: boolean;
  /** Hours after the start at which a rental without an expected return counts as overdue. */
  returnHours: number;
}

/** The chip's hue (tint, dot) and text shade, which reads at AA on that tint over the page. */
const kStatusTones: Record<RentalStatus['label'], { hue: string; text: string }> = {
  'En cours': { hue: AppColors.status.rented, text: AppColors.status.rentedText },
  Dépassée: { hue: AppColors.status.maintenance, text: AppColors.status.maintenanceText },
  Terminée: { hue: AppColors.status.available, text: AppColors.status.availableText },
};

/** One rental, open or ended: status, route, client, staff, photos, inspection; extension and documents. */
export function RentalDetailScreen({ rental, showEmployees, returnHours }: RentalDetailScreenProps) {
  const navigator = useNavigator();
  // Asked after each await, since the user may leave while a request is running.
  const isMounted = useMounted();
  const snack = useSnackBar();
  // The record on screen. It changes only when the backend has answered an extension, so a failed
  // one leaves the old return date standing.
  const [r, setR] = useState(rental);
  // One flag for both documents: while it is set, the contract button gives way to a spinner and
  // the invoice button is disabled, so the two cannot be started side by side.
  const [busy, setBusy] = useState(false);
  // Starts false, so the extension button stays hidden until the profile reply allows it.
  const [canExtend, setCanExtend] = useState(false);
  const [extending, setExtending] = useState(false);
  // Tracks the running extension under the key 'extend'; the button that opens the dialog is
  // disabled meanwhile.
  const writes = useWrites<'extend'>();

  useEffect(() => {
    // A missing reply changes nothing, so without a profile no extension is offered.
    void ApiService.refreshMyProfile().then((reply) => {
      if (!reply || !isMounted()) return;
      // Both administrator roles may extend whatever their flag says. For other roles the flag
      // must be exactly true; null or undefined does not count.
      setCanExtend(reply.role === 'ADMIN' || reply.role === 'SUPER_ADMIN' || reply.canExtendRental === true);
    });
  }, [isMounted]);

  // Worked out at each render from the record and the current time. A rental shown as overdue
  // therefore gets a new status as soon as an extension puts the new record into state.
  const status = rentalStatus(r, returnHours, Date.now());
  const tone = kStatusTones[status.label];
  // Compares the French label itself, which is also the key into the tone table; a change of
  // wording has to be made in every place that uses it.
  const overdue = status.label === 'Dépassée';
  // The end time alone decides this. It opens the invoice and the return rows and closes the
  // extension. The distance row looks at endKm instead: an ended rental without it shows "Non
  // renseigné" for the return reading and no distance at all.
  const ended = r.endTime !== null;

  // Closes the dialog before sending, so the outcome is told by a snack bar and not in the dialog.
  // After a failure the user has to open it again.
  const extend = (newReturn: Date) => {
    setExtending(false);
    void writes.run('extend', async () => {
      try {
        // Only the expected return is sent, as local time text. The reply is taken as the full
        // record and becomes the new state.
        const updated = await ApiService.updateRental(r.id, { expectedReturnDate: localIsoText(newReturn) });
        // The backend has already saved the change at this point; leaving the screen skips only
        // the display of it.
        if (!isMounted()) return;
        setR(updated);
        snack.showSuccess('Date de retour mise à jour', { durationMs: 4000 });
      } catch (failure) {
        // The split and join removes each "Exception: " from the text, so the user reads just the
        // message.
        if (isMounted()) snack.showError(errorText(failure).split('Exception: ').join(''));
      }
    });
  };

  // Both kinds run the same course: create the file, share it, report a failure under the prefix
  // of that kind. A failure while sharing is caught here too and gets the same prefix as one while
  // creating.
  const makeDocument = async (kind: 'contract' | 'invoice') => {
    setBusy(true);
    try {
      if (kind === 'contract') {
        // The PDF engine loads with the first contract, not with the screen.
        const { ContractPdfService } = await import('../../services/contract_pdf_service');
        // The file must exist before it can be shared, so the two calls are awaited in turn. Both
        // use the record in state, so a contract made after an extension is built from the updated
        // rental.
        const file = await ContractPdfService.createContract(r);
        await ContractPdfService.share(file, r);
      } else {
        const file = await InvoicePdfService.createInvoice(r);
        await InvoicePdfService.share(file, r);
      }
    } catch (failure) {
      if (isMounted())
        snack.showError(
          `${kind === 'contract' ? 'Erreur PDF: ' : 'Erreur facture: '}${fullErrorText(failure)}`,
        );
    } finally {
      // Runs after success and failure alike; without it a failed document would leave the spinner
      // turning and the invoice button disabled.
      if (isMounted()) setBusy(false);
    }
  };

  // Above the home's tabs, on the root stack; the map screen loads with its first opening.
  const openTrip = () => {
    // Falls back to the navigator around this screen when no root is set. Only the id travels with
    // the page name, so the replay gets no copy of the record.
    void (NavigationService.root ?? navigator).push('tripReplay', { rentalId: r.id });
  };

  // Null becomes empty text, so one comparison covers both a missing and an empty phone number.
  const phone = r.clientPhone ?? '';
  // The full name is compared with the placeholder text, so it must stay the same wording as the
  // model gives. A phone number alone is enough to show the section; blank names then read "Non
  // renseigné".
  const hasClient = r.clientFullName !== 'Non renseigné' || phone !== '';
  // Slots in the list may be empty. One photo is enough to show the grid, which receives the whole
  // list, and with none the section is left out.
  const startSides = r.startSidePhotos.some(Boolean);
  const endSides = r.endSidePhotos.some(Boolean);

  return (
    <AppPage
      title={
        <div className="detail-title">
          <h1>{r.carModel}</h1>
          <span>{r.carPlate}</span>
        </div>
      }
      actions={
        <>
          {busy ? (
            <IonSpinner name="crescent" aria-label="Document en cours" className="detail-busy" />
          ) : (
            <IonButton
              aria-label="Contrat PDF"
              title="Contrat PDF"
              onClick={() => void makeDocument('contract')}
            >
              <IonIcon icon={documentTextOutline} slot="icon-only" aria-hidden="true" />
            </IonButton>
          )}
          {ended && (
            <IonButton
              aria-label="Facture PDF"
              title="Facture PDF"
              disabled={busy}
              onClick={() => void makeDocument('invoice')}
            >
              <IonIcon icon={receiptOutline} slot="icon-only" aria-hidden="true" />
            </IonButton>
          )}
          <IonButton
            aria-label="Voir le trajet GPS"
            title="Voir le trajet GPS"
            onClick={() => void openTrip()}
          >
            <IonIcon icon={navigateOutline} slot="icon-only" aria-hidden="true" />
          </IonButton>
        </>
      }
      contentProps={{ className: 'ion-padding rental-detail' }}
    >
      <div className="detail-status">
        <span className="status-chip" style={{ color: tone.text, background: withAlpha(tone.hue, 0.12) }}>
          <span className="status-dot" style={{ background: tone.hue }} />
          {status.label}
        </span>
        {status.overdueText && (
          <span className="overdue-box">
            <IonIcon icon={warningOutline} aria-hidden="true" />
            {status.overdueText}
          </span>
        )}
      </div>
      {!ended && canExtend && (
        <IonButton
          className="extend-button"
          expand="block"
          fill="outline"
          disabled={writes.busy('extend')}
          onClick={() => setExtending(true)}
        >
          <IonIcon icon={calendarOutline} slot="start" aria-hidden="true" />
          Prolonger la location
        </IonButton>
      )}
      <Section title="Trajet" icon={navigateOutline}>
        <DetailRow icon={flagOutline} label="Départ" value={fmtDateTime(r.startTime)} />
        <DetailRow icon={speedometerOutline} label="Km départ" value={staffDistanceText(r.startKm)} />
        {!ended && r.expectedReturnDate !== null && (
          <DetailRow
            icon={calendarOutline}
            label="Retour prévu"
            value={fmtDateTime(r.expectedReturnDate)}
            iconColor={overdue ? kRed : undefined}
            valueColor={overdue ? kRed : undefined}
          />
        )}
        {ended && (
          <>
            <DetailRow icon={stopCircleOutline} label="Retour" value={fmtDateTime(r.endTime ?? '')} />
            <DetailRow
              icon={speedometerOutline}
              label="Km retour"
              value={r.endKm === null ? 'Non renseigné' : staffDistanceText(r.endKm)}
            />
            <DetailRow icon={timeOutline} label="Durée" value={durationText(r)} />
          </>
        )}
        {r.endKm !== null && (
          <DetailRow icon={carOutline} label="Km parcourus" value={staffDistanceText(r.endKm - r.startKm)} />
        )}
        <FuelRow label="Carburant départ" level={r.startFuelLevel} />
        {ended && <FuelRow label="Carburant retour" level={r.endFuelLevel} start={r.startFuelLevel} />}
        {ended && r.startFuelLevel !== null && r.endFuelLevel !== null && (
          <FuelComparisonBadge start={r.startFuelLevel} end={r.endFuelLevel} />
        )}
        {r.carClean !== null && <CarCleanRow clean={r.carClean} />}
      </Section>
      {hasClient && (
        <Section title="Client" icon={personOutline}>
          <DetailRow icon={personOutline} label="Nom" value={blankOr(r.clientLastName)} />
          <DetailRow icon={personOutline} label="Prénom" value={blankOr(r.clientFirstName)} />
          {phone !== '' && (
            <a className="detail-row detail-phone" href={OutsideLinks.tel(phone)}>
              <IonIcon icon={callOutline} aria-hidden="true" />
              <span className="detail-label">Téléphone :</span>
              <span className="detail-value">{phone}</span>
              <span className="rental-call">Appeler</span>
            </a>
          )}
        </Section>
      )}
      {showEmployees && (
        <Section title="Employés" icon={peopleOutline}>
          <DetailRow icon={personOutline} label="Démarré par" value={r.employeeName} />
          {r.endEmployeeName !== null && (
            <DetailRow
              icon={personOutline}
              label="Arrêté par"
              value={r.endEmployeeName}
              iconColor={r.endEmployeeName === r.employeeName ? 'var(--app-text-secondary)' : kRed}
            />
          )}
        </Section>
      )}
      {r.notes !== null && r.notes !== '' && (
        <Section title="Remarques" icon={readerOutline}>
          <p className="detail-notes">{r.notes}</p>
        </Section>
      )}
      {(r.licensePhotoUrl || r.idCardPhotoUrl) && (
        <Section title="Documents client" icon={idCardOutline}>
          <div className="photo-pair">
            {r.licensePhotoUrl && (
              <PhotoCard address={ApiService.photoUrl(r.licensePhotoUrl)} label="Permis de conduite" />
            )}
            {r.idCardPhotoUrl && (
              <PhotoCard address={ApiService.photoUrl(r.idCardPhotoUrl)} label="Carte d'identité" />
            )}
          </div>
        </Section>
      )}
      {r.checklistJson !== null && (
        <ChecklistSection
          json={r.checklistJson}
          title={r.endChecklistJson !== null ? 'Inspection — Départ' : 'Inspection'}
          variant="start"
        />
      )}
      {r.endChecklistJson !== null && (
        <ChecklistSection json={r.endChecklistJson} title="Inspection — Retour" variant="end" />
      )}
      {(r.startPhotoUrl || r.endPhotoUrl) && (
        <Section title="Photos compteur" icon={speedometerOutline}>
          <div className="photo-pair">
            {r.startPhotoUrl && <PhotoCard address={ApiService.photoUrl(r.startPhotoUrl)} label="Départ" />}
            {r.endPhotoUrl && <PhotoCard address={ApiService.photoUrl(r.endPhotoUrl)} label="Retour" />}
          </div>
        </Section>
      )}
      <DamagePhotosSection title="Photos de dégâts - Départ" json={r.damagePhotosJson} variant="start" />
      <DamagePhotosSection title="Photos de dégâts - Retour" json={r.endDamagePhotosJson} variant="end" />
      {startSides && (
        <Section title="Photos extérieur — Départ" icon={carOutline}>
          <SidePhotoGrid paths={r.startSidePhotos} />
        </Section>
      )}
      {endSides && (
        <Section title="Photos extérieur — Retour" icon={carOutline}>
          <SidePhotoGrid paths={r.endSidePhotos} />
        </Section>
      )}
      {extending && (
        <ExtendReturnDialog
          current={r.expectedReturnDate === null ? null : parseIsoDateTime(r.expectedReturnDate)}
          onCancel={() => setExtending(false)}
          onConfirm={(date) => void extend(date)}
        />
      )}
    </AppPage>
  );
}

/**
 * Gives the text of the duration row, with a dash when the duration is null or cannot be worked
 * out.
 */
function durationText(r: RentalRecord): string {
  try {
    // Read inside the try on purpose: this runs during render, where an exception from the getter
    // or the formatter would take down the whole screen instead of one row.
    const ms = r.duration;
    return ms === null ? '—' : fmtDur(ms);
  } catch {
    return '—';
  }
}
