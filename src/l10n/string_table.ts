import { bookingStrings } from './strings_booking';
import { customerStrings } from './strings_customer';
import { shellStrings } from './strings_shell';
import { supportStrings } from './strings_support';

/**
 * Every entry of the table, keyed by its name, as `[fr, en, de]` rows. The app never loads this
 * module: it reads one language at a time through `virtual:app-strings/<code>` (scripts/vite_plugins.ts);
 * the tests read it whole.
 */
export const stringTable = { ...shellStrings, ...customerStrings, ...supportStrings, ...bookingStrings };
