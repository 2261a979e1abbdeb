import { config } from '../../config';
import { isJsonObject, JsonFormatError, parseJson } from '../../models/json';
import type { LocalFile } from '../../models/local_file';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { SessionEvents } from '../session_events';
import { BackendReady } from './backend_ready';
import { ApiException, InvalidJsonReplyException, TimeoutException } from './errors';

/** A reply read in full: its status, its body as text and, for downloads, its bytes. */
export interface ApiReply {
  status: number;
  body: string;
  bytes?: Uint8Array;
  headers: Headers;
  /** The bearer token the request carried (null: none); a 401 ends the session only while it is still stored. */
  token?: string | null;
}

export const kSessionExpiredText = 'Session expirée – veuillez vous reconnecter.';
export const kWriteTimeoutText = 'Délai dépassé – vérifiez votre connexion WiFi.';
export const kDefaultTimeoutMs = 20_000;
/** What the user sees when the backend cannot be reached, instead of the browser's English text. */
export const kNetworkFailureText = 'Connexion impossible – vérifiez votre réseau et réessayez.';

/** A transport failure (no route, refused, TLS, offline) as the user's message; the raw text goes to the log. */
export function networkFailure(address: string, error: unknown): ApiException {
  let host = '';
  try {
    host = new URL(address).host;
  } catch {
    host = '';
  }
  debugLog(`[API] network error (${host}): ${error instanceof Error ? error.message : String(error)}`);
  return new ApiException(kNetworkFailureText);
}

export function readTimeoutText(address: string): string {
  let host = '';
  try {
    host = new URL(address).hostname;
  } catch {
    host = '';
  }
  return `Délai dépassé – vérifiez votre connexion WiFi (${host}).`;
}

export interface SendOptions {
  /** Header set: the core's (JSON + bearer), the bearer alone, JSON alone, or none at all. */
  headers?: 'core' | 'bearer' | 'json' | 'none';
  body?: string;
  /** null: wait as long as it takes. */
  timeoutMs?: number | null;
  /** The failure raised when the time runs out. */
  onTimeout?: () => Error;
  /** Keep the body's bytes (downloads). */
  binary?: boolean;
}

const sessionKeysRemovedOn401 = ['jwt_token', 'full_name', 'username', 'role', 'agency_id', 'agency_name'];

/** The one reader of a success reply's body: not JSON, or nested past reason, is "Réponse invalide du serveur". */
export function decodeJson(body: string): unknown {
  try {
    return parseJson(body);
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof JsonFormatError)
      throw new InvalidJsonReplyException(error);
    throw error;
  }
}

/** Whether an address is on the API's own origin: the only one that may see the bearer token. */
export function isApiOrigin(address: string | URL): boolean {
  try {
    return new URL(address).origin === new URL(config.apiBaseUrl).origin;
  } catch {
    return false;
  }
}

