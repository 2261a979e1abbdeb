import { describe, expect, it } from 'vitest';
import { ApiService } from '../../src/services/api_service';
import { signInAs } from '../../src/test/session';

// What a careful backend refuses when the same write arrives twice.
describe('demo writes sent twice', () => {
  it('refuses to boost a boosted car, and does not count the refusal against the limit', async () => {
    await signInAs('admin');
    await ApiService.boostCar(1);
    await expect(ApiService.boostCar(1)).rejects.toThrow('Voiture déjà boostée (409)');
    await expect(ApiService.boostCar(7)).rejects.toThrow('Voiture déjà boostée (409)');
    // The seed's running boost and Clio 5 make two of three: Ibiza is still allowed, Tucson no more.
    await ApiService.boostCar(8);
    await expect(ApiService.boostCar(4)).rejects.toThrow(
      'Limite atteinte : 3 voitures boostées par 30 jours (glissants) (409)',
    );
  });

  it.each([
    ['a sale', () => ApiService.sellCar(1, 9000), 'Voiture déjà vendue (409)'],
    ['a deletion', () => ApiService.deleteCar(1), 'Voiture introuvable (404)'],
    [
      'a confirmation',
      () => ApiService.updateReservation(2, { status: 'CONFIRMED' }),
      'Réservation déjà confirmée (409)',
    ],
  ])('refuses %s of the same record the second time', async (_name, write, refusal) => {
    await signInAs('admin');
    await write();
    await expect(write()).rejects.toThrow(refusal);
  });
});
