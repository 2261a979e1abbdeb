import {
  ApiCore,
  type ApiReply,
  decodeJson,
  kWriteTimeoutText,
  readTimeoutText,
  type SendOptions,
} from './core';
import { ApiException } from './errors';
import { buildQuery, type QueryValue, withQuery } from './query';

/**
 * One backend operation as a declaration: verb, path, query, body, success codes, fallback text,
 * result and, where the operation differs from the convention, that difference.
 */
export type Verb = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'POST_URI';

export interface OperationSpec<A extends unknown[], R> {
  verb: Verb;
  /** Relative to the API base, beginning with "/". Encode path values with `pathSegment`. */
  path: string | ((...args: A) => string);
  /** Query built from a map, encoded by the conventions (insertion order). */
  query?: (...args: A) => Record<string, QueryValue>;
  /** Empty or absent query values written as bare keys. */
  bareEmptyQuery?: boolean;
  /** JSON body; `undefined` sends none. */
  body?: (...args: A) => unknown;
  /** Success codes; 200 by default. */
  ok?: readonly number[];
  /** The French fallback of `_throwForStatus`. Absent only when `orDefault` catches every failure. */
  fallback?: string;
  /**
   * Builds the result from the decoded JSON body (`undefined` when `read` is 'none'). May be
   * asynchronous, for operations that store what they received.
   */
  result?: (json: unknown, ...args: A) => R | Promise<R>;
  /** What to read of a success reply: decode JSON (default), nothing, or the bytes. */
  read?: 'json' | 'none' | 'binary' | 'text';
  /** Builds the result of a binary download. */
  binaryResult?: (reply: ApiReply, ...args: A) => R;
  /**
   * Answer a default instead of failing: 'status' on a non-success status only (time-outs and an
   * unreachable backend still fail), 'any' on every failure.
   */
  orDefault?: { on: 'status' | 'any'; value: (...args: A) => R };
  /** An own failure path for a non-success status, in place of `_throwForStatus` (after `statusTexts`). */
  failure?: (reply: ApiReply, ...args: A) => never;
  /** Statuses with a text of their own; they skip the session-expired path. */
  statusTexts?: Readonly<Record<number, string>>;
  /** Header set; the core's by default. */
  headers?: SendOptions['headers'];
  /** Time limit in ms, null for none; 20 s by default. */
  timeoutMs?: number | null;
  /** Time-out text: the verb's own by default; 'plain' raises the platform's time-out error. */
  timeoutText?: 'read' | 'write' | 'plain' | string;
}

function timeoutError(
  spec: { timeoutText?: string; verb: Verb },
  address: string,
): (() => Error) | undefined {
  const kind = spec.timeoutText ?? (spec.verb === 'GET' ? 'read' : 'write');
  if (kind === 'plain') return undefined;
  if (kind === 'read') return () => new ApiException(readTimeoutText(address));
  if (kind === 'write') return () => new ApiException(kWriteTimeoutText);
  return () => new ApiException(kind);
}

export { decodeJson } from './core';

export function operation<A extends unknown[], R = unknown>(
  spec: OperationSpec<A, R>,
): (...args: A) => Promise<R> {
  const ok = spec.ok ?? [200];
  const read = spec.read ?? 'json';
  return async (...args: A): Promise<R> => {
    const run = async (): Promise<R> => {
      const path = typeof spec.path === 'function' ? spec.path(...args) : spec.path;
      const query = spec.query ? buildQuery(spec.query(...args), { bareEmpty: spec.bareEmptyQuery }) : '';
      const address = withQuery(ApiCore.baseUrl + path, query);
      const bodyValue = spec.body?.(...args);
      const options: SendOptions = {
        headers: spec.headers,
        body: bodyValue === undefined ? undefined : JSON.stringify(bodyValue),
        timeoutMs: spec.timeoutMs,
        onTimeout: timeoutError(spec, address),
        binary: read === 'binary',
      };
      const method = spec.verb === 'POST_URI' ? 'POST' : spec.verb;
      if (spec.verb === 'POST_URI') options.body = undefined;
      const reply = await ApiCore._send(method, address, options);

      if (!ok.includes(reply.status)) {
        if (spec.orDefault) return spec.orDefault.value(...args);
        const own = spec.statusTexts?.[reply.status];
        if (own !== undefined) throw new ApiException(own, reply.status);
        if (spec.failure) spec.failure(reply, ...args);
        // A refused download still carries the backend's JSON message in its bytes.
        const failed =
          read === 'binary' && reply.bytes
            ? { ...reply, body: new TextDecoder().decode(reply.bytes) }
            : reply;
        ApiCore._throwForStatus(failed, spec.fallback ?? '');
      }
      if (read === 'binary') return spec.binaryResult ? spec.binaryResult(reply, ...args) : (reply as R);
      if (read === 'none') return (spec.result ? spec.result(undefined, ...args) : undefined) as R;
      if (read === 'text') return (spec.result ? spec.result(reply.body, ...args) : reply.body) as R;
      const json = decodeJson(reply.body);
      return spec.result ? spec.result(json, ...args) : (json as R);
    };
    if (spec.orDefault?.on === 'any') {
      try {
        return await run();
      } catch {
        return spec.orDefault.value(...args);
      }
    }
    return run();
  };
}

/** Shorthands for the result builders most rows share. */
export function asObject(json: unknown, what = 'réponse'): Record<string, unknown> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new ApiException(`Réponse invalide du serveur (${what})`);
  }
  return json as Record<string, unknown>;
}

export function asArray(json: unknown, what = 'réponse'): unknown[] {
  if (!Array.isArray(json)) throw new ApiException(`Réponse invalide du serveur (${what})`);
  return json;
}

export function listOf<T>(fromJson: (json: unknown) => T): (json: unknown) => T[] {
  return (json) => asArray(json).map(fromJson);
}
