/*
 * Drives the demo backend through the app's own ApiService to pin down which agency may see or
 * change what. The tests sign in as one role, change a grant or move a car, then sign in as
 * another and compare what each one reads. They cover the agencies granted to employees, the
 * records of a moved car, and the reviews seen by a super administrator. The expected ids come
 * from the fixtures, so editing those means editing the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../src/services/api_service';
import { AuthService } from '../../src/services/auth_service';
import { signInAs } from '../../src/test/session';
import { carReviews } from '../data/customer';
import { carById, trips } from '../data/store';
import { users } from '../data/users';
import { loginReply } from './account';

/** The demo's administrator without agency ("gerant"), made administrator of Sahel Location (3). */
async function signInAsSahelAdmin(): Promise<void> {
  // Only the super administrator's session is used to assign the agency. The user is looked up
  // after the update, so the login reply built from it already carries agency 3, and that reply is
  // stored as the session without a login request.
  await signInAs('superadmin');
  await ApiService.updateEmployee(6, { agencyId: '3' });
  const gerant = users.find((u) => u.id === 6);
  if (!gerant) throw new Error('no demo user gerant');
  await AuthService._persistLoginResponse(loginReply(gerant), { usernameOverride: gerant.username });
}

async function moveToSahel(carId: number): Promise<void> {
  await signInAs('superadmin');
  const car = carById(carId);
  if (!car) throw new Error(`no car ${carId}`);
  // Plate and model are sent back unchanged, so the agency is the only difference. The super
  // administrator is still signed in afterwards, so callers must sign in as the viewer they want
  // to test.
  await ApiService.updateCar(carId, car.plateNumber, car.model, 3);
}

const refused = (message: string) => ({ status: 403, message });

/**
 * Reaches from 400 days ago to one day ahead (86,400,000 ms is a day), wide enough that the dates
 * should not hide a drive from the comparison.
 */
const yearAround = { from: new Date(Date.now() - 400 * 86_400_000), to: new Date(Date.now() + 86_400_000) };

/** What a viewer reads of one car's past: ids of its rentals, bookings, history entries and reviews. */
async function pastOf(carId: number) {
  // Reviews come for the whole agency and are narrowed to the car here; the other three calls
  // already ask for one car.
  const reviews = await ApiService.getAgencyReviews();
  return {
    rentals: (await ApiService.getCarRentals(carId)).map((r) => r.id),
    reservations: (await ApiService.getCarReservations(carId)).map((r) => r.id),
    history: (await ApiService.getCarHistory(carId)).map((e) => e.id),
    reviews: reviews.filter((r) => r.carId === carId).map((r) => r.id),
  };
}

describe('demo backend: grants of agencies', () => {
  it('refuses an administrator an agency they do not run; the employee stays out of it', async () => {
    await signInAs('admin');
    // Agency 1 is the administrator's own and 3 is not. One foreign id refuses the whole list, and
    // the employee's grants are then read back as [1] to show that nothing was saved in part.
    await expect(ApiService.setAllowedAgencies(2, [1, 3])).rejects.toMatchObject(
      refused('Agence non autorisée'),
    );
    const employee = (await ApiService.getEmployees()).find((e) => e.id === 2);
    expect(employee?.allowedAgencyIds).toEqual([1]);
    await signInAs('employe');
    await expect(ApiService.switchActiveAgency(3)).rejects.toMatchObject({ status: 403 });
    expect((await ApiService.getCars()).every((car) => car.agencyId === 1)).toBe(true);
  });

  it('grants an agency the administrator runs, and keeps those a super administrator granted', async () => {
    await signInAs('superadmin');
    await ApiService.setAllowedAgencies(2, [1, 3]);
    await signInAs('admin');
    await ApiService.setAllowedAgencies(2, [1, 2, 3]);
    // The administrator can take back agency 2 but not 3, which the super administrator had
    // granted: after [1, 2, 3] and then [1], the employee is left with [1, 3].
    await ApiService.setAllowedAgencies(2, [1]);
    const employee = (await ApiService.getEmployees()).find((e) => e.id === 2);
    expect(employee?.allowedAgencyIds).toEqual([1, 3]);
  });

  it("refuses an administrator another administrator's agencies, as it refuses their rights", async () => {
    await signInAs('superadmin');
    // Employee 2 becomes an administrator, so the refusal below comes from the target's role; the
    // message differs from the one for a foreign agency.
    await ApiService.updateEmployee(2, { role: 'ADMIN' });
    await signInAs('admin');
    await expect(ApiService.setAllowedAgencies(2, [1, 2])).rejects.toMatchObject(
      refused('Réservé aux super administrateurs'),
    );
    await expect(ApiService.updateEmployee(2, { canViewLogs: 'true' })).rejects.toMatchObject({
      status: 403,
    });
  });
});

