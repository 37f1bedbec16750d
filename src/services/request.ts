// The one request frame of the back-end client. Every service operation is a POST to
// `<apiHost>/api/VekLun/<Action>` with its parameters in the query string, or one record's
// JSON as the body, and its reply read as a list of records or as a text.
//
// Everything a request needs is worked out when the operation is called, before its first
// wait: a caller may change or reuse a record as soon as the call has returned.
import { config } from '../config';
import { platform } from '../platform';
import { responseText, type HttpResponse } from '../platform/http/http';
import { USER_TOKEN_HEADER } from '../platform/phoneauth/phoneauth';
import type { JsonValue } from '../models/record';
import { failedList } from './failedlist';

export { isFailedList } from './failedlist';

/** A query value: null, undefined and the empty text all go out as the bare key. */
export type Text = string | null | undefined;

/** A record that can be sent as a body: its JSON form with the local form off. */
export interface Sendable {
  toJson(options?: { local?: boolean }): Record<string, JsonValue>;
}

class FlagValue {
  constructor(readonly value: boolean | null | undefined) {}
}

class Body {
  constructor(readonly record: Sendable | null | undefined) {}
}

/** A flag parameter: sent as "true" or "false"; an unset one fails before anything is sent. */
export function asFlag(value: boolean): FlagValue {
  return new FlagValue(value);
}

/** A body action's one parameter. */
export function body(record: Sendable): Body {
  return new Body(record);
}

/** The query parameters of an action, in key order, or its body. */
export type Request = Body | Readonly<Record<string, Text | FlagValue>>;

/** Letters, digits and "-._~" stay; a space is "+"; every other byte is "%XX". */
export function encodeQueryComponent(value: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(value)) {
    if (
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e
    ) {
      out += String.fromCharCode(byte);
    } else if (byte === 0x20) {
      out += '+';
    } else {
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

function queryString(action: string, params: Readonly<Record<string, Text | FlagValue>>): string {
  const parts: string[] = [];
  for (const [key, param] of Object.entries(params)) {
    let value: Text;
    if (param instanceof FlagValue) {
      if (typeof param.value !== 'boolean') {
        throw new TypeError(`${action}: the flag "${key}" is unset`);
      }
      value = param.value ? 'true' : 'false';
    } else {
      value = param;
    }
    const name = encodeQueryComponent(key);
    parts.push(value == null || value === '' ? name : `${name}=${encodeQueryComponent(value)}`);
  }
  return parts.join('&');
}

/**
 * Builds the request, sends it and waits for the reply; nothing is caught. Beside the API token
 * it carries the signed-in user's identity token (none before sign-in); when the back end
 * refuses that token (401), the token is renewed and the request sent once more.
 */
async function post(action: string, request: Request): Promise<HttpResponse> {
  let url = `${config.apiHost}/api/VekLun/${action}`;
  let contentType = 'application/json';
  let payload: string | undefined;
  if (request instanceof Body) {
    if (request.record == null) throw new TypeError(`${action}: no record to send`);
    payload = JSON.stringify(request.record.toJson({ local: false }));
    contentType = 'application/json; charset=utf-8';
  } else {
    url += `?${queryString(action, request)}`;
  }
  const send = (token: string | null) =>
    platform().http.send({
      method: 'POST',
      url,
      headers: [
        ['content-type', contentType],
        ['authorization', `Bearer ${config.apiToken}`],
        ...(token === null ? [] : [[USER_TOKEN_HEADER, token] as [string, string]]),
      ],
      body: payload,
    });
  const auth = platform().phoneAuth;
  const at = auth.currentToken();
  let token: string | null = null;
  // A token at hand goes out at once, in the same turn as the call.
  const sent = at instanceof Promise ? at.then((t) => send((token = t))) : send((token = at));
  const response = await sent;
  if (response.status !== 401 || token === null) return response;
  const renewed = await auth.currentToken({ forceRefresh: true });
  return renewed === null || renewed === token ? response : send(renewed);
}

/** A list action: the decoded records on status 200, else an empty list. */
export async function listAction<T>(
  action: string,
  decode: (text: string) => T[],
  request: Request,
): Promise<T[]> {
  const response = await post(action, request);
  if (response.status === 200) return decode(responseText(response));
  return failedList<T>();
}

/** What the caller of a text action may ask for beside its reply. */
export interface TextOptions {
  /** Told the reason the back end gave for a refusal (a reply other than 200), when it gave one. */
  onRefused?: (reason: string) => void;
}

/** The reason in the body of a refusal: `{"error": text}` or a JSON text; null for anything else. */
export function refusalReason(response: HttpResponse): string | null {
  try {
    const value: unknown = JSON.parse(responseText(response));
    const reason =
      typeof value === 'string'
        ? value
        : value && typeof value === 'object' && 'error' in value
          ? (value as { error: unknown }).error
          : null;
    return typeof reason === 'string' && reason.trim() !== '' ? reason.trim().slice(0, 300) : null;
  } catch {
    return null;
  }
}

/**
 * A text action: the JSON text of the reply on status 200, else "Error". A JSON null is no
 * answer either and gives "Error" too, so that no caller stores it as an id.
 */
export async function textAction(
  action: string,
  request: Request,
  { onRefused }: TextOptions = {},
): Promise<string> {
  const response = await post(action, request);
  if (response.status !== 200) {
    const reason = onRefused ? refusalReason(response) : null;
    if (reason !== null) onRefused?.(reason);
    return 'Error';
  }
  const value: unknown = JSON.parse(responseText(response));
  if (value === null) return 'Error';
  if (typeof value !== 'string') {
    throw new TypeError(`${action}: expected a JSON text in the reply, got ${typeof value}`);
  }
  return value;
}

/** An action whose reply is not read, whatever its status. */
export async function sendAction(action: string, request: Request): Promise<void> {
  await post(action, request);
}
