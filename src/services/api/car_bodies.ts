/** The JSON bodies of a car's creation and edit, keys in the backend's order. */

type JsonMap = Record<string, unknown>;

/** A new car. Empty texts and absent numbers are not sent. */
export interface CarCreation {
  model: string;
  status: string;
  plateNumber?: string | null;
  brand?: string | null;
  color?: string | null;
  year?: number | null;
  category?: string | null;
  gearbox?: string | null;
  fuel?: string | null;
  seats?: number | null;
  agencyId?: number | null;
  dailyRate?: number | null;
  weeklyRate?: number | null;
  monthlyRate?: number | null;
  deposit?: number | null;
  nextMaintenanceDate?: string | null;
  photoUrl?: string | null;
  /**
   * The add-car form gives the backend's own comma-separated text, which travels unchanged; a list
   * travels as a JSON array. Left out when empty.
   */
  photoUrls?: string | readonly string[] | null;
  description?: string | null;
  features?: string | null;
}

/**
 * The optional values of a car's edit. A value is sent when given; without one, its clear flag sends
 * JSON null so that the stored value is removed.
 */
export interface CarUpdateOptions {
  brand?: string | null;
  year?: number | null;
  seats?: number | null;
  dailyRate?: number | null;
  clearDailyRate?: boolean;
  weeklyRate?: number | null;
  clearWeeklyRate?: boolean;
  monthlyRate?: number | null;
  clearMonthlyRate?: boolean;
  deposit?: number | null;
  clearDeposit?: boolean;
  nextMaintenanceDate?: string | null;
  clearNextMaintenance?: boolean;
  category?: string | null;
  gearbox?: string | null;
  fuel?: string | null;
  features?: string | null;
  description?: string | null;
  publicListing?: boolean | null;
  photoUrl?: string | null;
  clearPhotoUrl?: boolean;
  color?: string | null;
}

const given = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;
const nonEmpty = (value: string | null | undefined): value is string => given(value) && value !== '';

/** Writes `key` when the text is not empty. */
export function putText(body: JsonMap, key: string, value: string | null | undefined): void {
  if (nonEmpty(value)) body[key] = value;
}

function putGiven(body: JsonMap, key: string, value: unknown): void {
  if (given(value)) body[key] = value;
}

/** A given value as is; none with the clear flag as JSON null; neither leaves the key out. */
function putClearable(body: JsonMap, key: string, value: unknown, clear: boolean | undefined): void {
  if (given(value)) body[key] = value;
  else if (clear) body[key] = null;
}

export function carCreationBody(c: CarCreation): JsonMap {
  const body: JsonMap = { model: c.model, publicListing: true, status: c.status };
  putText(body, 'plateNumber', c.plateNumber);
  putText(body, 'brand', c.brand);
  putText(body, 'color', c.color);
  putGiven(body, 'year', c.year);
  putText(body, 'category', c.category);
  putText(body, 'gearbox', c.gearbox);
  putText(body, 'fuel', c.fuel);
  putGiven(body, 'seats', c.seats);
  putGiven(body, 'agencyId', c.agencyId);
  putGiven(body, 'dailyRate', c.dailyRate);
  putGiven(body, 'weeklyRate', c.weeklyRate);
  putGiven(body, 'monthlyRate', c.monthlyRate);
  putGiven(body, 'deposit', c.deposit);
  putGiven(body, 'nextMaintenanceDate', c.nextMaintenanceDate);
  putText(body, 'photoUrl', c.photoUrl);
  if (typeof c.photoUrls === 'string') putText(body, 'photoUrls', c.photoUrls);
  else if (c.photoUrls && c.photoUrls.length > 0) body.photoUrls = [...c.photoUrls];
  putText(body, 'description', c.description);
  putText(body, 'features', c.features);
  return body;
}

export function carUpdateBody(
  plateNumber: string,
  model: string,
  agencyId: number | null | undefined,
  clearAgency: boolean,
  o: CarUpdateOptions,
): JsonMap {
  const body: JsonMap = { plateNumber, model };
  putText(body, 'brand', o.brand);
  putGiven(body, 'year', o.year);
  putGiven(body, 'seats', o.seats);
  putClearable(body, 'agencyId', agencyId, clearAgency);
  putClearable(body, 'dailyRate', o.dailyRate, o.clearDailyRate);
  putClearable(body, 'weeklyRate', o.weeklyRate, o.clearWeeklyRate);
  putClearable(body, 'monthlyRate', o.monthlyRate, o.clearMonthlyRate);
  putClearable(body, 'deposit', o.deposit, o.clearDeposit);
  putClearable(body, 'nextMaintenanceDate', o.nextMaintenanceDate, o.clearNextMaintenance);
  putText(body, 'category', o.category);
  putText(body, 'gearbox', o.gearbox);
  putText(body, 'fuel', o.fuel);
  // The car form empties these two on purpose: an empty text is sent.
  putGiven(body, 'features', o.features);
  putGiven(body, 'description', o.description);
  putGiven(body, 'publicListing', o.publicListing);
  putClearable(body, 'photoUrl', o.photoUrl, o.clearPhotoUrl);
  putText(body, 'color', o.color);
  return body;
}
