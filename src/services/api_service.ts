import { AccountApi } from './api/account';
import { ApiCore, type LocalFile } from './api/core';
import { FleetApi } from './api/fleet';

export type { LocalFile } from './api/core';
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
  ...FleetApi,
};
