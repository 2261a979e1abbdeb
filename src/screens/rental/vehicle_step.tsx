/*
 * Draws the vehicle step of the wizard for both a start and a return. Its components read the
 * shared mutable state directly; typed or tapped changes are written into it, followed by
 * w.update() to draw again. Photos go through w.capturePhoto, which hands the file to a callback
 * that stores it in the right place. A return also shows the condition saved at departure and
 * compares the fuel with it. Checklist items marked as problems bring up a section that asks for
 * one photo per item.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowBack,
  arrowDown,
  arrowForward,
  arrowUp,
  camera,
  cameraOutline,
  checkmark,
  checkmarkCircle,
  closeCircle,
  ellipseOutline,
  imagesOutline,
  informationCircleOutline,
  speedometerOutline,
  warningOutline,
} from 'ionicons/icons';
import { Fragment } from 'react';
import { kFuelPenaltyFee } from '../../constants';
import { staffDistanceText, staffMoneyText } from '../../logic/formats';
import { ApiService } from '../../services/api_service';
import { AuthImage } from '../../widgets/auth_image';
import { FuelLevelPicker, fuelBelowStart, fuelLabel } from '../../widgets/fuel_level_picker';
import {
  damagePhotoEntries,
  departureDamageNotice,
  departureIssues,
  departurePhotoNotice,
} from './departure_state';
import { PhotoTile, usePhotoUrl } from './photo_tile';
import { WizardTextField } from './wizard_fields';
import type { Wizard } from './wizard_host';
import {
  allPhotosDone,
  checklistIssues,
  cycleChecklist,
  InspectionChecklistItems,
  type PhotoSlot,
  photoDoneCount,
  type SlotIcon,
  type WizardState,
} from './wizard_state';
import { kBrandText, kGreen, kGrey, kRed, QrBanner, SectionLabel, StateNotice } from './wizard_widgets';

/**
 * The state holds just a direction name for each side; this table turns it into an icon. The
 * Record type makes the compiler ask for an entry when a direction is added.
 */
const slotIcons: Record<SlotIcon, string> = {
  up: arrowUp,
  down: arrowDown,
  left: arrowBack,
  right: arrowForward,
};

/** Whether the return's fuel is below the departure's: the invoice then carries the fuel fee. */
export function fuelPenaltyWillApply(s: WizardState): boolean {
  // Compared with false rather than negated, so a flow that is not yet chosen does not count as a
  // return. Without an active rental the departure level is passed as null.
  return s.isStart === false && fuelBelowStart(s.activeRental?.startFuelLevel ?? null, s.fuelLevel);
}

/**
 * The cases are tested in order: departure level unknown, return level not chosen, fuel too low,
 * fuel in order. The first two return early, so both levels are known once they are compared.
 */
export function FuelReturnNotice({ s }: { s: WizardState }) {
  const start = s.activeRental?.startFuelLevel ?? null;
  // Tested against null and not for truthiness, because 0 is a recorded level and must still be
  // compared.
  if (start === null) {
    return (
      <StateNotice
        icon={informationCircleOutline}
        color={kGrey}
        text="Niveau de carburant au départ non renseigné."
      />
    );
  }
  const startText = fuelLabel(start);
  if (s.fuelLevel === null) {
    return (
      <StateNotice
        icon={speedometerOutline}
        color={kBrandText}
        text={`Départ : ${startText}. Sélectionnez le niveau au retour pour vérifier le respect du contrat.`}
      />
    );
  }
  const endText = fuelLabel(s.fuelLevel);
  // Uses the same test as the exported function, so the warning and any other caller agree on when
  // the fee applies.
  if (fuelPenaltyWillApply(s)) {
    return (
      <StateNotice
        icon={warningOutline}
        color={kRed}
        text={`Carburant non respecté : départ ${startText}, retour ${endText}. ${staffMoneyText(kFuelPenaltyFee, { signed: true })} seront ajoutés à la facture.`}
      />
    );
  }
  return (
    <StateNotice
      icon={checkmarkCircle}
      color={kGreen}
      text={`Carburant conforme : départ ${startText}, retour ${endText}.`}
    />
  );
}

/**
 * Shows what was recorded when the car left, taken from the active rental. The checklist and the
 * damage photos are stored as separate JSON values, so a problem can be listed here without a
 * photo.
 */