/** The REST client's core: headers, request functions, error convention, photo addresses. */
export const ApiCore = {
  get baseUrl(): string {
    return config.apiBaseUrl;
  },

  /** Content-Type, then the bearer header when a token is stored (even an empty one). */
  async _headers(): Promise<Record<string, string>> {
    return (await headersWithToken()).headers;
  },

  /** The core's headers without Content-Type: the bearer header alone, or nothing. */
  async authorizedHeaders(): Promise<Record<string, string>> {
    const { 'Content-Type': _json, ...rest } = await ApiCore._headers();
    return rest;
  },

  async _send(method: string, address: string, options: SendOptions = {}): Promise<ApiReply> {
    const begunAfter = SessionEvents.closedCount;
    await BackendReady.wait();
    const headerSet = options.headers ?? 'core';
    let headers: Record<string, string> = {};
    let token: string | null = null;
    if (headerSet === 'core' || headerSet === 'bearer') {
      ({ headers, token } = await headersWithToken());
      if (headerSet === 'bearer') delete headers['Content-Type'];
    } else if (headerSet === 'json') headers = { 'Content-Type': 'application/json' };
    refuseAfterSessionEnd(headers, begunAfter);

    const timeoutMs = options.timeoutMs === undefined ? kDefaultTimeoutMs : options.timeoutMs;
    const controller = new AbortController();
    // The whole reply, body included, must arrive within the limit.
    const exchange = (async (): Promise<ApiReply> => {
      let response: Response;
      try {
        response = await fetch(address, { method, headers, body: options.body, signal: controller.signal });
        if (options.binary) {
          const bytes = new Uint8Array(await response.arrayBuffer());
          return { status: response.status, body: '', bytes, headers: response.headers, token };
        }
        return { status: response.status, body: await response.text(), headers: response.headers, token };
      } catch (error) {
        throw networkFailure(address, error);
      }
    })();
    if (timeoutMs === null) return exchange;

    // Raced rather than left to the abort signal: a transport that ignores the signal still ends.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(options.onTimeout?.() ?? new TimeoutException(timeoutMs));
      }, timeoutMs);
    });
    exchange.catch(() => {}); // a reply that fails after the time-out is ignored
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
    }
  },

  _get(address: string, options: SendOptions = {}): Promise<ApiReply> {
    return ApiCore._send('GET', address, {
      onTimeout: () => new ApiException(readTimeoutText(address)),
      ...options,
    });
  },
  _post(address: string, options: { body?: string } & SendOptions = {}): Promise<ApiReply> {
    return ApiCore._send('POST', address, { onTimeout: writeTimeout, ...options });
  },
  _put(address: string, body: string, options: SendOptions = {}): Promise<ApiReply> {
    return ApiCore._send('PUT', address, { onTimeout: writeTimeout, ...options, body });
  },
  _patch(address: string, options: { body?: string } & SendOptions = {}): Promise<ApiReply> {
    return ApiCore._send('PATCH', address, { onTimeout: writeTimeout, ...options });
  },
  _delete(address: string, options: SendOptions = {}): Promise<ApiReply> {
    return ApiCore._send('DELETE', address, { onTimeout: writeTimeout, ...options });
  },
  /** POST without a body: every value travels in the address's query. */
  _postUri(address: string, options: SendOptions = {}): Promise<ApiReply> {
    return ApiCore._send('POST', address, { onTimeout: writeTimeout, ...options, body: undefined });
  },

  /** Turns a non-success reply into the user-facing failure. */
  _throwForStatus(reply: ApiReply, fallback: string): never {
    if (reply.status === 401) {
      // Not awaited: the caller gets its failure first. A store failure here must not go unhandled.
      ApiCore._handleUnauthorized(reply.token).catch(() => {});
      throw new ApiException(kSessionExpiredText, 401);
    }
    let text = fallback;
    try {
      const json: unknown = JSON.parse(reply.body);
      if (isJsonObject(json)) {
        const message = json.message;
        if (typeof message === 'string') text = message;
      }
    } catch {
      // Not JSON: the fallback stands.
    }
    if (reply.status === 403) throw new ApiException(text === '' ? 'Accès refusé' : text, 403);
    throw new ApiException(`${text} (${reply.status})`, reply.status);
  },

  /**
   * Ends the stored session after a 401; flags, ids and the biometric copy stay. `sentToken` is the
   * token the refused request carried: a slow reply to an old token must not end a session signed in
   * since, so nothing happens once another token is stored.
   */
  async _handleUnauthorized(sentToken?: string | null): Promise<void> {
    const preferences = platform().preferences;
    if (sentToken !== undefined && (await preferences.getString('jwt_token')) !== sentToken) return;
    SessionEvents.closeSession();
    for (const key of sessionKeysRemovedOn401) await preferences.remove(key);
    SessionEvents.sessionEnded();
    SessionEvents.onSessionExpired?.();
  },

  _intFromJson(value: unknown, fallback: number): number {
    if (typeof value === 'number') {
      if (Number.isInteger(value)) return value;
      return Number.isFinite(value) ? Math.trunc(value) : fallback;
    }
    const text = value === null || value === undefined ? '' : String(value);
    return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : fallback;
  },

  /**
   * A stored photo path made absolute against the API host, by the URL parser; "" when the path would
   * leave that host ("//evil.tn/x", "@evil.tn/x" glued to the host as text). Absolute addresses stay.
   */
  photoUrl(path: string): string {
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    const base = ApiCore.baseUrl;
    const cut = base.lastIndexOf('/api');
    const root = `${cut >= 0 ? base.slice(0, cut) : base}/`;
    try {
      const resolved = new URL(path, root);
      return resolved.origin === new URL(root).origin ? resolved.href : '';
    } catch {
      return '';
    }
  },

  /** Multipart upload of one photo; answers the stored path. No time-out; never ends the session. */
  async uploadPhoto(file: LocalFile): Promise<string> {
    const segments = file.path.split('/');
    const name = segments[segments.length - 1] ?? '';
    const form = new FormData();
    form.append('file', new Blob([file.data], { type: 'application/octet-stream' }), name);
    const begunAfter = SessionEvents.closedCount;
    await BackendReady.wait();
    const address = `${ApiCore.baseUrl}/photos/upload`;
    const headers = await ApiCore.authorizedHeaders();
    refuseAfterSessionEnd(headers, begunAfter);
    let response: Response;
    let body: string;
    try {
      response = await fetch(address, { method: 'POST', headers, body: form });
      body = await response.text();
    } catch (error) {
      throw networkFailure(address, error);
    }
    if (response.status !== 200) throw new ApiException('Erreur upload photo', response.status);
    const json = decodeJson(body);
    const url = isJsonObject(json) ? json.url : undefined;
    if (typeof url !== 'string') throw new ApiException('Erreur upload photo');
    return url;
  },
};

/**
 * What a session that has ended still asks (a poll, a load's last step, a request begun before the
 * end) is not sent without a token: it fails here as the expired session it is.
 */
function refuseAfterSessionEnd(headers: Record<string, string>, begunAfter: number): void {
  const ofClosedSession = SessionEvents.closedCount !== begunAfter || SessionEvents.closedSessionShown;
  if (headers.Authorization === undefined && ofClosedSession) {
    throw new ApiException(kSessionExpiredText, 401);
  }
}

async function headersWithToken(): Promise<{ headers: Record<string, string>; token: string | null }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const token = await platform().preferences.getString('jwt_token');
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return { headers, token };
}

function writeTimeout(): Error {
  return new ApiException(kWriteTimeoutText);
}
