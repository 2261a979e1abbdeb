/*
 * Loads one car with its rentals and reservations and shows what the signed-in role may see and
 * change. On mount it settles the role and the alert right, then reads the lists, then asks for
 * telemetry without holding up the page. The car in state starts from the prop and is replaced by
 * server replies, from a reload as well as from a saved maintenance or expiry date. Pull to
 * refresh, the retry button and a recorded maintenance go through the same loader, so they share
 * its rules on failure.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  car as carIcon,
  checkmarkCircle,
  chevronForward,
  construct,
  helpCircle,
  listOutline,
  locationOutline,
  person,
  pricetag,
  qrCodeOutline,
  shieldOutline,
  timeOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type DetailStatus,
  detailStatus,
  formatDateTime,
  formatDuration,
  salePriceText,
  timeAgo,
} from '../../logic/car_detail_rules';
import { staffDistanceText } from '../../logic/formats';
import { type Car, ExpiryAlertLevel } from '../../models/car';
import type { RentalRecord } from '../../models/rental_record';
import type { Reservation } from '../../models/reservation';
import { ActivityActionCode, ActivityService } from '../../services/activity_service';
import { AlertService } from '../../services/alert_service';
import { errorText } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { MaintenanceService } from '../../services/maintenance_service';
import { NavigationService, useNavigator } from '../../services/navigation_service';
import { localDateText } from '../../values/date_text';
import { AppPage } from '../../widgets/app_page';
import { statusFill } from '../../widgets/hue_tones';
import { lazyPage } from '../../widgets/lazy_page';
import { ErrorView, LoadingView } from '../../widgets/load_states';
import { useSnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';
import { AvailabilityCalendar } from './availability_calendar';
import {
  ExpiryBanner,
  ExpiryDatesCard,
  ExpiryDialog,
  expiryBannerText,
  MaintenanceBox,
  MaintenanceDialog,
} from './car_detail_sections';
import './cars_tab.css';
import './car_detail.css';

/**
 * The QR screen is imported on demand, so its code is not part of what the detail screen loads up
 * front.
 */
const CarQrScreen = lazyPage(() => import('./car_qr_screen'), 'CarQrScreen');

/**
 * Record over the icon union forces an entry for each icon name: adding one to DetailStatus fails
 * type checking until it is mapped here.
 */
const statusIcons: Record<DetailStatus['icon'], string> = {
  available: checkmarkCircle,
  rented: carIcon,
  maintenance: construct,
  sold: pricetag,
  other: helpCircle,
};

