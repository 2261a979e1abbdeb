import { platform } from '../platform';

const kTokenKey = 'fcm_token';

/** Push messaging: permission, handlers and the device token's registration with the backend. */
export const FcmService = {
  async init(): Promise<void> {
    try {
      const push = platform().push;
      await push.requestPermission();
      push.onTokenRefresh((token) => {
        void FcmService._register(token);
      });
      // Foreground, opened and initial messages are routed by the staff workspace's push handling.
    } catch {
      // Push is optional: the app runs without it.
    }
  },

  /** Registers this device's token with the backend, then remembers it. Never fails. */
  async registerToken(): Promise<void> {
    try {
      const token = await platform().push.getToken();
      if (!token) return;
      await FcmService._register(token);
    } catch {
      // swallowed
    }
  },

  async _register(token: string): Promise<void> {
    try {
      const { AccountApi } = await import('./api/account');
      await AccountApi.registerFcmToken(token);
      await platform().preferences.setString(kTokenKey, token);
    } catch {
      // swallowed
    }
  },

  async clear(): Promise<void> {
    await platform().preferences.remove(kTokenKey);
  },
};
