/*
 * Turns a menu choice on a car into a finished write. Each exported entry goes through a guard
 * that marks the car as being written; inside it, a function asks its question through a dialog,
 * returns early on a refusal or a cancel, and hands its request to the shared `run`. Nothing is
 * kept here between calls: lists, bars and reloads are reached through the context passed in. The
 * bulk cancellation follows the same path under a write key of its own.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowUndoOutline,
  informationCircleOutline,
  pricetagOutline,
  refreshOutline,
  saveOutline,
  speedometerOutline,
  warningOutline,
} from 'ionicons/icons';
import {
  boostQuestion,
  nextMaintenanceText,
  odometerValue,
  restoredModel,
  salePriceQuery,
} from '../../../logic/fleet_actions';
import { boostedIds, type FleetMenuValue } from '../../../logic/fleet_list';
import { staffDistanceText } from '../../../logic/formats';
import type { Car } from '../../../models/car';
import { ActivityService } from '../../../services/activity_service';
import { errorText } from '../../../services/api/errors';
import { ApiService } from '../../../services/api_service';
import { MaintenanceService } from '../../../services/maintenance_service';
import { AppColors } from '../../../theme/app_theme';
import type { SnackColor } from '../console_widgets';
import { askConfirm, askValue } from './fleet_dialogs';
import {
  type FleetCarActions,
  type FleetContext,
  type FleetTabOperations,
  kBulkUnboostWrite,
  writeCar,
} from './fleet_operations';

/*
 * The car menu's actions on one car and the bulk cancellation of the visible boosts: a confirmation,
 * one request, a bar, and the fleet reload. A failure shows the red bar and reloads nothing.
 */

const kRentedRefusal = "Impossible : une location est en cours. Terminez-la d'abord.";

/**
 * Sends the request; on success the bar, then `after`, then the reload. The action's guard holds until
 * the reload has drawn the car's new state, so its menu never offers again what was just done.
 */
async function run(
  context: FleetContext,
  request: () => Promise<unknown>,
  success: (result: unknown) => [text: string, color: SnackColor],
  after?: () => void,
): Promise<void> {
  // Declared outside the try so that the catch covers the request alone: an error while showing
  // the bar or reloading isn't reported as a failed request.
  let result: unknown;
  try {
    result = await request();
  } catch (failure) {
    // The failure ends here and the promise resolves normally, so the surrounding guard sees a
    // finished action, not a rejection.
    context.showSnack(errorText(failure), 'red');
    return;
  }
  // The user gets the answer without waiting for the list to load.
  context.showSnack(...success(result));
  // Runs before the reload, so a change of view, such as leaving the sold cars, is already
  // requested when the new list arrives.
  after?.();
  await context.fleet.load();
}

/**
 * For example, with ' • ' a car gives "Clio 5 • 215 TU 4821"; each dialog picks its own separator.
 */
const name = (car: Car, separator: string) => `${car.model}${separator}${car.plateNumber}`;
const strong = (text: string) => <p className="fleet-dialog-strong">{text}</p>;

async function deleteCar(context: FleetContext, car: Car): Promise<void> {
  // Checked before the dialog, so a refusal costs no question and no request. The status is that
  // of the car object handed in, not a fresh one from the backend.
  if (car.status === 'RENTED') {
    context.showSnack(kRentedRefusal, 'red');
    return;
  }
  const yes = await askConfirm({
    title: 'Supprimer définitivement',
    icon: warningOutline,
    tone: 'danger',
    confirm: 'Supprimer définitivement',
    body: (
      <>
        {strong(name(car, ' • '))}
        <p>Seront définitivement supprimés :</p>
        <p style={{ color: AppColors.status.maintenanceText }}>Toutes les locations et leur historique</p>
        <p style={{ color: AppColors.status.rentedText }}>Clients sans autre location (orphelins)</p>
        <p style={{ color: AppColors.status.maintenanceText }}>Cette action est irréversible.</p>
      </>
    ),
  });
  if (!yes) return;
  await run(
    context,
    async () => {
      await ApiService.deleteCar(car.id);
      // Reached once the deletion has been accepted. It isn't awaited, so a slow log delays
      // neither the bar nor the reload.
      void ActivityService.log('DELETE_CAR', 'Voiture supprimée', { extra: name(car, ' • ') });
    },
    () => ['Voiture supprimée définitivement', 'green'],
  );
}

