// Opening hours of a business.
import { forbid, registerActions, requiredParam, signedIn, type ActionRequest } from '../actions';
import { HttpError } from '../http';
import { findBusiness, requireOfficial } from '../lookups';
import {
  decodeRecord,
  encodeAll,
  getRow,
  insertRow,
  keysOf,
  pick,
  text,
  updateRow,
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

function saveHours(req: ActionRequest) {
  const hours = decodeRecord(VLHours, req.body);
  checkHours(hours);
  const fields = keysOf(VLHours.fields, ['id']);
  let id = text(hours.id);
  const stored = getRow(req.db, Tables.hours, id);
  // Hours of a business are its Admins' to change; hours not yet given to one, their maker's.
  const user = signedIn(req);
  const owners = [
    text(hours.businessId),
    (stored?.businessId as string | null | undefined) ?? null,
  ];
  const businesses = owners.filter((b) => findBusiness(req.db, b));
  for (const business of businesses) requireOfficial(req.db, user, business);
  const maker = text(hours.profileId) ?? (stored?.profileId as string | null | undefined) ?? null;
  if (businesses.length === 0 && maker !== null && maker !== user) {
    forbid('Only their maker changes these hours');
  }
  if (!stored && !text(hours.profileId)) hours.profileId = user;
  if (stored) {
    // A record that comes back without its business keeps the one it had.
    const change = pick(hours, fields);
    if (!text(change.businessId)) delete change.businessId;
    if (!text(change.profileId)) delete change.profileId;
    updateRow(req.db, Tables.hours, String(stored.id), change);
  } else {
    id = insertRow(req.db, Tables.hours, {
      ...pick(hours, fields),
      isActive: hours.isActive ?? true,
      id: null,
    });
  }
  const summary = hoursSummary(hours);
  const businessId =
    text(hours.businessId) ?? (stored?.businessId as string | null | undefined) ?? null;
  const business = findBusiness(req.db, businessId);
  if (business)
    updateRow(req.db, Tables.business, String(business.id), { vekHoursId: id, vekHours: summary });
  return `${id}|${summary}`;
}

registerActions({ GetHours: getHours, SaveHours: saveHours });
