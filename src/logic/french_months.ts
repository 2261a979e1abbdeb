// Its own module: the start path reads dates, not month names.
/** The months' French names, January first. */
export const kFrenchMonthNames: readonly string[] = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];
