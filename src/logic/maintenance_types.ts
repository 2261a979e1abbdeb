/** The eight maintenance kinds offered as chips, in this order. */
export const MaintenanceTypes = [
  'Vidange',
  'Révision',
  'Changement pneus',
  'Freins',
  'Filtres',
  'Batterie',
  'Carrosserie',
  'Autre',
] as const;
