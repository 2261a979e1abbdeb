/*
 * Carries out the removal actions of the user menu, exported as a table keyed by action. They
 * share one path: read the id, ask, and on yes hand the request and a success callback to run(),
 * which reports failures. They differ in the options given to deleteEmployee and in how much the
 * question warns.
 */
import { type UserAction, type UserRecord, userId } from '../../../logic/users_admin';
import { ActivityActionCode, ActivityService } from '../../../services/activity_service';
import { errorText } from '../../../services/api/errors';
import { ApiService } from '../../../services/api_service';
import { AuthService } from '../../../services/auth_service';
import type { ShowSnack } from '../console_widgets';
import { askConfirm } from './confirm_dialog';

/* The three removals of a card's menu, each behind its question; a success reloads the list. */

export interface RemovalContext {
  showSnack: ShowSnack;
  load: () => Promise<void>;
  /**
   * Tells whether the screen that started the action is still there; asked after a wait, before a
   * dialog is opened.
   */
  isMounted: () => boolean;
}

type Removal = (context: RemovalContext, user: UserRecord) => Promise<void>;

/**
 * Gives '' for a missing name, so the texts built from it always receive a string.
 */
const nameOf = (user: UserRecord) => (typeof user.fullName === 'string' ? user.fullName : '');

/**
 * Sends the request, then runs the success callback, then starts the reload without awaiting it. A
 * rejected request skips both and shows a red message instead; the error is not rethrown, so a
 * removal also resolves when its request failed.
 */
async function run(
  context: RemovalContext,
  request: () => Promise<Record<string, unknown> | null>,
  done: (reply: Record<string, unknown> | null) => void,
) {
  try {
    done(await request());
    void context.load();
  } catch (failure) {
    context.showSnack(errorText(failure), 'red');
  }
}

const fireFromCurrent: Removal = async (context, user) => {
  const id = userId(user);
  // The fallback wording is used in the question, the log entry and the default success message
  // alike.
  const agency = (await AuthService.getAgencyName()) ?? 'cette agence';
  // The agency lookup above is asynchronous, so the user may have left the screen meanwhile;
  // without this check the question would open over another one.
  if (id === null || !context.isMounted()) return;
  const name = nameOf(user);
  const yes = await askConfirm({
    title: 'Virer',
    text: [
      `Virer ${name} de ${agency} ?`,
      "S'il a accès à d'autres de tes agences, il les conserve. Sinon, son compte bascule en client (il pourra toujours se connecter pour réserver une voiture).",
    ],
    confirm: 'Virer',
    tone: 'caution',
  });
  if (!yes) return;
  await run(
    context,
    () => ApiService.deleteEmployee(id, { scope: 'current' }),
    (reply) => {
      void ActivityService.log(ActivityActionCode.DELETE_EMPLOYEE, `Employé viré de ${agency}`, {
        extra: name,
      });
      // The server's own message wins when it is a string, since the outcome depends on the user's
      // other agencies. A null reply or another type falls back to the local text.
      const message = reply?.message;
      context.showSnack(typeof message === 'string' ? message : `${name} viré de ${agency}`, 'green');
    },
  );
};

const fireEverywhere: Removal = async (context, user) => {
  const id = userId(user);
  if (id === null) return;
  const name = nameOf(user);
  const yes = await askConfirm({
    title: 'Virer de partout',
    text: [
      `Virer ${name} de TOUTES tes agences ?`,
      "Son compte n'est PAS supprimé — il devient simplement un compte client. Il pourra continuer à se connecter avec son email pour réserver des voitures comme n'importe quel client, mais il perd tous ses accès à l'espace agence.",
    ],
    confirm: 'Virer de partout',
    tone: 'danger',
  });
  if (!yes) return;
  // The scope 'all' is what separates this from the removal limited to the current agency.
  await run(
    context,
    () => ApiService.deleteEmployee(id, { scope: 'all' }),
    () => {
      void ActivityService.log(ActivityActionCode.DELETE_EMPLOYEE, 'Employé viré de partout', {
        extra: name,
      });
      context.showSnack(`${name} retiré de toutes les agences — compte basculé en client`, 'green');
    },
  );
};

const hardDelete: Removal = async (context, user) => {
  const id = userId(user);
  if (id === null) return;
  const name = nameOf(user);
  const yes = await askConfirm({
    title: 'SUPPRIMER définitivement',
    text: [
      `Supprimer définitivement le compte de ${name} ?`,
      '⚠️ Action IRRÉVERSIBLE. Le compte sera effacé de la base.',
      `Si ${name} a un historique de locations/réservations, la suppression échouera — utilise plutôt 'Assigner client'.`,
    ],
    confirm: 'Supprimer',
    tone: 'danger',
  });
  if (!yes) return;
  // Sends hard instead of a scope. If the server refuses, as the question warns it will for a user
  // with a history, run() shows the error and the list is not reloaded.
  await run(
    context,
    () => ApiService.deleteEmployee(id, { hard: true }),
    () => {
      void ActivityService.log(ActivityActionCode.DELETE_EMPLOYEE, 'Compte supprimé', { extra: name });
      context.showSnack(`${name} supprimé définitivement`, 'green');
    },
  );
};

/**
 * Partial because UserAction may hold actions that are not removals: a lookup can give undefined,
 * and the caller has to check before calling.
 */
export const userRemovals: Readonly<Partial<Record<UserAction, Removal>>> = {
  fire_current: fireFromCurrent,
  fire_all: fireEverywhere,
  hard_delete: hardDelete,
};
