import type { PushMessage } from '../platform/push';

/** What the messaging worker posts to an open page when one of its notifications is tapped. */
export const kOpenedMessageKind = 'push-opened';
/** The query parameter that carries a tapped message into a page the worker had to open. */
export const kOpenedMessageParam = 'push-opened';

const kMaxKeys = 32;
const kMaxTextLength = 2000;

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= kMaxTextLength;
}

/**
 * A tapped message as sent by the worker or read back from the address, or null when it is not one.
 * The address can be typed by anybody: only short texts pass, nothing else of the value is kept.
 */
export function openedMessageFromJson(value: unknown): PushMessage | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { data, notification } = value as { data?: unknown; notification?: unknown };
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const entries = Object.entries(data);
  if (entries.length > kMaxKeys || !entries.every(([, text]) => isText(text))) return null;
  const message: PushMessage = { data: Object.fromEntries(entries) };
  if (notification !== undefined && notification !== null) {
    if (typeof notification !== 'object') return null;
    const { title, body } = notification as { title?: unknown; body?: unknown };
    if ((title !== undefined && !isText(title)) || (body !== undefined && !isText(body))) return null;
    message.notification = {
      ...(title === undefined ? {} : { title }),
      ...(body === undefined ? {} : { body }),
    };
  }
  return message;
}

/** The tapped message carried by `search` (a location's query text), or null. */
export function openedMessageFromSearch(search: string): PushMessage | null {
  const text = new URLSearchParams(search).get(kOpenedMessageParam);
  if (text === null) return null;
  try {
    return openedMessageFromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

/** `search` without the tapped message, so that a reload does not open it again. */
export function searchWithoutOpenedMessage(search: string): string {
  const params = new URLSearchParams(search);
  params.delete(kOpenedMessageParam);
  const rest = params.toString();
  return rest === '' ? '' : `?${rest}`;
}
