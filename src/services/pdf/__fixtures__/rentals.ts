/*
 * Sample backend replies for the contract tests, with the function that parses them into rental
 * records. The ended reply spreads the started one and then adds or overrides fields, so a change
 * to the started rental also reaches the ended one, signature and logo URLs included. The last
 * path segment of those URLs is the key by which the fixture image handler finds its picture: a
 * name it does not know gets a 404.
 */
import { RentalRecord } from '../../../models/rental_record';

/** Backend replies as the rental operations return them. */
export const startedRentalJson = {
  id: 4127,
  employeeName: 'Sami Trabelsi',
  startTime: '2025-03-05T14:30:00',
  expectedReturnDate: '2025-03-08T15:00:00',
  startKm: 48210,
  startFuelLevel: 6,
  notes: 'Rayure légère sur la portière arrière gauche.',
  dailyRate: 85,
  depositAmount: 300,
  carModel: 'Peugeot 208',
  carPlate: '123 TU 4567',
  carId: 12,
  clientFirstName: 'Amira',
  clientLastName: 'Ben Salah',
  clientBirthDate: '1990-03-05',
  clientBirthPlace: 'Sousse',
  clientIdCardNumber: '08765432',
  clientPhone: '+216 22 345 678',
  clientAddress: '12 rue de la Liberté, Sfax',
  clientLicenseNumber: '12/345678',
  clientLicenseExpiry: '2031-07-14',
  secondDriverName: 'Karim Ben Salah',
  secondDriverBirthDate: '1988-11-02',
  secondDriverLicenseNumber: '09/112233',
  secondDriverIdCardNumber: '07654321',
  signatureUrl: '/uploads/signatures/client_4127.png',
  employeeSignatureUrl: '/uploads/signatures/employee_4127.png',
  agencyName: 'Tarvexa Location',
  agencyCity: 'Sfax',
  agencyAddress: 'Route de Tunis km 2',
  agencyPhone: '+216 74 000 111',
  agencyMatriculeFiscale: '1234567/A/M/000',
  agencyLogoUrl: '/uploads/agencies/logo_3.png',
  agencyVoucherTerms: 'Carburant non remboursé. Retour avant 18 h le dimanche.',
};

/** Ended with a dirty car and a fuel penalty, no extras. */
export const endedRentalJson = {
  ...startedRentalJson,
  id: 4128,
  endTime: '2025-03-08T16:10:00',
  endKm: 48802,
  endFuelLevel: 3,
  endEmployeeName: 'Nour Hadded',
  carClean: false,
  fuelPenaltyAmount: 50,
  finalPayment: 335,
  paymentMethod: 'Espèces',
};

/** Only what the backend always sends. */
export const bareRentalJson = { id: 77, startTime: '2025-01-10T00:00:00' };

/**
 * Takes any object, so a test can vary a reply before it is parsed, for instance `rental({
 * ...bareRentalJson, carId: 12 })`.
 */
export const rental = (json: object): RentalRecord => RentalRecord.fromJson(json);
