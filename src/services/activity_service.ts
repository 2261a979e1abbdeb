import { ActivityActionCode } from '../logic/activity_codes';
import { ApiService } from './api_service';

export { ActivityActionCode };

/** The French description each code usually carries; some callers build their own. */
export const kActivityDescriptions = {
  VIEW_ACTIVE_RENTALS: 'Consultation locations actives',
  VIEW_RESERVATIONS: 'Consultation réservations',
  VIEW_HISTORY: 'Consultation historique',
  VIEW_CLIENTS: 'Consultation clients',
  VIEW_CAR: 'Consultation voiture',
  ADD_CAR: 'Voiture ajoutée',
  START_RENTAL: 'A démarré une location',
  END_RENTAL: 'A rendu la voiture',
  CONFIRM_RESERVATION: 'A confirmé une réservation',
  CANCEL_RESERVATION: 'A annulé une réservation',
  UPDATE_PROFILE: 'Profil mis à jour',
  CHANGE_PASSWORD: 'Mot de passe modifié',
  UPDATE_EMPLOYEE: 'Employé modifié',
  DELETE_EMPLOYEE: 'Compte supprimé',
  ADD_AGENCY: 'Agence créée',
  UPDATE_AGENCY: 'Agence modifiée',
  DELETE_AGENCY: 'Agence supprimée',
  DELETE_CAR: 'Voiture supprimée',
  UPDATE_CAR_STATUS: 'Mise en maintenance',
} as const satisfies Partial<Record<ActivityActionCode, string>>;

/** The label of the page in use, sent with every heartbeat. */
let currentPage = 'Accueil';

async function swallow(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch {
    // Reporting must never disturb the screen that reports.
  }
}

/** Activity log, presence heartbeat and logout notice; every call is fire-and-forget. */
export const ActivityService = {
  get currentPage(): string {
    return currentPage;
  },
  set currentPage(label: string) {
    currentPage = label;
  },

  log(action: ActivityActionCode, description: string, options: { extra?: string } = {}): Promise<void> {
    return swallow(() => ApiService.logActivity(action, description, options.extra));
  },

  heartbeat(): Promise<void> {
    return swallow(() => ApiService.sendHeartbeat(currentPage));
  },

  logout(): Promise<void> {
    return swallow(() => ApiService.sendLogout());
  },
};
