/*
 * Reads and writes two platform-wide settings, the site status and the referral switch. The getter
 * and the setter of a setting share one reader, so both answer with what the reply says.
 */
import { asObject, operation } from './operation';

/** The reply's `status` as text, or the default when absent or null. */
function statusOr(json: unknown, fallback: string): string {
  const status = asObject(json, 'statut du site').status;
  // An empty text is kept as the status; only null and undefined give the default.
  return status === null || status === undefined ? fallback : String(status);
}

/**
 * Strict comparison: "true", 1 or a missing key read as false.
 */
const enabled = (json: unknown): boolean => asObject(json, 'parrainage').enabled === true;

/** What the super administrators set for the whole platform. */
export const PlatformSettingsApi = {
  getSiteStatus: operation<[], string>({
    verb: 'GET',
    path: '/settings/site-status',
    fallback: 'Erreur statut du site',
    result: (json) => statusOr(json, 'online'),
  }),

  setSiteStatus: operation<[status: string], string>({
    verb: 'PUT',
    path: '/settings/site-status',
    body: (status) => ({ status }),
    fallback: 'Erreur changement de statut',
    // When the reply names no status, the one just sent is returned.
    result: (json, status) => statusOr(json, status),
  }),

  getReferralEnabled: operation<[], boolean>({
    verb: 'GET',
    path: '/settings/referral-enabled',
    fallback: 'Erreur réglage parrainage',
    result: enabled,
  }),

  setReferralEnabled: operation<[enabled: boolean], boolean>({
    verb: 'PUT',
    path: '/settings/referral-enabled',
    body: (value) => ({ enabled: value }),
    fallback: 'Erreur changement parrainage',
    result: enabled,
  }),
};
