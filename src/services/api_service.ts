import type { LocalFile } from '../models/local_file';
import { AccountApi } from './api/account';
import { AgencyApi } from './api/agency';
import { ApiCore } from './api/core';
import { CustomerApi } from './api/customer';
import { FleetApi } from './api/fleet';
import { PlatformSettingsApi } from './api/platform_settings';
import { RentalApi } from './api/rentals';
import { ReservationApi } from './api/reservations';
import { StaffApi } from './api/staff';
import { SupportApi } from './api/support';
import { TelemetryApi } from './api/telemetry';

export type { LocalFile } from '../models/local_file';
export { ApiException, errorText } from './api/errors';

/**
 * The one REST client of the app. Each family of operations lives in `api/`; this facade gathers
 * them so that call sites read `ApiService.getCars()`.
 */
export const ApiService = {
  get baseUrl(): string {
    return ApiCore.baseUrl;
  },
  authorizedHeaders: (): Promise<Record<string, string>> => ApiCore.authorizedHeaders(),
  photoUrl: (path: string): string => ApiCore.photoUrl(path),
  uploadPhoto: (file: LocalFile): Promise<string> => ApiCore.uploadPhoto(file),
  ...AccountApi,
  ...CustomerApi,
  ...AgencyApi,
  ...FleetApi,
  ...TelemetryApi,
  ...RentalApi,
  ...ReservationApi,
  ...StaffApi,
  ...SupportApi,
  ...PlatformSettingsApi,
};
