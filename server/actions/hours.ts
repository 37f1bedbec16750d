// Opening hours of a business.
import type { DatabaseSync } from 'node:sqlite';

import { forbid, requiredParam, signedIn, type ActionRequest, type ActionTable } from './frame';
import { b, open, user } from '../actors';
import { HttpError } from '../http';
import { findBusiness, hasOfficialRight, requireBusiness, requireOfficial } from '../lookups';
import {
  decodeSent,
  encodeAll,
  encodeRecord,
  getRow,
  insertRow,
  keysOf,
  pick,
  text,
  updateRow,
  type Row,
  type Values,
} from '../records';
import { DAYS, Tables, VLHours } from '../schema';

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** One line for the week, as "Mon-Fri 08:00-17:00, Sat 09:00-13:00, Sun Closed". */
export function hoursSummary(hours: Values): string {
  const spans = DAYS.map((day) =>
    hours[day.toLowerCase()] === true ? `${hours[`o${day}`]}-${hours[`c${day}`]}` : 'Closed',
  );
  if (spans.every((s) => s === 'Closed')) return 'Closed';
  if (spans.every((s) => s === spans[0])) return `Every day ${spans[0]}`;
  const parts: string[] = [];
  for (let start = 0; start < DAYS.length;) {
    let end = start;
    while (end + 1 < DAYS.length && spans[end + 1] === spans[start]) end++;
    const first = DAYS[start].slice(0, 3);
    const days = end === start ? first : `${first}-${DAYS[end].slice(0, 3)}`;
    parts.push(`${days} ${spans[start]}`);
    start = end + 1;
  }
  return parts.join(', ');
}

/** Shows hours on a business: it keeps their id and the week in one line, which this answers. */
export function showHours(
  db: DatabaseSync,
  businessId: string,
  hoursId: string,
  hours: Values,
): string {
  const summary = hoursSummary(hours);
  updateRow(db, Tables.business, businessId, { vekHoursId: hoursId, vekHours: summary });
  return summary;
}

function checkHours(hours: Values): void {
  for (const day of DAYS) {
    for (const key of [`o${day}`, `c${day}`]) {
      const value = hours[key];
      if (value !== null && !TIME.test(String(value)))
        throw new HttpError(400, `${key} must be a time as HH:mm`);
      if (hours[day.toLowerCase()] === true && value === null) {
        throw new HttpError(400, `${day} is open: it needs an opening and a closing time`);
      }
    }
  }
}

function getHours(req: ActionRequest) {
  const row = getRow(req.db, Tables.hours, requiredParam(req, 'id'));
  return row ? encodeAll(VLHours, [row]) : [];
}

/** The businesses that hours belong to: the one they name, and those that show them. */
function ownersOf(db: DatabaseSync, stored: Row): string[] {
  const showing = db.prepare('SELECT id FROM business WHERE vekHoursId = ?').all(stored.id) as {
    id: string;
  }[];
  const named = text(stored.businessId as string | null);
  return [...(named ? [named] : []), ...showing.map((row) => row.id)];
}

/** Whether the user made the hours or is an Admin of a business they belong to. */
export function mayChangeHours(db: DatabaseSync, user: string, hours: Row): boolean {
  if (hours.profileId === user) return true;
  return ownersOf(db, hours).some((business) => hasOfficialRight(db, user, business));
}

/**
 * Hours are changed by their maker, or by an Admin of a business they belong to (the one they
 * name or one that shows them), whether or not that business is still live. New hours are the
 * signed-in user's. The maker never changes; the hours move to another business only for an
 * Admin of that one, and a record sent without its business keeps the one it had.
 */
function saveHours(req: ActionRequest) {
  const db = req.db;
  const user = signedIn(req);
  const sent = decodeSent(VLHours, req.body);
  const stored = getRow(db, Tables.hours, text(sent.id ?? null));
  if (stored && !mayChangeHours(db, user, stored))
    forbid('Only their maker or an Admin of their business changes these hours');
  const named = text(sent.businessId ?? null);
  if (named && named !== stored?.businessId) {
    requireBusiness(db, named);
    requireOfficial(db, user, named);
  }
  const change = pick(sent, keysOf(VLHours.fields, ['id', 'profileId']));
  if (!named) delete change.businessId;
  const hours = { ...encodeRecord(VLHours, stored ?? {}), ...change };
  checkHours(hours);
  let id: string;
  if (stored) {
    id = String(stored.id);
    updateRow(db, Tables.hours, id, change);
  } else {
    id = insertRow(db, Tables.hours, {
      ...change,
      isActive: change.isActive ?? true,
      profileId: user,
      id: null,
    });
  }
  const business = findBusiness(db, text(hours.businessId));
  const summary = business ? showHours(db, String(business.id), id, hours) : hoursSummary(hours);
  return `${id}|${summary}`;
}

export const HOURS_ACTIONS: ActionTable = {
  GetHours: { actor: open, run: getHours },
  // A new record names its maker, who is the signed-in user; an edit is checked by the action.
  SaveHours: { actor: user(b('profileId', true)), run: saveHours },
};
