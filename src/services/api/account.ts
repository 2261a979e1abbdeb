import { debugLog } from '../debug_log';
import { ApiCore } from './core';
import { operation } from './operation';

/** The user's own account: sign-in by Google, registration, profile, push token, super-administrator checks. */
export const AccountApi = {
  /** Tells the backend to forget this device's push token; status and errors are ignored. */
  clearFcmToken: operation<[], void>({
    verb: 'POST',
    path: '/auth/fcm-token/clear',
    read: 'none',
    orDefault: { on: 'any', value: () => undefined },
  }),

  /** Registers the push token; true on 200. Never fails, and never writes the token to the log. */
  async registerFcmToken(token: string): Promise<boolean> {
    try {
      const reply = await ApiCore._post(`${ApiCore.baseUrl}/auth/fcm-token`, {
        body: JSON.stringify({ token }),
      });
      if (reply.status === 200) {
        debugLog('[FCM] Token enregistré avec succès');
        return true;
      }
      debugLog(`[FCM] Échec enregistrement token: ${reply.status} ${reply.body}`);
      return false;
    } catch (error) {
      debugLog(`[FCM] Erreur enregistrement token: ${String(error)}`);
      return false;
    }
  },
};
