// Who acts in each action. Every action names the user it acts for (a query key or a body
// field) or leaves it to the identity token; its rule, given beside the action in its module's
// table (`actions/`), says which, and the request frame checks it before the action runs:
//   user    the identity token is required (401 without a valid one); `names`, when given, must be
//           the token's user (403 otherwise). Every action that changes data is one of these.
//   viewer  a public read (it may name its viewer): open with the API token alone, but a token
//           that is given must be valid (401) and be the named viewer's (403). What it reads
//           may still be private (a private community's topics): the action then asks for the
//           token's user.
//   open    a public read that names nobody: the API token alone.
// Beyond the actor, the actions apply who may change or read what (officials, admins, members,
// authors).
import { HttpError } from './http';

export interface ActorField {
  in: 'query' | 'body';
  key: string;
  /** Only a new record (one without an id) names its actor here; an edit is checked by the action. */
  whenNew?: boolean;
}

export interface ActorRule {
  need: 'user' | 'viewer' | 'open';
  names?: ActorField;
}

export const q = (key: string): ActorField => ({ in: 'query', key });
export const b = (key: string, whenNew = false): ActorField => ({ in: 'body', key, whenNew });
export const user = (names?: ActorField): ActorRule => ({ need: 'user', names });
export const viewer = (names?: ActorField): ActorRule => ({ need: 'viewer', names });
export const open: ActorRule = { need: 'open' };

/** The text that names the actor in the request, or null when it names none. */
export function namedActor(
  field: ActorField,
  query: Map<string, string>,
  body: unknown,
): string | null {
  let value: unknown;
  if (field.in === 'query') {
    value = query.get(field.key);
  } else {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
    const record = body as Record<string, unknown>;
    if (field.whenNew && typeof record.id === 'string' && record.id.trim() !== '') return null;
    value = record[field.key];
  }
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * Checks the actor of an action against the caller's identity: `uid` is the token's user, null
 * without a token; `invalid` when a token was sent that does not hold. Throws 401 or 403.
 */
export function checkActor(
  rule: ActorRule,
  caller: { uid: string | null; invalid: boolean },
  query: Map<string, string>,
  body: unknown,
): void {
  if (caller.invalid) throw new HttpError(401, 'The identity token is invalid or has expired');
  if (rule.need === 'open') return;
  if (rule.need === 'user' && caller.uid === null) throw new HttpError(401, 'Sign in first');
  if (!rule.names || caller.uid === null) return;
  // A request that leaves the actor out is the action's to refuse (it needs the field).
  const named = namedActor(rule.names, query, body);
  if (named !== null && named !== caller.uid) {
    throw new HttpError(403, 'This request acts for another user');
  }
}