function DepartureStateCard({ w }: { w: Wizard }) {
  const { s } = w;
  // Must come before the test for a rental: loadStartStateForEnd sets activeRental to null when it
  // begins, and the "introuvable" notice would otherwise appear during the load.
  if (s.loadingStartState) {
    return (
      <div className="card" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <IonSpinner name="crescent" aria-label="Chargement de l’état de départ" />
        Chargement de l’état de départ...
      </div>
    );
  }
  const rental = s.activeRental;
  // Reached both when the car has no active rental and when the load failed, since either leaves
  // activeRental null.
  if (!rental) {
    return (
      <StateNotice
        icon={warningOutline}
        color={kBrandText}
        text="État de départ introuvable pour cette location active."
      />
    );
  }
  const issues = departureIssues(rental.checklistJson);
  const photos = damagePhotoEntries(rental.damagePhotosJson);
  const damageText = departureDamageNotice(issues);
  // The notice text also decides whether the photo strip is drawn: when it is empty or null, both
  // are left out.
  const photoText = departurePhotoNotice(photos.length);
  return (
    <div className="card">
      <h3>État enregistré au départ</h3>
      <div className="metric-row">
        <div className="metric" style={{ color: kGreen }}>
          <div className="label">Carburant départ</div>
          <div className="value">{fuelLabel(rental.startFuelLevel)}</div>
        </div>
        <div className="metric" style={{ color: kBrandText }}>
          <div className="label">Km départ</div>
          <div className="value">{staffDistanceText(rental.startKm)}</div>
        </div>
      </div>
      {damageText ? (
        <StateNotice icon={warningOutline} color={kRed} text={damageText} />
      ) : (
        <StateNotice
          icon={checkmarkCircle}
          color={kGreen}
          text="Aucun dégât signalé dans la check-list de départ."
        />
      )}
      {photoText && (
        <>
          <StateNotice icon={imagesOutline} color={kBrandText} text={photoText} />
          <div className="strip">
            {photos.map(([label, path]) => (
              <button
                key={label}
                type="button"
                aria-label={`Dégât départ - ${label}`}
                onClick={() =>
                  void w.navigator.push('photoViewer', {
                    photoUrl: ApiService.photoUrl(path),
                    title: `Dégât départ - ${label}`,
                  })
                }
              >
                <AuthImage src={ApiService.photoUrl(path)} width="100%" height="100%" fit="cover" />
                <span className="caption-bar">{label}</span>
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Draws the checklist as chips under their group titles. An item of the fixed list that has no
 * entry in s.checklist is skipped, so the map decides what can be tapped.
 */
function ChecklistChips({ s, onTap }: { s: WizardState; onTap: (label: string) => void }) {
  // A Set keeps the order of first appearance, so the groups follow the order of the item list,
  // without repeats.
  const groups = [...new Set(InspectionChecklistItems.map((i) => i.group))];
  return (
    <div>
      {groups.map((group) => (
        <Fragment key={group}>
          <div className="group-title">{group}</div>
          <div className="chip-wrap">
            {InspectionChecklistItems.filter((i) => i.group === group && s.checklist.has(i.label)).map(
              ({ label }) => {
                // Three states share one value: true is fine, false is a problem, and null means
                // not checked yet. A plain truthiness test would merge the last two.
                const state = s.checklist.get(label);
                const kind = state === true ? 'ok' : state === false ? 'issue' : 'unset';
                // Spoken through the aria-label, since the icon is hidden from screen readers and
                // the colour alone would not reach them.
                const stateText = kind === 'ok' ? 'ok' : kind === 'issue' ? 'problème' : 'non vérifié';
                return (
                  <button
                    key={label}
                    type="button"
                    className={`check-chip ${kind}`}
                    aria-label={`${label} : ${stateText}`}
                    onClick={() => onTap(label)}
                  >
                    <IonIcon
                      icon={kind === 'ok' ? checkmark : kind === 'issue' ? closeCircle : ellipseOutline}
                      aria-hidden="true"
                    />
                    {label}
                  </button>
                );
              },
            )}
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * A component of its own because usePhotoUrl is a hook: called inside the list of issues, it would
 * run a varying number of times as photos come and go, which React forbids.
 */
function DamageThumb({
  file,
  label,
  onTap,
}: {
  file: NonNullable<PhotoSlot['file']>;
  label: string;
  onTap: () => void;
}) {
  // While there is no URL the image is left out, but the button and its icons remain, so the photo
  // can still be retaken.
  const url = usePhotoUrl(file);
  return (
    <button
      type="button"
      className="thumb"
      aria-label={`Dégât - ${label} : reprendre la photo`}
      onClick={onTap}
    >
      {url && <img src={url} alt="" />}
      <IonIcon
        className="check"
        icon={checkmarkCircle}
        aria-hidden="true"
        style={{ position: 'absolute', top: 2, right: 2, color: 'var(--app-on-fill)' }}
      />
      <IonIcon
        icon={camera}
        aria-hidden="true"
        style={{ position: 'absolute', bottom: 2, right: 2, color: 'var(--app-on-fill)' }}
      />
    </button>
  );
}

/**
 * Lists the items marked as problems, each with a button to take its photo or a thumbnail to
 * retake it. The rows and the counter are derived from the checklist at each render, so nothing
 * here has to be kept in step.
 */
function DamagePhotosSection({ w }: { w: Wizard }) {
  const { s } = w;
  // Only false counts as a problem; an unchecked item, held as null, asks for no photo.
  const issues = [...s.checklist.entries()].filter(([, v]) => v === false).map(([label]) => label);
  // With three problems and two photos the badge reads 2/3 and the card is red; the third photo
  // makes it 3/3 and green. An entry whose file is still null is not counted.
  const done = issues.filter((label) => s.damagePhotos.get(label)).length;
  // With no problems this would be true as well, but the parent draws the section only when there
  // is at least one.
  const complete = done === issues.length;
  const color = complete ? kGreen : kRed;
  return (
    <div className="card" style={{ borderColor: color }}>
      <h3 style={{ color }}>
        <IonIcon icon={complete ? checkmarkCircle : cameraOutline} aria-hidden="true" />
        Photos des dégâts *
        <span className={`badge${complete ? ' green' : ''}`}>
          {done}/{issues.length}
        </span>
      </h3>
      {!complete && (
        <p style={{ color: kRed, margin: 0 }}>Chaque problème coché en rouge nécessite une photo.</p>
      )}
      {issues.map((label) => {
        const file = s.damagePhotos.get(label) ?? null;
        // Serves the first photo and a retake alike. A key in damagePhotos, even with a null file,
        // is what allows storing: if the key is absent the new photo is dropped.
        const take = () =>
          void w.capturePhoto(`Dégât - ${label}`, (f) => {
            // The item may have left the issue state while the camera was open.
            if (s.damagePhotos.has(label)) s.damagePhotos.set(label, f);
          });
        return (
          <div key={label} className="damage-row">
            <IonIcon icon={closeCircle} style={{ color: kRed }} aria-hidden="true" />
            <span className="name">{label}</span>
            {file ? (
              <DamageThumb file={file} label={label} onTap={take} />
            ) : (
              <IonButton size="small" color="danger" onClick={take} aria-label={`Photographier : ${label}`}>
                <IonIcon slot="start" icon={camera} aria-hidden="true" />
                Photographier
              </IonButton>
            )}
          </div>
        );
      })}
    </div>
  );
}

/** "Véhicule": kilometres, fuel, the inspection, the four sides and the odometer. */
export function VehicleStep({ w }: { w: Wizard }) {
  const { s } = w;
  // Picks the labels and leaves out the departure card and the fuel notice, which make sense on a
  // return only.
  const start = s.isStart === true;
  const issues = checklistIssues(s);
  // Done means every item has an answer, problems included. The size test is needed because
  // every() is true for an empty list, which would mark an unfilled checklist as done.
  const checklistDone = s.checklist.size > 0 && [...s.checklist.values()].every((v) => v !== null);
  return (
    <div>
      <QrBanner qrCode={s.qrCode} carPhotoUrl={s.carPhotoUrl} />
      {!start && <DepartureStateCard w={w} />}
      <WizardTextField
        w={w}
        field="km"
        label={start ? 'Kilométrage de départ *' : 'Kilométrage de fin *'}
        icon={speedometerOutline}
        suffix="km"
        inputMode="numeric"
      />
      <SectionLabel
        text={start ? 'Niveau de carburant départ *' : 'Niveau de carburant retour *'}
        done={s.fuelLevel !== null}
      />
      <FuelLevelPicker
        value={s.fuelLevel}
        height={44}
        onChanged={(level) => {
          // The state is changed in place, which React does not notice; without the update call
          // the picker would keep showing the old level.
          s.fuelLevel = level;
          w.update();
        }}
      />
      {!start && <FuelReturnNotice s={s} />}
      <SectionLabel text="Check-list d'inspection" done={checklistDone}>
        {issues > 0 && (
          <span className="badge">
            {issues} problème{issues >= 2 ? 's' : ''}
          </span>
        )}
      </SectionLabel>
      <ChecklistChips
        s={s}
        onTap={(label) => {
          // One tap moves the item to its next state. The redraw then refreshes the chip, the
          // problem count and the damage section together.
          cycleChecklist(s, label);
          w.update();
        }}
      />
      {issues > 0 && <DamagePhotosSection w={w} />}
      <SectionLabel text={`Photos extérieur — 4 côtés * (${photoDoneCount(s)}/5)`} done={allPhotosDone(s)} />
      <div className="photo-grid">
        {s.sideSlots.map((slot) => (
          <PhotoTile
            key={slot.label}
            label={slot.label}
            icon={slotIcons[slot.icon]}
            file={slot.file}
            emptyText="Requis"
            onTap={() =>
              void w.capturePhoto(slot.label, (f) => {
                // Writes into the slot object itself, so the photo lands on the side that was
                // tapped and the sideSlots array stays the same.
                slot.file = f;
              })
            }
          />
        ))}
      </div>
      <SectionLabel text="Photo du compteur kilométrique *" done={s.odometerPhoto !== null} />
      <PhotoTile
        label="Compteur"
        icon={speedometerOutline}
        file={s.odometerPhoto}
        height={100}
        emptyText="Photographier le compteur"
        onTap={() =>
          void w.capturePhoto('Compteur kilométrique', (f) => {
            // Kept apart from the four side slots, in its own field, so it has its own tile and
            // its own done mark.
            s.odometerPhoto = f;
          })
        }
      />
    </div>
  );
}
