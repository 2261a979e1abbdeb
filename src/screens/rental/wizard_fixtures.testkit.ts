/*
 * Builds fixed photos, signatures, rental records and wizard states for tests. The complete
 * check-out is made in layers: a new state enters the start flow, receives client and payment
 * data, gets a fully filled vehicle step, and then has one checklist item turned into a problem
 * with its photo.
 */
import type { LocalFile } from '../../models/local_file';
import { RentalRecord } from '../../models/rental_record';
import { SignatureController } from '../../widgets/signature_controller';
import { createWizardState, enterFlow, InspectionChecklistItems, type WizardState } from './wizard_state';

/**
 * The name goes into both path and content, so photos with different names can be told apart by
 * either. The bytes are plain text, not a picture that can be decoded.
 */
export const photo = (name: string): LocalFile => ({
  path: `camera/${name}.jpg`,
  data: new Blob([`jpeg ${name}`], { type: 'image/jpeg' }),
});

/** A pad with strokes, exported as fixed bytes (no canvas in the tests). */
export class FixedSignature extends SignatureController {
  constructor(private readonly bytes: Uint8Array) {
    super();
    // One stroke set by hand, so the pad is not empty although nobody drew on it.
    this.strokes = [{ points: [{ x: 1, y: 1 }] }];
  }
  override async toPng() {
    return this.bytes;
  }
}

/** A vehicle step filled completely: km, fuel, every item ok, five photos. */
export function fillVehicle(s: WizardState, km = '12000'): void {
  s.text.km = km;
  s.fuelLevel = 75;
  // Runs over the real item list, so an item added there is filled here too.
  for (const { label } of InspectionChecklistItems) s.checklist.set(label, true);
  s.sideSlots.forEach((slot) => {
    slot.file = photo(slot.label);
  });
  s.odometerPhoto = photo('odo');
}

/** A check-out ready to submit on its last step. */
export function filledStart(qrCode = 'TARVEXA-AT-007-TO'): WizardState {
  const s = createWizardState(qrCode);
  enterFlow(s, true, { fromChoice: true });
  // Values as an employee might type them, with spaces around the first name and a decimal comma
  // in the rate; nothing is tidied here.
  Object.assign(s.text, {
    firstName: ' Sami ',
    lastName: 'Ben Ali',
    phone: '+21698123456',
    licenseNumber: '12345678',
    idCardNumber: '',
    address: '14 Rue de Marseille, Sfax',
    dailyRate: '95,5',
    deposit: '500',
    advance: '',
    paidAtStart: '120',
    notes: 'Rayure & bosse',
  });
  // Months count from 0, so this is 12 April 1990.
  s.birthDate = new Date(1990, 3, 12);
  s.licenseExpiry = new Date(2031, 0, 1);
  s.licensePhoto = photo('permis');
  s.idCardFrontPhoto = photo('cin_recto');
  s.idCardBackPhoto = photo('cin_verso');
  fillVehicle(s);
  // Must follow fillVehicle, which sets every item to true and would erase the problem.
  s.checklist.set('Pare-brise', false);
  s.damagePhotos.set('Pare-brise', photo('pare_brise'));
  s.returnDate = new Date(2026, 0, 10, 18, 30);
  s.paymentMethod = 'Carte';
  s.signature = new FixedSignature(new Uint8Array([137, 80, 78, 71, 1]));
  // Differs from the customer's signature in the last byte only, enough to notice if the two are
  // swapped.
  s.employeeSignature = new FixedSignature(new Uint8Array([137, 80, 78, 71, 2]));
  s.step = 3;
  return s;
}

/**
 * The extra fields are spread last and win over the defaults: { carId: 5 } replaces car 2.
 */
export function activeRental(startKm: number, fields: Record<string, unknown> = {}): RentalRecord {
  return RentalRecord.fromJson({
    id: 1,
    startTime: '2026-01-01T09:00:00',
    startKm,
    carId: 2,
    carModel: '208',
    ...fields,
  });
}