describe("demo backend: a moved car's past stays with the agency that made it", () => {
  it.each([
    // Tucson: a rental, a booking, its maintenance history and a review; Clio: two bookings.
    [4, { rentals: [5], reservations: [4], history: [1, 2, 3], reviews: [73] }],
    [1, { rentals: [3], reservations: [2, 6], history: [4], reviews: [] }],
  ])('car %i: the new agency reads none of it, the old agency all of it', async (carId, past) => {
    await moveToSahel(carId);
    await signInAsSahelAdmin();
    // The car itself is now readable, so its past comes back as empty lists and not as errors.
    expect(await pastOf(carId)).toEqual({ rentals: [], reservations: [], history: [], reviews: [] });
    for (const rentalId of past.rentals) {
      // A rental of the former agency is reported as not found, not as forbidden.
      await expect(ApiService.getRentalById(rentalId)).rejects.toThrow('Location introuvable (404)');
    }
    await signInAs('admin');
    // The same ids must still be there for the former agency: moving the car hides nothing from
    // it.
    expect(await pastOf(carId)).toEqual(past);
  });

  it("the new agency reads none of the old agency's drives of the car, the old agency all of them", async () => {
    const drives = async () =>
      ((await ApiService.fetchTripHistory({ carId: 1, ...yearAround })).points as unknown[]).length;
    await signInAs('admin');
    const before = await drives();
    // Without any drives to begin with, the zero expected after the move would prove nothing.
    expect(before).toBeGreaterThan(0);
    await moveToSahel(1);
    await signInAsSahelAdmin();
    expect(await drives()).toBe(0);
    // A report that is out of reach resolves to null; the call does not reject.
    await expect(ApiService.getDrivingReport(3)).resolves.toBeNull();
    await signInAs('admin');
    expect(await drives()).toBe(before);
    expect(await ApiService.getDrivingReport(3)).toMatchObject({ rentalId: 3, carId: 1 });
  });

  it("the new agency can neither answer, hide nor delete the old agency's review", async () => {
    await moveToSahel(4);
    await signInAsSahelAdmin();
    await expect(ApiService.replyToReview(73, 'Merci')).rejects.toThrow('(404)');
    await expect(ApiService.moderateReview(73, 'hide')).rejects.toThrow('(404)');
    await expect(ApiService.deleteReview(73)).rejects.toThrow('(404)');
    await signInAs('admin');
    const review = (await ApiService.getAgencyReviews()).find((r) => r.id === 73);
    // Read by the owning agency: the status and the empty answer show that the refused calls
    // changed nothing.
    expect(review).toMatchObject({ status: 'PUBLISHED', agencyReply: null });
  });

  it('what the new agency records after the move is its own, not the old agency’s', async () => {
    await moveToSahel(7);
    await signInAsSahelAdmin();
    await ApiService.updateCarStatus(7, 'MAINTENANCE', { maintenanceNote: 'Freins' });
    // Each side sees its own part of one car's history: the new agency the entry just made, the
    // old one entry 6 alone.
    expect((await ApiService.getCarHistory(7)).map((e) => e.reason)).toEqual(['Freins']);
    await signInAs('admin');
    const old = await ApiService.getCarHistory(7);
    expect(old.map((e) => e.id)).toEqual([6]);
  });

  it('reads older stored reviews and drives, which carry no agency of their own, by their rental', async () => {
    // The spread copies the arrays but not the records, so the field is removed from the stored
    // reviews and drives themselves.
    for (const record of [...carReviews, ...trips]) delete record.agencyId;
    await moveToSahel(1);
    await moveToSahel(4);
    await signInAsSahelAdmin();
    expect((await ApiService.getAgencyReviews()).map((r) => r.id)).not.toContain(73);
    expect(await ApiService.getDrivingReport(3)).toBeNull();
    await signInAs('admin');
    expect((await ApiService.getAgencyReviews()).map((r) => r.id)).toContain(73);
    expect(await ApiService.getDrivingReport(3)).toMatchObject({ rentalId: 3 });
  });

  it('a rental running on a moved car is for the agency that made it to end', async () => {
    await moveToSahel(2);
    const qrCode = carById(2)?.qrCode ?? '';
    const endKm = 50_000;
    await signInAsSahelAdmin();
    // The new agency holds the right QR code and still gets 409; forcing the car to available is
    // refused in the same way, and the car stays RENTED.
    await expect(ApiService.endRental({ qrCode, endKm })).rejects.toMatchObject({ status: 409 });
    await expect(ApiService.forceAvailable(2)).rejects.toMatchObject({ status: 409 });
    expect((await ApiService.getCars()).find((car) => car.id === 2)?.status).toBe('RENTED');
    await signInAs('employe');
    // The same code and mileage succeed for an employee of the renting agency, so the earlier
    // refusal depended on the agency and not on the input.
    expect(await ApiService.endRental({ qrCode, endKm })).toMatchObject({ id: 1, endKm });
    expect((await ApiService.getRentalById(1)).endTime).not.toBeNull();
  });
});

describe('demo backend: reviews of a chosen agency', () => {
  // Null stands for no chosen agency and gives all five reviews, which are the three of agency 1
  // and the two of agency 2 together. The comparison also fixes their order.
  it.each([
    [null, [71, 72, 73, 74, 75]],
    [1, [71, 72, 73]],
    [2, [74, 75]],
  ])('a super administrator who chose agency %s reads %j', async (agencyId, ids) => {
    await signInAs('superadmin');
    await ApiService.switchActiveAgency(agencyId);
    expect((await ApiService.getAgencyReviews()).map((r) => r.id)).toEqual(ids);
  });
});
