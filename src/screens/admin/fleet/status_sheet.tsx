/*
 * Shows a bottom sheet for a rented car and carries out the row that was tapped. `showStatusMenu`
 * waits for the sheet's choice and passes the car to one of four operations, or opens the history
 * page. An operation first gets a confirmation or an input from a dialog, then calls the backend
 * and reports with a coloured bar. The sheet and the maintenance dialog keep their result in state
 * and hand it over in `onDidDismiss`, so the next step starts after they have closed. Setting a
 * car available patches the shared fleet list and undoes it on failure, while the other three
 * writes reload the list on success.
 */
import {
  IonButton,
  IonIcon,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
} from '@ionic/react';
import {
  businessOutline,
  checkmarkCircleOutline,
  constructOutline,
  documentTextOutline,
  lockOpenOutline,
  timeOutline,
  warningOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { maintenanceReason, toggleMaintenanceType } from '../../../logic/fleet_actions';
import { MaintenanceTypes } from '../../../logic/maintenance_types';
import { Car } from '../../../models/car';
import { ActivityService } from '../../../services/activity_service';
import { errorText } from '../../../services/api/errors';
import { ApiService } from '../../../services/api_service';
import { AuthService } from '../../../services/auth_service';
import { AppColors, tint } from '../../../theme/app_theme';
import { Overlays } from '../../../widgets/overlay_host';
import { useWrites } from '../../../widgets/use_writes';
import { askConfirm } from './fleet_dialogs';
import { type FleetCarActions, type FleetContext, writeCar } from './fleet_operations';
import './status_sheet.css';
import { selectSheet } from '../../../widgets/select_sheet';

/**
 * What the sheet closes with. `undefined` stands beside these values for a sheet dismissed without
 * a tap on a row.
 */
type SheetChoice = 'available' | 'maintenance' | 'unlock' | 'history' | 'agency';

/**
 * Text for the dialogs, for example `208 (198 TU 7730)`.
 */
const carLine = (car: Car) => `${car.model} (${car.plateNumber})`;
/**
 * Detail stored with an activity entry, for example `208 • 198 TU 7730`.
 */
const activityExtra = (car: Car) => `${car.model} • ${car.plateNumber}`;

function SheetRow(props: {
  icon: string;
  /**
   * One colour serves the icon, the label and, tinted, the icon's background.
   */
  color: string;
  label: string;
  /**
   * Each string is shown on its own line and is also that line's React key, so the strings of one
   * row must differ.
   */
  subtitle?: string[];
  onTap: () => void;
}) {
  return (
    <button type="button" className="status-sheet-row" onClick={props.onTap}>
      <span className="status-sheet-icon" style={{ background: tint(props.color, 12), color: props.color }}>
        <IonIcon icon={props.icon} aria-hidden="true" />
      </span>
      <span className="status-sheet-text">
        <span className="status-sheet-label" style={{ color: props.color }}>
          {props.label}
        </span>
        {props.subtitle?.map((line) => (
          <span key={line} className="status-sheet-subtitle">
            {line}
          </span>
        ))}
      </span>
    </button>
  );
}

/** The rented car's sheet: two statuses, the unlock, the history and, for a super administrator, the agency. */
function StatusSheet(props: { car: Car; isSuperAdmin: boolean; close: (choice?: SheetChoice) => void }) {
  const { car } = props;
  // Closing goes through this flag rather than a direct call to `props.close`: the modal plays its
  // exit first, and `onDidDismiss` then reports the result once.
  const [open, setOpen] = useState(true);
  // Stays `undefined` when the sheet is swiped down to breakpoint 0 or dismissed by its backdrop,
  // and the caller then does nothing.
  const [choice, setChoice] = useState<SheetChoice | undefined>(undefined);
  // Both updates land in the same render, so the choice is already in place when the closing modal
  // fires `onDidDismiss`.
  const pick = (value: SheetChoice) => {
    setChoice(value);
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="status-sheet"
      aria-label="Changer le statut"
      onDidDismiss={() => props.close(choice)}
    >
      <div className="status-sheet-body">
        <strong className="status-sheet-model">{car.model}</strong>
        <span className="status-sheet-plate">{car.plateNumber}</span>
        <span className="status-sheet-caption">Changer le statut</span>
        <SheetRow
          icon={checkmarkCircleOutline}
          color={AppColors.status.availableText}
          label="Disponible"
          onTap={() => pick('available')}
        />
        <SheetRow
          icon={constructOutline}
          color={AppColors.status.maintenanceText}
          label="Mettre en maintenance"
          onTap={() => pick('maintenance')}
        />
        <hr />
        <SheetRow
          icon={lockOpenOutline}
          color={AppColors.status.rentedText}
          label="Débloquer la voiture"
          subtitle={['Force la remise en disponible', '(ferme toute location bloquée)']}
          onTap={() => pick('unlock')}
        />
        <hr />
        <SheetRow
          icon={timeOutline}
          color={AppColors.fleetAgency}
          label="Voir historique"
          subtitle={['Locations & maintenances']}
          onTap={() => pick('history')}
        />
        {props.isSuperAdmin && (
          <>
            <hr />
            <SheetRow
              icon={businessOutline}
              color={AppColors.fleetAgency}
              label="Modifier agence"
              subtitle={[car.agencyName ?? 'Aucune agence']}
              onTap={() => pick('agency')}
            />
          </>
        )}
      </div>
    </IonModal>
  );
}

/** "Mise en maintenance": the type chips write the reason; completes with the trimmed reason on "Confirmer". */
function MaintenanceDialog(props: { car: Car; context: FleetContext; close: (reason?: string) => void }) {
  const [open, setOpen] = useState(true);
  // Starts from the note the car already carries, while no chip is pressed. The first chip tapped
  // therefore replaces that note instead of adding to it.
  const [reason, setReason] = useState(props.car.maintenanceNote ?? '');
  const [selected, setSelected] = useState<string[]>([]);
  // Kept apart from `reason` so that "Annuler" or the backdrop gives back `undefined` even when
  // text has been typed.
  const [confirmed, setConfirmed] = useState<string | undefined>(undefined);
  // `next` is computed once and used for both states, because `selected` keeps its old value until
  // the next render. The text is rewritten from the pressed chips: "Vidange" then "Freins" gives
  // "Vidange + Freins". It works one way only, as typing in the field leaves the chips as they
  // are.
  const tap = (label: string) => {
    const next = toggleMaintenanceType(selected, label);
    setSelected(next);
    setReason(maintenanceReason(next));
  };
  const confirm = () => {
    // Spaces alone count as no reason. The early return leaves the dialog open with its content,
    // so a confirmed reason is never empty.
    const trimmed = reason.trim();
    if (trimmed === '') {
      props.context.showSnack('Le motif est obligatoire', 'red');
      return;
    }
    setConfirmed(trimmed);
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className="fleet-dialog"
      aria-label="Mise en maintenance"
      onDidDismiss={() => props.close(confirmed)}
    >
      <div className="fleet-dialog-body">
        <h2 className="fleet-dialog-title">
          <IonIcon
            icon={constructOutline}
            aria-hidden="true"
            className="fleet-dialog-icon"
            style={{ color: AppColors.status.maintenanceText }}
          />
          Mise en maintenance
        </h2>
        <div className="fleet-dialog-content">
          <p className="maintenance-car">{carLine(props.car)}</p>
          <fieldset className="maintenance-chips">
            <legend>Type de maintenance *</legend>
            {MaintenanceTypes.map((label) => (
              <button
                key={label}
                type="button"
                className="maintenance-chip"
                aria-pressed={selected.includes(label)}
                onClick={() => tap(label)}
              >
                {label}
              </button>
            ))}
          </fieldset>
          <IonTextarea
            label="Détails / motif *"
            labelPlacement="floating"
            fill="outline"
            rows={2}
            placeholder="Ex: Vidange + filtre huile, révision 30 000 km..."
            value={reason}
            onIonInput={(e) => setReason(String(e.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
          </IonTextarea>
          <p className="maintenance-required">* Obligatoire</p>
        </div>
        <div className="fleet-dialog-actions">
          <IonButton fill="clear" className="fleet-dialog-cancel" onClick={() => setOpen(false)}>
            Annuler
          </IonButton>
          <IonButton color="danger" onClick={confirm}>
            Confirmer
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** "Modifier agence": saves while open; a failure keeps it open under the red bar. */
function AgencyDialog(props: { car: Car; context: FleetContext; close: () => void }) {
  const { car, context } = props;
  const [open, setOpen] = useState(true);
  // `null` means no agency. The select can't show that as an option, so "none" stands for it there
  // and is turned back into `null` on change; other values become numbers.
  const [agencyId, setAgencyId] = useState<number | null>(car.agencyId);
  const writes = useWrites<'save'>();
  const saving = writes.busy('save');
  // The guard named "save" covers the whole request. While it is busy, both buttons are disabled
  // and a tap on the backdrop doesn't close the dialog.
  const save = () =>
    writes.run('save', async () => {
      try {
        // The last argument states outright that the agency is to be removed. With "Aucune agence"
        // chosen, the call passes `null` and `true`, and the request carries `"agencyId":null`.
        await ApiService.updateCar(car.id, car.plateNumber, car.model, agencyId, agencyId === null);
      } catch (failure) {
        // Returning before `setOpen(false)` keeps the dialog and the chosen agency, so the user
        // can simply save again.
        context.showSnack(errorText(failure), 'red');
        return;
      }
      setOpen(false);
      context.showSnack('Agence mise à jour', 'green');
      // Not awaited: the save is over once the backend has accepted it, and the dialog doesn't
      // wait for the list.
      void context.fleet.load();
    });
  return (
    <IonModal
      isOpen={open}
      className="fleet-dialog"
      aria-label="Modifier agence"
      backdropDismiss={!saving}
      onDidDismiss={props.close}
    >
      <div className="fleet-dialog-body">
        <h2 className="fleet-dialog-title">
          <IonIcon
            icon={businessOutline}
            aria-hidden="true"
            className="fleet-dialog-icon"
            style={{ color: AppColors.fleetAgency }}
          />
          Modifier agence
        </h2>
        <div className="fleet-dialog-content">
          <p className="maintenance-car">{carLine(car)}</p>
          <IonSelect
            label="Agence"
            labelPlacement="floating"
            fill="outline"
            {...selectSheet('Agence')}
            value={agencyId ?? 'none'}
            onIonChange={(e) => setAgencyId(e.detail.value === 'none' ? null : Number(e.detail.value))}
          >
            <IonSelectOption value="none">Aucune agence</IonSelectOption>
            {context.fleet.agencies.map((agency) => (
              <IonSelectOption key={agency.id} value={agency.id}>
                {agency.name}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
        <div className="fleet-dialog-actions">
          <IonButton
            fill="clear"
            className="fleet-dialog-cancel"
            disabled={saving}
            onClick={() => setOpen(false)}
          >
            Annuler
          </IonButton>
          <IonButton disabled={saving} onClick={() => void save()}>
            {saving ? <IonSpinner name="crescent" aria-label="Enregistrement" /> : 'Enregistrer'}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * Sets the rented car available on the card at once, then asks the backend; a failure puts the card
 * back. The rental stays open, so the user is told first how to close it.
 */
async function setAvailable(context: FleetContext, car: Car): Promise<void> {
  const yes = await askConfirm({
    title: 'Marquer disponible',
    icon: warningOutline,
    tone: 'success',
    confirm: 'Marquer disponible',
    body: (
      <p>
        {`La location en cours de ${carLine(car)} reste ouverte : la voiture paraîtra libre alors qu'elle est encore louée.\n\n« Débloquer la voiture » ferme aussi la location.`}
      </p>
    ),
  });
  if (!yes) return;
  // Filled by the updater below with the car as the list holds it, which may be newer than the
  // `car` this function was given. The updater has to run before the `catch` reads it.
  let previous: Car | null = null;
  // Works on a copied array and a new `Car`, so React sees a change and the earlier object stays
  // intact for a rollback. If the car has left the list, the same array is returned and `previous`
  // stays `null`, although the request is still sent.
  context.fleet.setCars((cars) => {
    const index = cars.findIndex((c) => c.id === car.id);
    if (index < 0) return cars;
    previous = cars[index];
    const next = [...cars];
    next[index] = new Car({ ...previous, status: 'AVAILABLE' });
    return next;
  });
  try {
    await ApiService.updateCarStatus(car.id, 'AVAILABLE');
  } catch (failure) {
    // TypeScript doesn't follow the assignment made inside the callback and would take `previous`
    // to be `null` here, hence the cast.
    const before = previous as Car | null;
    // Puts back this one car by id in the list as it is now, so changes made to other cars during
    // the request are kept.
    if (before !== null) context.fleet.setCars((cars) => cars.map((c) => (c.id === car.id ? before : c)));
    context.showSnack(errorText(failure), 'red');
    return;
  }
  // Logged only after the backend has accepted the status, and not awaited, so a slow log can't
  // hold back the success bar.
  void ActivityService.log('UPDATE_CAR_STATUS', 'Statut modifié: AVAILABLE', { extra: activityExtra(car) });
  context.showSnack('Statut mis à jour', 'green');
}

/**
 * Unlike `setAvailable`, this changes nothing on the card in advance: the new status appears with
 * the reload at the end.
 */
async function putInMaintenance(context: FleetContext, car: Car): Promise<void> {
  const reason = await Overlays.show<string>((close) => (
    <MaintenanceDialog car={car} context={context} close={close} />
  ));
  // `undefined` means the dialog was cancelled or dismissed. A blank reason can't arrive, since
  // the dialog refuses it.
  if (reason === undefined) return;
  try {
    // Read inside the `try`, so a failure to get the name also ends in the red bar, and no status
    // is sent.
    const performedBy = await AuthService.getFullName();
    await ApiService.updateCarStatus(car.id, 'MAINTENANCE', { maintenanceNote: reason, performedBy });
  } catch (failure) {
    context.showSnack(errorText(failure), 'red');
    return;
  }
  void ActivityService.log('UPDATE_CAR_STATUS', 'Mise en maintenance', { extra: activityExtra(car) });
  context.showSnack('Voiture mise en maintenance', 'orange');
  // Awaited, so the promise handed back to `writeCar` also covers the reload.
  await context.fleet.load();
}

/**
 * The backend may close a rental along with the status, so the list is read again instead of being
 * patched on the card. No activity entry is sent from here.
 */
async function unlock(context: FleetContext, car: Car): Promise<void> {
  const yes = await askConfirm({
    title: 'Débloquer la voiture',
    icon: warningOutline,
    tone: 'warning',
    confirm: 'Débloquer',
    body: (
      <p>{`Forcer la remise en disponible de ${carLine(car)} ?\n\nToute location active associée sera fermée.`}</p>
    ),
  });
  if (!yes) return;
  try {
    await ApiService.forceAvailable(car.id);
  } catch (failure) {
    context.showSnack(errorText(failure), 'red');
    return;
  }
  context.showSnack('Voiture débloquée avec succès', 'green');
  await context.fleet.load();
}

async function changeAgency(context: FleetContext, car: Car): Promise<void> {
  // With no agency loaded the dialog isn't opened at all, so the car can't be taken out of its
  // agency from here either.
  if (context.fleet.agencies.length === 0) {
    context.showSnack('Aucune agence disponible', 'orange');
    return;
  }
  // The dialog saves by itself and closes without a result. Awaiting it keeps the operation
  // running until the dialog is gone.
  await Overlays.show((close) => <AgencyDialog car={car} context={context} close={() => close()} />);
}

/**
 * The sheet opens and the operation returns; the chosen row's action runs once the sheet is closed. The
 * car is busy from the tap until the chosen write's answer.
 */
function showStatusMenu(context: FleetContext, car: Car): void {
  // The callback's promise spans the sheet, the following dialog and the request. The menu itself
  // returns at once and ignores that promise.
  void writeCar(context, 'status', car, async () => {
    const choice = await Overlays.show<SheetChoice>((close) => (
      <StatusSheet car={car} isSuperAdmin={context.isSuperAdmin} close={close} />
    ));
    // Returning the operation's promise is what makes `writeCar` wait for it; a bare call would
    // end the car's operation as soon as the sheet closed.
    if (choice === 'available') return setAvailable(context, car);
    if (choice === 'maintenance') return putInMaintenance(context, car);
    if (choice === 'unlock') return unlock(context, car);
    // The push isn't awaited, so the car's operation ends without waiting for the history page.
    if (choice === 'history') void context.navigator.push('carHistory', { car });
    // The role is checked again here, although the sheet shows the row to a super administrator
    // only.
    if (choice === 'agency' && context.isSuperAdmin) return changeAgency(context, car);
  });
}

/**
 * The sheet, the dialogs and the operations are reached from outside through this single entry.
 */
export const statusSheetActions: FleetCarActions = { status: showStatusMenu };