async function sellCar(context: FleetContext, car: Car): Promise<void> {
  if (car.status === 'RENTED') {
    context.showSnack(kRentedRefusal, 'red');
    return;
  }
  // The read function turns the typed text into the value returned here, or keeps the dialog open
  // with a reason: "12,5" becomes a price sent as 12.5, "0" is refused.
  const sale = await askValue({
    title: 'Vendre la voiture',
    icon: pricetagOutline,
    tone: 'warning',
    confirm: 'Confirmer la vente',
    lead: strong(name(car, ' • ')),
    label: 'Prix de vente *',
    suffix: 'DT',
    keyboard: 'decimal',
    initial: '',
    note: <p style={{ color: AppColors.status.availableText }}>Tout l'historique est conservé</p>,
    read: salePriceQuery,
  });
  // Undefined means that the dialog was cancelled.
  if (sale === undefined) return;
  // Closes the sold list afterwards, so the user lands on the active cars, which the sold one has
  // just left.
  await run(
    context,
    () => ApiService.sellCar(car.id, sale.price),
    () => [`${car.model} marquée comme vendue`, 'orange'],
    () => context.fleet.setView({ showSold: false }),
  );
}

async function restoreCar(context: FleetContext, car: Car): Promise<void> {
  const yes = await askConfirm({
    title: 'Remettre en disponible',
    icon: arrowUndoOutline,
    tone: 'success',
    confirm: 'Remettre en disponible',
    body: (
      <>
        {strong(name(car, ' • '))}
        <p>La voiture sera remise dans la flotte active.</p>
        <p className="fleet-dialog-line fleet-dialog-muted">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          Le suffixe "(vendue)" sera retiré du nom et le prix de vente effacé.
        </p>
      </>
    ),
  });
  if (!yes) return;
  // The bar's name is derived from the old model, since `car` still holds the name from before the
  // restoration. Leaving the sold list then brings the restored car into view.
  await run(
    context,
    () => ApiService.restoreCar(car.id),
    () => [`${restoredModel(car.model)} remise en disponible`, 'green'],
    () => context.fleet.setView({ showSold: false }),
  );
}

/**
 * The question's text depends on the role. The boost limit isn't checked here: the backend refuses
 * a boost over it, and `run` shows that refusal in the red bar.
 */
async function boostCar(context: FleetContext, car: Car): Promise<void> {
  const yes = await askConfirm({
    title: 'Booster cette voiture',
    emoji: '🚀',
    tone: 'bar-boost',
    confirm: '🚀 Booster',
    body: <p>{boostQuestion(car, context.isSuperAdmin)}</p>,
  });
  if (!yes) return;
  await run(
    context,
    () => ApiService.boostCar(car.id),
    () => ['Voiture boostée 🚀', 'purple'],
  );
}

async function unboostCar(context: FleetContext, car: Car): Promise<void> {
  const yes = await askConfirm({
    title: 'Annuler le boost',
    tone: 'bar-boost',
    confirm: 'Retirer le boost',
    body: (
      <p>
        {`Annuler le boost de ${car.model} (${car.plateNumber}) ?\n\nElle ne sera plus mise en avant dans les résultats de recherche.`}
      </p>
    ),
  });
  if (!yes) return;
  await run(
    context,
    () => ApiService.unboostCar(car.id),
    () => ['Boost annulé', 'green'],
  );
}

async function unboostAllVisible(context: FleetContext): Promise<void> {
  // Collected before the question and kept: the ids counted in the dialog are the ones sent, even
  // if the search changes in the meantime.
  const ids = boostedIds(context.fleet.filtered);
  // An empty list ends here with a neutral bar instead of a question about zero cars.
  if (ids.length === 0) {
    context.showSnack('Aucune voiture boostée dans la sélection', 'blueGrey');
    return;
  }
  const yes = await askConfirm({
    title: 'Annuler tous les boosts',
    tone: 'bar-boost',
    confirm: 'Retirer les boosts',
    body: <p>{`Annuler le boost de ${ids.length} voiture(s) ?`}</p>,
  });
  if (!yes) return;
  // The bar gives the count returned by the backend, which need not equal the number of ids sent.
  // The cast isn't checked at run time.
  await run(
    context,
    () => ApiService.unboostCarsBulk(ids),
    (updated) => [`${updated as number} voiture(s) débootée(s)`, 'green'],
  );
}

