import { HttpResponse, http } from 'msw';
import { alertThresholds } from '../data/users';
import { forbidden, jsonBody, withUser } from '../http';

export const fleetHandlers = [
  http.get('*/api/settings/alert-thresholds', ({ request }) =>
    withUser(request, (user) => {
      if (user.agencyId === null) return forbidden('Aucune agence sélectionnée');
      return HttpResponse.json(
        alertThresholds.get(user.agencyId) ?? { returnHours: 8, reservationHours: 2, lateReturnHours: 0 },
      );
    }),
  ),
  http.put('*/api/settings/alert-thresholds', ({ request }) =>
    withUser(request, async (user) => {
      if (user.role !== 'ADMIN' && user.role !== 'SUPER_ADMIN') return forbidden();
      if (user.agencyId === null) return forbidden('Aucune agence sélectionnée');
      const body = await jsonBody(request);
      const value = {
        returnHours: Number(body.returnHours ?? 8),
        reservationHours: Number(body.reservationHours ?? 2),
        lateReturnHours: Number(body.lateReturnHours ?? 0),
      };
      alertThresholds.set(user.agencyId, value);
      return HttpResponse.json(value);
    }),
  ),
];
