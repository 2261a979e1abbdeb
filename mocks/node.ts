import { setupServer } from 'msw/node';
import { handlers } from './handlers';

/** The fake backend for Vitest. Start it once, in the test set-up. */
export const server = setupServer(...handlers);
