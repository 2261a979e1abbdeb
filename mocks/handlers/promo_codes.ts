/*
 * Serves the management of promotion codes and their check at booking, both over the one shared
 * promoCodes array. The management routes run inside withSuperAdmin, while the validation route
 * asks for no user. Edits change the stored objects in place, so a later listing or validation
 * sees them at once.
 */
import { HttpResponse, http } from 'msw';
import { type PromoCode, promoCodes, promoSaving, usablePromo } from '../data/agency';
import { localNowText, nextId } from '../data/store';
import { badRequest, jsonBody, notFound } from '../http';
import { pathId, withSuperAdmin } from './staff_access';

function withCode(rawId: string | readonly string[] | undefined, handler: (promo: PromoCode) => Response) {
  const id = pathId(rawId);
  const promo = id === null ? undefined : promoCodes.find((p) => p.id === id);
  return promo ? handler(promo) : notFound('Code promo introuvable');
}

/**
 * Accepts null or a whole number from 1 up, so 0 and 2.5 are refused.
 */
const isMaxUses = (value: unknown) => value === null || (Number.isInteger(value) && (value as number) >= 1);

/** The platform's promotion codes, run by super administrators and checked at booking. */
export const promoCodeHandlers = [
  http.get('*/api/promo-codes', ({ request }) =>
    withSuperAdmin(request, () => HttpResponse.json(promoCodes)),
  ),

  http.post('*/api/promo-codes', ({ request }) =>
    withSuperAdmin(request, async () => {
      const body = await jsonBody(request);
      // Codes are stored trimmed and in capitals (' ete10 ' becomes 'ETE10'). The validation route
      // normalises its input the same way; if the two differed, a typed code would no longer
      // match.
      const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
      const value = body.discountValue;
      if (code === '') return badRequest('Le code est obligatoire');
      if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
        return badRequest('Valeur de remise invalide');
      }
      if (body.discountType === 'PERCENT' && value > 100)
        return badRequest('Un pourcentage ne dépasse pas 100');
      if (body.maxUses !== undefined && !isMaxUses(body.maxUses)) {
        return badRequest("Nombre maximal d'utilisations invalide");
      }
      if (body.expiresAt !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(String(body.expiresAt))) {
        return badRequest("Date d'expiration invalide");
      }
      // Compares the normalised code, so 'ete10' conflicts with a stored 'ETE10'.
      if (promoCodes.some((p) => p.code === code)) {
        return HttpResponse.json({ message: 'Ce code existe déjà' }, { status: 409 });
      }
      const promo: PromoCode = {
        id: nextId(promoCodes),
        code,
        discountType: body.discountType === 'PERCENT' ? 'PERCENT' : 'FIXED',
        discountValue: value,
        usedCount: 0,
        maxUses: typeof body.maxUses === 'number' ? body.maxUses : null,
        expiresAt: typeof body.expiresAt === 'string' ? body.expiresAt : null,
        active: true,
      };
      promoCodes.push(promo);
      return HttpResponse.json(promo, { status: 201 });
    }),
  ),

  http.patch('*/api/promo-codes/:id', ({ request, params }) =>
    withSuperAdmin(request, async () => {
      const body = await jsonBody(request);
      // Each field is applied on its own, and one left out keeps its value: a body of { active:
      // false } changes nothing else.
      return withCode(params.id, (promo) => {
        if (typeof body.active === 'boolean') promo.active = body.active;
        if (typeof body.discountValue === 'number' && body.discountValue > 0) {
          promo.discountValue = body.discountValue;
        }
        if (body.maxUses !== undefined && isMaxUses(body.maxUses))
          promo.maxUses = body.maxUses as number | null;
        // An explicit null clears the expiry date, while a missing field leaves it as it was.
        if (typeof body.expiresAt === 'string' || body.expiresAt === null) promo.expiresAt = body.expiresAt;
        return HttpResponse.json(promo);
      });
    }),
  ),

  http.delete('*/api/promo-codes/:id', ({ request, params }) =>
    withSuperAdmin(request, () =>
      withCode(params.id, (promo) => {
        // Removes the entry in place because the other handlers hold this same array. The index is
        // always found, as withCode took the promo from it.
        promoCodes.splice(promoCodes.indexOf(promo), 1);
        return new HttpResponse(null, { status: 204 });
      }),
    ),
  ),

  // The saving comes out of the platform's online advance and never goes past it.
  http.post('*/api/public/promo/validate', async ({ request }) => {
    const body = await jsonBody(request);
    const code = String(body.code ?? '')
      .trim()
      .toUpperCase();
    const dailyRate = Number(body.dailyRate ?? 0);
    const days = Number(body.days ?? 0);
    // A missing or non-numeric day count turns into 0 or NaN, and both are refused here.
    if (code === '' || !Number.isFinite(dailyRate) || !Number.isInteger(days) || days < 1) {
      return badRequest('Requête de validation invalide');
    }
    const promo = usablePromo(code, localNowText().slice(0, 10));
    // An unknown or expired code is a normal answer with valid set to false, unlike the malformed
    // request above, which gets an error.
    if (!promo)
      return HttpResponse.json({ valid: false, saved: 0, message: 'Code promo invalide ou expiré' });
    // A positive total from the caller wins; otherwise it is rebuilt, so a rate of 80 over 3 days
    // gives 240.
    const total = typeof body.total === 'number' && body.total > 0 ? body.total : dailyRate * days;
    return HttpResponse.json({
      valid: true,
      code: promo.code,
      discountType: promo.discountType,
      discountValue: promo.discountValue,
      saved: promoSaving(promo, total),
    });
  }),
];