async function resetMaintenance(context: FleetContext, car: Car): Promise<void> {
  const odometer = car.lastKnownOdometer;
  // Computed once from the reading at the start, so the dialog and the bar announce the same
  // milestone: 53420 km for a car at 38420 km.
  const next = nextMaintenanceText(odometer);
  const yes = await askConfirm({
    title: "Réinitialiser l'entretien",
    icon: refreshOutline,
    tone: 'warning',
    confirm: 'Réinitialiser',
    body: (
      <>
        <p>{name(car, ' · ')}</p>
        <p>
          {odometer === null
            ? "Le compteur d'entretien sera remis à zéro."
            : `Le compteur repart depuis ${staffDistanceText(odometer)}.`}
        </p>
        <p
          className="fleet-dialog-box"
          style={{ color: AppColors.status.rentedText, border: `1px solid ${AppColors.status.rentedText}` }}
        >
          {`Prochain entretien prévu : ${next}`}
        </p>
      </>
    ),
  });
  if (!yes) return;
  await run(
    context,
    async () => {
      await ApiService.resetMaintenance(car.id);
      // The await inside this try lets the catch see a rejection. Without the catch, the error
      // would reach `run`, which would show a failure and skip the reload although the backend has
      // already reset the counter.
      try {
        await MaintenanceService.resetForCar(car.id);
      } catch {
        // The backend's counter is reset: forgetting this phone's old reminders is only tidying up.
      }
    },
    () => [`Entretien réinitialisé — prochain à ${next}`, 'orange'],
  );
}

async function editOdometer(context: FleetContext, car: Car): Promise<void> {
  // An unknown reading opens an empty field. A known one is put in as bare digits, without the
  // unit, because the same text is read back as a number.
  const km = await askValue({
    title: 'Modifier le kilométrage',
    icon: speedometerOutline,
    tone: 'bar-odometer',
    confirm: 'Enregistrer',
    confirmIcon: saveOutline,
    lead: <p className="fleet-dialog-muted">{name(car, ' — ')}</p>,
    label: 'Kilométrage actuel (km)',
    suffix: 'km',
    keyboard: 'numeric',
    initial: car.lastKnownOdometer === null ? '' : String(car.lastKnownOdometer),
    note: <p className="fleet-dialog-small">Utilisé comme référence pour les alertes d'entretien.</p>,
    read: odometerValue,
  });
  // Compared with undefined because 0 is a valid reading; a plain falsy test would drop it as a
  // cancel.
  if (km === undefined) return;
  await run(
    context,
    () => ApiService.updateCarOdometer(car.id, km),
    () => [`Kilométrage mis à jour : ${staffDistanceText(km)}`, 'teal'],
  );
}

/** An action on one car, busy from the tap until its answer: its dialog, its request and the reload. */
const guarded =
  (value: FleetMenuValue, action: (context: FleetContext, car: Car) => Promise<void>) =>
  (context: FleetContext, car: Car) =>
    writeCar(context, value, car, () => action(context, car));

/**
 * Each key is repeated as the guard's argument because the wrapped function can't know the name it
 * is stored under. The two must match: the name tells which action on the car is running, and the
 * menu marks that entry as busy.
 */
export const rowActions: FleetCarActions = {
  delete: guarded('delete', deleteCar),
  sell: guarded('sell', sellCar),
  restore: guarded('restore', restoreCar),
  boost: guarded('boost', boostCar),
  unboost: guarded('unboost', unboostCar),
  reset_maintenance: guarded('reset_maintenance', resetMaintenance),
  odometer: guarded('odometer', editOdometer),
};

export const rowTabOperations: FleetTabOperations = {
  // Uses the key that the tab's bulk bar checks for its busy state. The dialog runs inside the
  // guard too, so the bar is busy from the tap, not just from the request.
  unboostAllVisible: (context) => context.writes.run(kBulkUnboostWrite, () => unboostAllVisible(context)),
};
