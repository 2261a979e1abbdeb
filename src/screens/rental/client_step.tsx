/*
 * Draws the client part of the rental wizard and writes what the user enters into w.s, an object
 * shared with the wizard. That object is changed in place, so React does not notice a change by
 * itself: the handlers here assign first and then call w.update to have the page drawn again.
 * Names and phone can be typed, copied from a chosen client or filled in from a reservation, and
 * all three ways end in the same s.text fields. Days and photos come from asynchronous calls on w,
 * so their values are stored when the answer arrives.
 */
import { IonButton, IonIcon, IonSpinner, IonToggle } from '@ionic/react';
import {
  cardOutline,
  checkmarkCircle,
  chevronForward,
  homeOutline,
  idCardOutline,
  personOutline,
  searchOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { dateText, kStaffLocale, staffMoneyText } from '../../logic/formats';
import type { Client } from '../../models/client';
import type { LocalFile } from '../../models/local_file';
import type { Reservation } from '../../models/reservation';
import { parseIsoDateTime } from '../../values/date_text';
import { ClientPicker } from '../../widgets/client_picker';
import { PhotoTile } from './photo_tile';
import { DateBox, WizardTextField } from './wizard_fields';
import type { Wizard } from './wizard_host';
import { prefillFromReservation } from './wizard_loads';
import { QrBanner, SectionLabel } from './wizard_widgets';

/**
 * Formats the two ends separately, so one unreadable date does not spoil the other: an end that
 * parseIsoDateTime cannot read is shown as the raw text of the reservation. The start passes
 * 'none' to dateText while the end keeps the default, so the two halves can look different.
 */
function reservationDates(r: Reservation): string {
  const start = parseIsoDateTime(r.startDate);
  const end = parseIsoDateTime(r.endDate);
  const startText = start ? dateText(start, kStaffLocale, 'none') : r.startDate;
  const endText = end ? dateText(end, kStaffLocale) : r.endDate;
  return `${startText} → ${endText}`;
}

/**
 * Moves the calendar year and drops the time of day, leaving local midnight. A day missing from
 * the target year rolls over: 29 February 2028 with -30 becomes 1 March 1998.
 */
function yearsFrom(today: Date, years: number): Date {
  return new Date(today.getFullYear() + years, today.getMonth(), today.getDate());
}

/** "Info Client": who rents the car, their documents and an optional second driver. */
export function ClientStep({ w }: { w: Wizard }) {
  const { s } = w;
  // Kept local because it concerns the display alone; what the user enters goes to s, which
  // outlives this component's own state.
  const [picking, setPicking] = useState(false);
  // The same object as s.text, not a copy, so writing to t changes the wizard's entries.
  const t = s.text;

  const pick = async (kind: 'birth' | 'expiry' | 'sdBirth') => {
    const today = new Date();
    // All three option sets are built and the one for this kind is taken. A day already stored is
    // offered again as the starting point; otherwise births start 30 years back and the licence
    // expiry 5 years ahead. Births end today, while the expiry range runs to 1 January 30 years
    // from now.
    const options = {
      birth: {
        title: 'Sélectionnez la date de naissance',
        first: new Date(1900, 0, 1),
        initial: s.birthDate ?? yearsFrom(today, -30),
        last: today,
      },
      expiry: {
        title: "Sélectionnez la date d'expiration du permis",
        first: new Date(today.getFullYear() - 30, 0, 1),
        initial: s.licenseExpiry ?? yearsFrom(today, 5),
        last: new Date(today.getFullYear() + 30, 0, 1),
      },
      sdBirth: {
        title: 'Date de naissance du 2ᵉ conducteur',
        first: new Date(today.getFullYear() - 90, 0, 1),
        initial: s.sdBirthDate ?? yearsFrom(today, -30),
        last: today,
      },
    }[kind];
    const day = await w.pickers.pickDay(options);
    // A dismissed picker gives no day, and the stored date then stays as it was. The wizard may
    // also have gone away while the picker was open, so isShown is asked after the wait and before
    // anything is written.
    if (!day || !w.isShown()) return;
    if (kind === 'birth') s.birthDate = day;
    else if (kind === 'expiry') s.licenseExpiry = day;
    else s.sdBirthDate = day;
    w.update();
  };

  const chooseClient = (client: Client | null) => {
    // Closes the picker before the checks, so that leaving it without a choice, which arrives as
    // null, closes it too.
    setPicking(false);
    if (!client || !w.isShown()) return;
    // Overwrites whatever was typed in these three fields. Licence, identity number, birth date
    // and photos are left alone, so they can still belong to a person entered earlier.
    t.firstName = client.firstName;
    t.lastName = client.lastName;
    t.phone = client.phone;
    // The messages were raised for the previous text, so they are dropped together with it.
    s.fieldErrors = {};
    w.update();
  };

  // The store callbacks passed in below just assign the file and do not call w.update; the redraw
  // after a photo therefore depends on w.capturePhoto. The void marks the promise as deliberately
  // not awaited.
  const take = (title: string, store: (file: LocalFile) => void) => void w.capturePhoto(title, store);

  // The done flags only steer the section labels; nothing is blocked here. Text is trimmed first,
  // so blanks do not count as an entry. The phone test counts characters, not digits: "+216 22 345
  // 678" has 15 and passes the minimum of 8.
  return (
    <div>
      <QrBanner qrCode={s.qrCode} carPhotoUrl={s.carPhotoUrl} />
      {s.loadingReservations ? (
        <p style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <IonSpinner name="crescent" aria-label="Vérification des réservations" />
          Vérification des réservations…
        </p>
      ) : (
        s.reservations.length > 0 && (
          <div className="reservation-panel">
            <strong style={{ color: 'var(--app-alert-success)' }}>
              Réservation(s) confirmée(s) pour cette voiture
            </strong>
            {s.reservations.map((r) => {
              // Compared by id, so the mark survives a reload that brings new objects for the same
              // reservations. With nothing selected the left side is undefined and no card is
              // marked.
              const selected = s.selectedReservation?.id === r.id;
              return (
                <div key={r.id} className={`reservation-card${selected ? ' selected' : ''}`}>
                  <div style={{ flex: 1 }}>
                    <div style={{ fontWeight: 700 }}>{r.clientFullName}</div>
                    {r.clientPhone && <div>{r.clientPhone}</div>}
                    <div>{reservationDates(r)}</div>
                    {(r.depositAmount ?? 0) > 0 && <div>Avance : {staffMoneyText(r.depositAmount ?? 0)}</div>}
                  </div>
                  {selected ? (
                    <IonIcon
                      icon={checkmarkCircle}
                      style={{ color: 'var(--app-alert-success)', fontSize: 26 }}
                      aria-label="Réservation utilisée"
                    />
                  ) : (
                    <IonButton
                      size="small"
                      style={{
                        '--background': 'var(--app-alert-success-fill)',
                        '--color': 'var(--app-on-fill)',
                      }}
                      onClick={() => {
                        // The reservation is written straight into s, in 'replace' mode. Errors
                        // are cleared after it and the redraw comes last, so the new values appear
                        // without the messages of the old ones.
                        prefillFromReservation(s, r, 'replace');
                        s.fieldErrors = {};
                        w.update();
                      }}
                    >
                      Utiliser
                    </IonButton>
                  )}
                </div>
              );
            })}
          </div>
        )
      )}
      {s.clients.length > 0 && (
        <>
          <button type="button" className="tap-box" onClick={() => setPicking(true)}>
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <span style={{ flex: 1 }}>Choisir un client existant</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
          <div className="divider-text">ou saisir manuellement</div>
        </>
      )}
      {picking && <ClientPicker clients={s.clients} onClose={chooseClient} />}

      <SectionLabel text="Identité client *" done={t.firstName.trim() !== '' && t.lastName.trim() !== ''} />
      <div className="row-2">
        <WizardTextField w={w} field="firstName" label="Prénom *" autocapitalize="words" />
        <WizardTextField w={w} field="lastName" label="Nom *" autocapitalize="words" />
      </div>
      <SectionLabel text="Numéro de téléphone client *" done={t.phone.trim().length >= 8} />
      <WizardTextField
        w={w}
        field="phone"
        label="Numéro de téléphone *"
        hint="Ex: +216 22 345 678"
        type="tel"
        inputMode="tel"
      />
      <SectionLabel text="Date de naissance *" done={s.birthDate !== null} />
      <DateBox label="Date de naissance *" value={s.birthDate} onTap={() => void pick('birth')} />
      <SectionLabel text="Numéro du permis de conduire" done={t.licenseNumber.trim() !== ''} />
      <WizardTextField
        w={w}
        field="licenseNumber"
        label="N° du permis"
        hint="Ex: 12345678"
        icon={cardOutline}
      />
      <SectionLabel text="Date d'expiration du permis" done={s.licenseExpiry !== null} />
      <DateBox label="Date d'expiration" value={s.licenseExpiry} onTap={() => void pick('expiry')} />
      <SectionLabel text="N° CIN ou passeport" done={t.idCardNumber.trim() !== ''} />
      <WizardTextField
        w={w}
        field="idCardNumber"
        label="N° CIN / Passeport"
        hint="Ex: 09876543"
        icon={idCardOutline}
      />
      <SectionLabel text="Lieu de naissance" done={t.birthPlace.trim() !== ''} />
      <WizardTextField w={w} field="birthPlace" label="Lieu de naissance" hint="Ex: Sfax" />
      <SectionLabel text="Adresse permanente en Tunisie" done={t.address.trim() !== ''} />
      <WizardTextField w={w} field="address" label="Adresse" hint="Ex: 14 Rue ..., Sfax" icon={homeOutline} />

      <SectionLabel text="Permis de conduite *" done={s.licensePhoto !== null} />
      <PhotoTile
        label="Permis de conduite"
        icon={cardOutline}
        file={s.licensePhoto}
        height={120}
        emptyText="Appuyer pour photographier"
        onTap={() =>
          take('Permis de conduite', (f) => {
            s.licensePhoto = f;
          })
        }
      />
      <SectionLabel
        text="Carte d'identité *"
        done={s.idCardFrontPhoto !== null && s.idCardBackPhoto !== null}
      />
      <div className="row-2">
        <PhotoTile
          label="CIN Recto"
          icon={idCardOutline}
          file={s.idCardFrontPhoto}
          height={120}
          emptyText="Appuyer pour photographier"
          onTap={() =>
            take('CIN – Recto', (f) => {
              // Front and back have separate slots, and the section label turns done when both are
              // filled.
              s.idCardFrontPhoto = f;
            })
          }
        />
        <PhotoTile
          label="CIN Verso"
          icon={idCardOutline}
          file={s.idCardBackPhoto}
          height={120}
          emptyText="Appuyer pour photographier"
          onTap={() =>
            take('CIN – Verso', (f) => {
              s.idCardBackPhoto = f;
            })
          }
        />
      </div>

      <div className="card">
        <IonToggle
          checked={s.hasSecondDriver}
          onIonChange={(e) => {
            // Changes the flag and nothing else: the second driver's fields disappear from the
            // page but their values stay in s, and show again when the toggle is switched back on.
            s.hasSecondDriver = e.detail.checked;
            w.update();
          }}
        >
          <div>Ajouter un 2ᵉ conducteur</div>
          <div className="box-label">Autre conducteur autorisé (facultatif)</div>
        </IonToggle>
        {s.hasSecondDriver && (
          <div>
            <WizardTextField w={w} field="sdName" label="Nom et prénom" icon={personOutline} />
            <DateBox label="Date de naissance" value={s.sdBirthDate} onTap={() => void pick('sdBirth')} />
            <WizardTextField w={w} field="sdBirthPlace" label="Lieu de naissance" />
            <WizardTextField w={w} field="sdLicenseNumber" label="N° du permis" icon={cardOutline} />
            <WizardTextField w={w} field="sdIdCardNumber" label="N° CIN / Passeport" icon={idCardOutline} />
            <WizardTextField w={w} field="sdAddress" label="Adresse" icon={homeOutline} />
            <WizardTextField w={w} field="sdPhone" label="Téléphone" type="tel" inputMode="tel" />
          </div>
        )}
      </div>
    </div>
  );
}
