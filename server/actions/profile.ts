// Profiles: registration with a Lun ID, updates, the push token, topic changes, account deletion.
import { randomInt } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';

import { requiredParam, type ActionRequest, type ActionTable } from './frame';
import { b, q, user } from '../actors';
import { HttpError } from '../http';
import { endSessionsOf } from '../identity';
import { keepAnAdmin } from './community';
import { findProfile, refreshBusinessCounts, requireProfile } from '../lookups';
import {
  decodeRecord,
  decodeSent,
  encodeAll,
  encodeRecord,
  getRow,
  insertRow,
  keysOf,
  now,
  pick,
  text,
  updateRow,
} from '../records';
import { Tables, VLFirebaseTask, VLProfile } from '../schema';

/** Capitals and digits, less those that read alike (0 and O, 1 and I). */
const LUN_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const LUN_ID_LENGTH = 7;

export function newLunId(db: DatabaseSync): string {
  for (;;) {
    let id = '';
    for (let k = 0; k < LUN_ID_LENGTH; k++) id += LUN_ALPHABET[randomInt(LUN_ALPHABET.length)];
    if (!db.prepare('SELECT 1 FROM profile WHERE lunId = ?').get(id)) return id;
  }
}

/** What a user changes in the profile; the Lun ID and the points are the server's own. */
const EDITABLE = keysOf(VLProfile.fields, ['id', 'lunId', 'point', 'isDeleted']);

function getProfile(req: ActionRequest) {
  const row = findProfile(req.db, requiredParam(req, 'profileId'));
  return row ? encodeAll(VLProfile, [row]) : [];
}

function saveProfile(req: ActionRequest) {
  const values = decodeRecord(VLProfile, req.body);
  const id = text(values.id);
  if (!id) throw new HttpError(400, 'A profile needs its id');
  const stored = getRow(req.db, Tables.profile, id);
  if (!stored || stored.isDeleted !== 0) {
    // First save (or a new start after the account was deleted): the Lun ID is made here.
    const lunId = newLunId(req.db);
    const profile = {
      ...pick(values, EDITABLE),
      username: text(values.username) ?? lunId,
      allowVoice: values.allowVoice ?? true,
      allowVideo: values.allowVideo ?? true,
      lunId,
      point: 0,
      isDeleted: false,
      dateCreated: now(),
    };
    if (stored) updateRow(req.db, Tables.profile, id, { ...profile, token: null });
    else insertRow(req.db, Tables.profile, { ...profile, id });
    return lunId;
  }
  // What the record leaves out keeps its stored value; so do a null name, number and country.
  const change = pick(decodeSent(VLProfile, req.body), EDITABLE);
  if (typeof change.username === 'string' && !text(change.username))
    throw new HttpError(400, 'A user name may not be blank');
  for (const key of ['username', 'phoneNo', 'country'])
    if (change[key] === null) delete change[key];
  updateRow(req.db, Tables.profile, id, change);
  // A save that still carries no Lun ID is a registration repeated: it gets the same answer.
  return text(values.lunId) ? 'Success' : String(stored.lunId);
}

function digits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/** Numbers match when they agree in their last nine digits (with or without the country code). */
export function samePhone(a: string, b: string): boolean {
  const x = digits(a);
  const y = digits(b);
  if (x.length < 6 || y.length < 6) return false;
  const tail = Math.min(9, x.length, y.length);
  return x.slice(-tail) === y.slice(-tail);
}

function deleteAccount(req: ActionRequest) {
  const profile = findProfile(req.db, requiredParam(req, 'profileId'));
  if (!profile) return 'No account was found';
  const typed = requiredParam(req, 'mobileNo');
  if (!samePhone(typed, String(profile.phoneNo ?? '')))
    return 'The mobile number does not match this account';
  const db = req.db;
  const id = String(profile.id);
  // Businesses that the user alone administers are taken out of use with the account.
  const orphans = db
    .prepare(
      `SELECT businessId FROM official o WHERE profileId = ? AND role = 'Admin'
       AND NOT EXISTS (SELECT 1 FROM official x WHERE x.businessId = o.businessId AND x.role = 'Admin' AND x.profileId <> o.profileId)`,
    )
    .all(id) as { businessId: string }[];
  for (const { businessId } of orphans)
    updateRow(db, Tables.business, businessId, { isActive: false });
  const businesses = db
    .prepare('SELECT DISTINCT businessId FROM official WHERE profileId = ?')
    .all(id) as { businessId: string }[];
  db.prepare('DELETE FROM official WHERE profileId = ?').run(id);
  for (const { businessId } of businesses) refreshBusinessCounts(db, businessId);
  const communities = db
    .prepare('SELECT communityId FROM member WHERE profileId = ? AND isBlocked = 0')
    .all(id) as { communityId: string }[];
  db.prepare('DELETE FROM member WHERE profileId = ? AND isBlocked = 0').run(id);
  for (const { communityId } of communities) keepAnAdmin(db, communityId);
  db.prepare('UPDATE need_offer SET isDeleted = 1 WHERE profileId = ?').run(id);
  db.prepare('DELETE FROM need_list WHERE profileId = ?').run(id);
  db.prepare('DELETE FROM topic_task WHERE profileId = ?').run(id);
  updateRow(db, Tables.profile, id, { isDeleted: true, token: null, businessId: null });
  // A deleted account signs out everywhere: its refresh and identity tokens are refused.
  endSessionsOf(db, id);
  return 'Success';
}

function saveToken(req: ActionRequest) {
  const profile = requireProfile(req.db, requiredParam(req, 'profileId'));
  updateRow(req.db, Tables.profile, String(profile.id), { token: requiredParam(req, 'token') });
  return 'Success';
}

/**
 * The topics a user's device should hold: every business the user runs, supports or follows and
 * every community the user belongs to, then the changes that others made since the last call
 * (a removal by an admin, an official added by Lun ID), which are handed out once.
 */
function getFirebaseTask(req: ActionRequest) {
  const id = requiredParam(req, 'profileId');
  if (!findProfile(req.db, id)) return [];
  const current = req.db
    .prepare(
      `SELECT businessId AS entityId, 1 AS subscribe FROM official WHERE profileId = ?
       UNION SELECT communityId, 1 FROM member WHERE profileId = ? AND isActive = 1 AND isBlocked = 0`,
    )
    .all(id, id) as { entityId: string; subscribe: number }[];
  const held = new Set(current.map((row) => row.entityId));
  const queued = req.db
    .prepare('SELECT entityId, subscribe FROM topic_task WHERE profileId = ? AND subscribe = 0')
    .all(id) as {
    entityId: string;
    subscribe: number;
  }[];
  req.db.prepare('DELETE FROM topic_task WHERE profileId = ?').run(id);
  const changes = queued.filter((row) => !held.has(row.entityId));
  return [...current, ...changes].map((row) => encodeRecord(VLFirebaseTask, row));
}

// Every profile action is the user's own.
export const PROFILE_ACTIONS: ActionTable = {
  GetProfile: { actor: user(q('profileId')), run: getProfile },
  SaveProfile: { actor: user(b('id')), run: saveProfile },
  DeleteAccount: { actor: user(q('profileId')), run: deleteAccount },
  SaveToken: { actor: user(q('profileId')), run: saveToken },
  GetFirebaseTask: { actor: user(q('profileId')), run: getFirebaseTask },
};