/** One car for the staff: status, maintenance, documents, calendar, rentals, and its map and trips. */
export function CarDetailScreen(props: { car: Car }) {
  const navigator = useNavigator();
  // Asked after awaited work, before state is set or a screen is pushed, because the user may have
  // left in the meantime.
  const isMounted = useMounted();
  const snackBar = useSnackBar();
  // The prop only seeds this state. A later change of the prop reaches the screen through the
  // effect below, which reloads that car.
  const [car, setCar] = useState(props.car);
  const [rentals, setRentals] = useState<readonly RentalRecord[]>([]);
  const [reservations, setReservations] = useState<readonly Reservation[]>([]);
  // Starts true so that the first render shows neither the calendar nor the "no past rentals" text
  // before there is an answer.
  const [loading, setLoading] = useState(true);
  const [isAdmin, setIsAdmin] = useState(false);
  // Kept apart from isAdmin because a non-administrator can have maintenance alerts too, when
  // refreshMaintenanceAlerts says so.
  const [showAlerts, setShowAlerts] = useState(false);
  // Null means no usable live reading; the screen then falls back to the odometer stored with the
  // car.
  const [odometer, setOdometer] = useState<number | null>(null);
  const [maintenanceOpen, setMaintenanceOpen] = useState(false);
  const [expiryOpen, setExpiryOpen] = useState(false);
  // Only a first load that fails says so: later failures keep the lists already shown.
  const [firstLoadError, setFirstLoadError] = useState<string | null>(null);
  // A ref, because loadRentals must read the latest value without depending on it. As state it
  // would be a dependency, give the callback a new identity after the first load and make the
  // effect load everything again.
  const loadedOnce = useRef(false);

  // The car and the alert right come in as arguments because the caller has just obtained them,
  // and the state of the current render may still hold the old ones.
  const loadTelemetry = useCallback(
    async (current: Car, alerts: boolean) => {
      try {
        const reply = await ApiService.getCarTelemetry(current.id);
        if (!isMounted()) return;
        // A missing or non-numeric odometer becomes null, and fractions are cut off: 44500.9 gives
        // 44500.
        const value = reply && typeof reply.odometer === 'number' ? Math.trunc(reply.odometer) : null;
        // A reply without a number clears an earlier reading, while a request that fails leaves
        // the earlier one in place.
        setOdometer(value);
        // Zero and negative readings are displayed but not passed to the maintenance check. The
        // check is not awaited and its failure is swallowed, so it cannot disturb the screen.
        if (alerts && value !== null && value > 0) {
          void MaintenanceService.check(current.id, current.model, current.lastMaintenanceKm, value).catch(
            () => {},
          );
        }
      } catch {
        // Telemetry is a bonus: the screen works from the car record without it.
      }
    },
    [isMounted],
  );

  // Resolves to the car just read, or to null when that read or the rentals failed or the screen
  // is gone. recordMaintenance relies on this to compare the reload with its own reply.
  const loadRentals = useCallback(
    async (id: number, alerts: boolean): Promise<Car | null> => {
      setLoading(true);
      // The three requests run in parallel, and allSettled keeps one failure from discarding the
      // other answers. The rentals decide whether the load counts as successful.
      const [read, list, booked] = await Promise.allSettled([
        ApiService.getCar(id),
        ApiService.getCarRentals(id),
        ApiService.getCarReservations(id),
      ]);
      if (!isMounted()) return null;
      let shown: Car | null = null;
      // Nothing is replaced unless the rentals arrived. If only the car read failed, the lists are
      // updated and the car already on screen stays.
      if (list.status === 'fulfilled') {
        if (read.status === 'fulfilled') {
          shown = read.value;
          setCar(read.value);
        }
        setRentals(list.value);
        setReservations(booked.status === 'fulfilled' ? booked.value : []);
        // From here on a failed reload is silent and keeps the lists, and any earlier error is
        // cleared, which also ends the retry view.
        loadedOnce.current = true;
        setFirstLoadError(null);
      } else if (!loadedOnce.current) {
        setFirstLoadError(errorText(list.reason));
      }
      setLoading(false);
      // Started after loading has ended and not awaited, so a slow telemetry reply delays neither
      // the lists nor the end of a pull to refresh.
      void loadTelemetry(shown ?? props.car, alerts);
      return shown;
    },
    [isMounted, loadTelemetry, props.car],
  );

  // Runs on mount and again when the car prop changes. The role has to be known first, because it
  // decides whether the alert right must be asked for at all.
  useEffect(() => {
    void (async () => {
      const admin = await AuthService.isAdmin();
      // The visit is logged in the background; loading does not wait for it.
      void ActivityService.log(ActivityActionCode.VIEW_CAR, 'Consultation voiture', {
        extra: `${props.car.model} • ${props.car.plateNumber}`,
      });
      // Administrators get alerts without a request. For others a failed request counts as no
      // right, which hides the maintenance box but lets the rest load.
      const alerts = admin ? true : await ApiService.refreshMaintenanceAlerts().catch(() => false);
      if (!isMounted()) return;
      setIsAdmin(admin);
      setShowAlerts(alerts);
      // The local alerts value is passed on because the state set just above becomes visible only
      // in the next render.
      await loadRentals(props.car.id, alerts);
    })();
  }, [isMounted, loadRentals, props.car]);

  // The live reading wins over the stored one. The nullish operator keeps a reading of 0, which a
  // plain "or" would drop.
  const shownOdometer = odometer ?? car.lastKnownOdometer;
  // Null when alerts are off or no odometer is known, and the maintenance box is then not
  // rendered.
  const maintenance =
    showAlerts && shownOdometer !== null
      ? MaintenanceService.getStatus(shownOdometer, car.lastMaintenanceKm)
      : null;

  // The key links the running write to the busy flag handed to MaintenanceBox.
  const maintenanceWrite = useWrites<'maintenance'>();
  // Receives the result of the dialog: null means it was dismissed, while an empty string is a
  // confirmation without details and is sent as null. The dialog closes in both cases, before any
  // request starts.
  const recordMaintenance = (reason: string | null) => {
    setMaintenanceOpen(false);
    if (reason === null || !isMounted() || shownOdometer === null) return;
    void maintenanceWrite.run('maintenance', async () => {
      try {
        const fullName = await AuthService.getFullName();
        const updated = await ApiService.markMaintenanceDone(car.id, shownOdometer, fullName, reason || null);
        // Comes after the server call, so a rejected maintenance goes straight to the error
        // message and leaves the alert data of this car alone.
        await MaintenanceService.resetForCar(car.id);
        if (!isMounted()) return;
        // The reply is shown at once, so the box reflects the new maintenance without waiting for
        // the reload.
        setCar(updated);
        snackBar.showSuccess('Entretien noté dans le suivi ✓', { durationMs: 4000 });
        // This reload also sets the car from its own read, which is why the comparison below is
        // needed.
        const reloaded = await loadRentals(car.id, showAlerts);
        // The reply wins over a reload that does not reflect it yet.
        if (isMounted() && reloaded && reloaded.lastMaintenanceKm !== updated.lastMaintenanceKm) {
          // If the reply says 44500 and the reload still says 35000, the car keeps the other
          // reloaded fields but takes 44500 and the reply's date. A missing date falls back to the
          // reloaded one, then to an empty string.
          setCar(
            reloaded.withMaintenance(
              updated.lastMaintenanceKm ?? 0,
              updated.lastMaintenanceDate ?? reloaded.lastMaintenanceDate ?? '',
            ),
          );
        }
      } catch (failure) {
        if (isMounted()) snackBar.showError(errorText(failure));
      }
    });
  };

  // The boolean tells the dialog how the save ended. On failure the dialog is left open with an
  // error message, so the user can try again.
  const saveExpiry = async (insurance: Date | null, inspection: Date | null): Promise<boolean> => {
    try {
      // A null date passes through the && unchanged and is sent as null, which clears it. Both
      // dates go out in each save, so an untouched one must be handed in with its current value.
      const updated = await ApiService.updateExpiryDates(
        car.id,
        insurance && localDateText(insurance),
        inspection && localDateText(inspection),
      );
      // The save has succeeded even if the screen is gone, hence true; only the updates of the
      // screen are skipped.
      if (!isMounted()) return true;
      setExpiryOpen(false);
      setCar(updated);
      snackBar.showSuccess('Dates mises à jour', { durationMs: 4000 });
      return true;
    } catch (failure) {
      if (isMounted()) snackBar.showError(errorText(failure));
      return false;
    }
  };

  // The threshold is read before the push because the rental screen takes it as a parameter. A
  // user who leaves during that wait is not pulled into the rental.
  const openRental = async (rental: RentalRecord) => {
    const hours = await AlertService.getThreshold();
    if (isMounted())
      void navigator.push('rentalDetail', { rental, showEmployees: isAdmin, returnHours: hours });
  };

  // The map and trip screens open on the root navigator when there is one, while the QR card and
  // rental details stay in this screen's own stack.
  const root = NavigationService.root ?? navigator;
  // One lookup supplies the header's colour, icon and label, so the three cannot disagree.
  const status = detailStatus(car.status);
  // A rental without an end time is still running. The first such entry fills the current rental
  // card, and the history below takes only the ended ones.
  const active = rentals.find((r) => r.endTime === null) ?? null;
  const past = rentals.filter((r) => r.endTime !== null);
  // Rentals without an end reading add nothing. One from 100 to 250 km adds 150, and an empty list
  // gives 0.
  const totalKm = rentals.reduce((sum, r) => (r.endKm === null ? sum : sum + r.endKm - r.startKm), 0);
  // Both expiry banners are worded against this same instant.
  const now = new Date();
  // Undefined for everyone but administrators, so the banners receive no edit handler and serve as
  // information only.
  const edit = isAdmin ? () => setExpiryOpen(true) : undefined;

  return (
    <AppPage
      title={
        <span className="detail-title">
          <strong>{car.model}</strong>
          <small>{car.plateNumber}</small>
        </span>
      }
      actions={
        <>
          <IonButton
            aria-label="Localiser"
            title="Localiser"
            onClick={() => void root.push('fleetMap', { carId: car.id })}
          >
            <IonIcon slot="icon-only" icon={locationOutline} aria-hidden="true" />
          </IonButton>
          <IonButton
            aria-label="Historique des trajets"
            title="Historique des trajets"
            onClick={() => void root.push('tripReplay', { carId: car.id })}
          >
            <IonIcon slot="icon-only" icon={timeOutline} aria-hidden="true" />
          </IonButton>
          {!isAdmin && (
            <IonButton
              aria-label="QR Code"
              title="QR Code"
              onClick={() => void navigator.push(<CarQrScreen car={car} />)}
            >
              <IonIcon slot="icon-only" icon={qrCodeOutline} aria-hidden="true" />
            </IonButton>
          )}
        </>
      }
    >
      <IonContent className="car-detail">
        <IonRefresher
          slot="fixed"
          onIonRefresh={async (event: CustomEvent<RefresherEventDetail>) => {
            // The spinner is released only after the reload has settled. Failed requests do not
            // reject loadRentals, so complete is still reached and the pull gesture does not hang.
            await loadRentals(car.id, showAlerts);
            event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <section
          className="detail-header"
          style={{ background: statusFill(status.color) }}
          aria-label="Voiture"
        >
          <span className="detail-header-icon">
            <IonIcon icon={statusIcons[status.icon]} aria-hidden="true" />
          </span>
          <span className="detail-header-text">
            <strong className="detail-header-model">{car.model}</strong>
            <span className="detail-pill">{car.plateNumber}</span>
            <span className="detail-pill">
              <IonIcon icon={statusIcons[status.icon]} aria-hidden="true" /> {status.label}
            </span>
            {car.isSold && car.salePrice !== null && <span>{salePriceText(car.salePrice)} DT</span>}
          </span>
          <span className="detail-header-count">
            <strong>{rentals.length}</strong>
            <span>locations</span>
          </span>
        </section>

        {maintenance && shownOdometer !== null && (
          <MaintenanceBox
            status={maintenance}
            odometer={shownOdometer}
            isAdmin={isAdmin}
            busy={maintenanceWrite.busy('maintenance')}
            onDone={() => setMaintenanceOpen(true)}
          />
        )}
        {car.insuranceAlertLevel !== ExpiryAlertLevel.none && (
          <ExpiryBanner
            text={expiryBannerText('Assurance', car.insuranceAlertLevel, car.insuranceExpiryDate, now)}
            expired={car.insuranceAlertLevel === ExpiryAlertLevel.expired}
            icon={shieldOutline}
            onEdit={edit}
          />
        )}
        {car.inspectionAlertLevel !== ExpiryAlertLevel.none && (
          <ExpiryBanner
            text={expiryBannerText(
              'Contrôle technique',
              car.inspectionAlertLevel,
              car.technicalInspectionExpiryDate,
              now,
            )}
            expired={car.inspectionAlertLevel === ExpiryAlertLevel.expired}
            icon={listOutline}
            onEdit={edit}
          />
        )}
        {isAdmin && <ExpiryDatesCard car={car} onEdit={() => setExpiryOpen(true)} />}

        {!loading && firstLoadError !== null && (
          <ErrorView message={firstLoadError} onRetry={() => void loadRentals(car.id, showAlerts)} />
        )}
        {!loading && rentals.length > 0 && (
          <div className="detail-stats">
            <span>
              <strong style={{ color: 'var(--app-link)' }}>{rentals.length}</strong>
              <small>Total locations</small>
            </span>
            <span>
              <strong style={{ color: 'var(--app-alert-success)' }}>{past.length}</strong>
              <small>Terminées</small>
            </span>
            <span>
              <strong style={{ color: 'var(--app-chart-teal)' }}>{staffDistanceText(totalKm)}</strong>
              <small>Km total</small>
            </span>
          </div>
        )}
        {!loading && firstLoadError === null && (
          <AvailabilityCalendar rentals={rentals} reservations={reservations} carStatus={car.status} />
        )}

        {active && (
          <>
            <h2 className="detail-section">Location en cours</h2>
            <section className="detail-card active-rental">
              <p>
                <IonIcon icon={person} aria-hidden="true" /> <strong>{active.employeeName}</strong>{' '}
                <span className="detail-muted">{timeAgo(active.startTime)}</span>{' '}
                <span className="detail-pill orange">En cours</span>
              </p>
              <p>
                <span className="detail-muted">Démarré le</span> {formatDateTime(active.startTime)} ·{' '}
                <span className="detail-muted">Km départ</span> {staffDistanceText(active.startKm)}
              </p>
            </section>
          </>
        )}

        {isAdmin && (
          <>
            <h2 className="detail-section">
              {past.length > 0 ? `Historique (${past.length})` : 'Historique'}
            </h2>
            {loading ? (
              <LoadingView label="Chargement de l'historique" />
            ) : firstLoadError !== null ? null : past.length === 0 ? (
              <p className="detail-card detail-muted">Aucune location passée</p>
            ) : (
              <ul className="detail-rentals">
                {past.map((rental) => (
                  <li key={rental.id}>
                    <button
                      type="button"
                      className="detail-card rental-tile"
                      onClick={() => void openRental(rental)}
                    >
                      <span className="rental-tile-text">
                        <strong>{rental.employeeName}</strong>
                        {rental.endEmployeeName && rental.endEmployeeName !== rental.employeeName && (
                          <span>Arrêté par : {rental.endEmployeeName}</span>
                        )}
                        <span className="detail-muted">{formatDateTime(rental.startTime)}</span>
                        {rental.notes && <span className="rental-tile-notes">{rental.notes}</span>}
                      </span>
                      <span className="rental-tile-figures">
                        {rental.duration !== null && <strong>{formatDuration(rental.duration)}</strong>}
                        {rental.endKm !== null && (
                          <span>{staffDistanceText(rental.endKm - rental.startKm, { signed: true })}</span>
                        )}
                        <IonIcon icon={chevronForward} aria-hidden="true" />
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </>
        )}
        <MaintenanceDialog
          isOpen={maintenanceOpen}
          model={car.model}
          odometer={shownOdometer ?? 0}
          onClose={recordMaintenance}
        />
        <ExpiryDialog
          car={car}
          isOpen={expiryOpen}
          onSave={saveExpiry}
          onClose={() => setExpiryOpen(false)}
        />
      </IonContent>
    </AppPage>
  );
}
