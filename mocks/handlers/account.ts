import { HttpResponse, http } from 'msw';
import { fcmTokens, tokenFor, users } from '../data/users';
import { jsonBody, withUser } from '../http';

function loginReply(user: (typeof users)[number]) {
  return {
    token: tokenFor(user),
    username: user.username,
    email: user.email,
    fullName: user.fullName,
    role: user.role,
    agencyId: user.agencyId,
    agencyName: user.agencyName,
    showMaintenanceAlerts: user.showMaintenanceAlerts,
    showClients: user.showClients,
    canExtendRental: user.canExtendRental,
    canViewSoldCars: user.canViewSoldCars,
    canViewLogs: user.canViewLogs,
    canSkipPhotos: user.canSkipPhotos,
    canEditRentalPrice: user.canEditRentalPrice,
    isSuperAdmin: user.isSuperAdmin,
    id: user.id,
    phone: user.phone,
  };
}

export const accountHandlers = [
  http.post('*/api/auth/login', async ({ request }) => {
    const body = await jsonBody(request);
    const login = String(body.username ?? '')
      .trim()
      .toLowerCase();
    const user = users.find((u) => u.username === login || u.email.toLowerCase() === login);
    if (!user || user.password !== body.password) {
      return HttpResponse.json({ message: "Nom d'utilisateur ou mot de passe incorrect" }, { status: 401 });
    }
    if (!user.emailVerified) {
      return HttpResponse.json({ message: `EMAIL_NOT_VERIFIED:${user.email}` }, { status: 403 });
    }
    return HttpResponse.json(loginReply(user));
  }),

  http.post('*/api/auth/fcm-token', ({ request }) =>
    withUser(request, async (user) => {
      const body = await jsonBody(request);
      if (typeof body.token !== 'string' || body.token === '') {
        return HttpResponse.json({ message: 'Token manquant' }, { status: 400 });
      }
      fcmTokens.set(user.id, body.token);
      return HttpResponse.json({ success: true });
    }),
  ),

  http.post('*/api/auth/fcm-token/clear', ({ request }) =>
    withUser(request, (user) => {
      fcmTokens.delete(user.id);
      return HttpResponse.json({ success: true });
    }),
  ),
];

export { loginReply };
