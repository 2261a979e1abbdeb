import { config } from '../config';
import { operation } from './api/operation';

/** The built-in demo backend's own operations; offered only while the app runs on it. */
export const DemoService = {
  get available(): boolean {
    return config.demoMode;
  },

  /** Every change made in the demo erased: its fixtures again, moved to today. */
  reset: operation<[], void>({
    verb: 'POST',
    path: '/demo/reset',
    ok: [204],
    read: 'none',
    fallback: 'Erreur réinitialisation de la démo',
  }),
};
