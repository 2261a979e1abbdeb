/*
 * Checks the agency calls through `ApiService` in two ways. Signed-in flows create, change and
 * delete data, then compare the recorded requests by their position in the log. A table then
 * forces a 502 on one endpoint after another and expects that call's own error text. The positions
 * count from the first call after sign-in, so adding a call to a flow shifts the indexes used
 * below it.
 */
import { describe, expect, it } from 'vitest';
import { signInAs } from '../../test/session';
import { ApiService } from '../api_service';
import { answer, recordRequests } from './request_log.testkit';

const seen = recordRequests();

describe('reviews and promotion codes', () => {
  it('answers, moderates and deletes reviews (204 succeeds)', async () => {
    await signInAs('admin');
    const reviews = await ApiService.getAgencyReviews();
    expect(reviews.map((r) => r.id)).toEqual([71, 72, 73]);
    await ApiService.replyToReview(72, '  Merci Sarra !  ');
    await ApiService.moderateReview(72, 'hide');
    await ApiService.deleteReview(72);
    // The skipped first entry is the list read above; signing in does not appear in the log.
    const [, reply, hide, del] = await seen();
    expect(reply).toMatchObject({
      method: 'PATCH',
      path: '/agency/reviews/72/reply',
      body: '{"reply":"Merci Sarra !"}',
    });
    // An undefined body shows that the action is carried by the path alone.
    expect(hide).toMatchObject({ method: 'PATCH', path: '/agency/reviews/72/hide', body: undefined });
    expect(del).toMatchObject({ method: 'DELETE', path: '/agency/reviews/72' });
    // Reading the list again shows that the deletion reached the stored data and took only review
    // 72 with it.
    expect((await ApiService.getAgencyReviews()).map((r) => r.id)).toEqual([71, 73]);
  });

  // Each row holds the name, the call, the verb and path to answer, and the expected error text.
  // `as const` keeps the verbs as literal types instead of plain strings.
  it.each([
    [
      'getAgencyReviews',
      () => ApiService.getAgencyReviews(),
      'get',
      '/agency/reviews',
      'Erreur chargement des avis',
    ],
    [
      'replyToReview',
      () => ApiService.replyToReview(1, 'x'),
      'patch',
      '/agency/reviews/1/reply',
      "Erreur lors de l'envoi de la réponse",
    ],
    [
      'moderateReview',
      () => ApiService.moderateReview(1, 'publish'),
      'patch',
      '/agency/reviews/1/publish',
      "Erreur lors de la modération de l'avis",
    ],
    [
      'deleteReview',
      () => ApiService.deleteReview(1),
      'delete',
      '/agency/reviews/1',
      "Erreur lors de la suppression de l'avis",
    ],
    [
      'getPromoCodes',
      () => ApiService.getPromoCodes(),
      'get',
      '/promo-codes',
      'Erreur chargement codes promo',
    ],
    [
      'createPromoCode',
      () => ApiService.createPromoCode({}),
      'post',
      '/promo-codes',
      'Erreur création code promo',
    ],
    [
      'updatePromoCode',
      () => ApiService.updatePromoCode(1, {}),
      'patch',
      '/promo-codes/1',
      'Erreur mise à jour code promo',
    ],
    [
      'deletePromoCode',
      () => ApiService.deletePromoCode(1),
      'delete',
      '/promo-codes/1',
      'Erreur suppression code promo',
    ],
    ['getClients', () => ApiService.getClients(), 'get', '/agency/clients', 'Erreur chargement clients'],
    [
      'getClientHistory',
      () => ApiService.getClientHistory('k'),
      'get',
      '/agency/clients/k',
      'Erreur historique client',
    ],
    [
      'getAgencyClientRentals',
      () => ApiService.getAgencyClientRentals('k'),
      'get',
      '/agency/clients/k/rentals',
      'Erreur locations client',
    ],
    [
      'createAgency',
      () => ApiService.createAgency({ name: 'n', address: '', city: '', email: '', phone: '' }),
      'post',
      '/agency/agencies',
      'Erreur création agence',
    ],
    [
      'updateAgency',
      () => ApiService.updateAgency(1, { name: 'n', address: '', city: '', email: '', phone: '' }),
      'put',
      '/agencies/1',
      'Erreur mise à jour agence',
    ],
    ['deleteAgency', () => ApiService.deleteAgency(1), 'delete', '/agencies/1', 'Erreur suppression agence'],
  ] as const)('%s fails with "%s" and the status', async (_name, call, method, path, fallback) => {
    // The message is a number, so it cannot serve as error text and the call's fallback must
    // appear with the status, as in "Erreur chargement des avis (502)".
    answer(method, path, 502, { message: 404 });
    await expect(call()).rejects.toThrow(`${fallback} (502)`);
  });

  it('manages promotion codes: 201 on creation, 204 on deletion', async () => {
    await signInAs('superadmin');
    expect((await ApiService.getPromoCodes()).map((p) => p.code)).toEqual([
      'PRINTEMPS10',
      'BIENVENUE20',
      'HIVER15',
    ]);
    // The body is compared below as exact JSON text, so the order of these keys matters.
    const created = await ApiService.createPromoCode({
      code: 'ETE25',
      discountType: 'PERCENT',
      discountValue: 25,
    });
    // `active` was not sent; the backend sets it on creation.
    expect(created).toMatchObject({ code: 'ETE25', active: true });
    // The reply is an untyped map, so its id must be converted before it fits the number
    // parameter.
    await ApiService.updatePromoCode(Number(created.id), { active: false });
    await ApiService.deletePromoCode(Number(created.id));
    const requests = await seen();
    expect(requests[1]).toMatchObject({
      method: 'POST',
      path: '/promo-codes',
      body: '{"code":"ETE25","discountType":"PERCENT","discountValue":25}',
    });
    expect(requests[2]).toMatchObject({
      method: 'PATCH',
      path: `/promo-codes/${created.id}`,
      body: '{"active":false}',
    });
    expect(requests[3]).toMatchObject({ method: 'DELETE', path: `/promo-codes/${created.id}` });
    // PRINTEMPS10 is already in the list read at the start. Here the backend's own message
    // replaces the fallback, and the status is still appended.
    await expect(ApiService.createPromoCode({ code: 'PRINTEMPS10', discountValue: 5 })).rejects.toThrow(
      'Ce code existe déjà (409)',
    );
  });
});
