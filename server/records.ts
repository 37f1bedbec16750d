// Records as the app sends and reads them, and the one generic way they are checked, stored
// and answered. Every table and every reply is driven by a field list: adding a record is adding
// a declaration here or in schema.ts, never another reader or writer.
import { randomUUID } from 'node:crypto';
import type { DatabaseSync, SQLInputValue } from 'node:sqlite';

import { HttpError, JsonText } from './http';

export type Kind = 'text' | 'int' | 'real' | 'flag';
export type Fields = readonly (readonly [string, Kind])[];
export type Value = string | number | boolean | null;
export type Values = Record<string, Value>;
/** A row as SQLite returns it: flags are 0 or 1. */
export type Row = Record<string, string | number | null>;

/** The longest text a field may hold. */
export const MAX_TEXT = 20_000;

export interface RecordSpec {
  name: string;
  fields: Fields;
  /** Keys written under another name than they are read (the phone number: "PhoneNo"). */
  written?: Record<string, string>;
}

export function defineRecord(
  name: string,
  fields: Fields,
  written?: Record<string, string>,
): RecordSpec {
  return { name, fields, written };
}

function typeError(spec: RecordSpec, key: string, kind: Kind): HttpError {
  const what = { text: 'a text', int: 'a whole number', real: 'a number', flag: 'true or false' }[
    kind
  ];
  return new HttpError(400, `${spec.name}.${key} must be ${what} or null`);
}

function checkValue(spec: RecordSpec, key: string, kind: Kind, value: unknown): Value {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') throw typeError(spec, key, kind);
      if (value.length > MAX_TEXT) throw new HttpError(400, `${spec.name}.${key} is too long`);
      return value;
    case 'int':
      if (typeof value !== 'number' || !Number.isSafeInteger(value))
        throw typeError(spec, key, kind);
      return value;
    case 'real':
      if (typeof value !== 'number' || !Number.isFinite(value)) throw typeError(spec, key, kind);
      return value;
    case 'flag':
      if (typeof value !== 'boolean') throw typeError(spec, key, kind);
      return value;
  }
}

/**
 * The record in a request body, every field checked against its kind; absent keys read as null
 * and unknown keys are ignored, as the app's own readers do.
 */
export function decodeRecord(spec: RecordSpec, body: unknown): Values {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, `Expected a ${spec.name} object as the body`);
  }
  const map = body as Record<string, unknown>;
  const out: Values = {};
  for (const [key, kind] of spec.fields) {
    const alias = spec.written?.[key];
    const raw = alias !== undefined && alias in map ? map[alias] : map[key];
    out[key] = checkValue(spec, key, kind, raw);
  }
  return out;
}

/**
 * The fields that the body carries, checked as `decodeRecord` checks them; the keys it leaves
 * out are left out here too, so that an edit keeps their stored values (a null that is sent is
 * kept: it clears the field).
 */
export function decodeSent(spec: RecordSpec, body: unknown): Values {
  const all = decodeRecord(spec, body);
  const map = body as Record<string, unknown>;
  const out: Values = {};
  for (const [key] of spec.fields) {
    const alias = spec.written?.[key];
    if (Object.hasOwn(map, key) || (alias !== undefined && Object.hasOwn(map, alias)))
      out[key] = all[key];
  }
  return out;
}

/** The reply form of a row: the record's keys in order, flags as JSON booleans, absent as null. */
export function encodeRecord(spec: RecordSpec, row: Row | Values): Record<string, Value> {
  const out: Record<string, Value> = {};
  for (const [key, kind] of spec.fields) {
    const value = row[key];
    if (value === undefined || value === null) out[key] = null;
    else if (kind === 'flag') out[key] = value !== 0 && value !== false;
    else out[key] = value;
  }
  return out;
}

/** The reply form of rows (as `encodeRecord` gives each), as JSON text. */
export function encodeAll(spec: RecordSpec, rows: readonly (Row | Values)[]): JsonText {
  return new JsonText(JSON.stringify(rows.map((row) => encodeRecord(spec, row))), rows.length);
}

/**
 * The SQL expression that gives a row's reply form as JSON text, the text `encodeAll` writes
 * for it: `column` names the column of each field. SQLite writes it, so that a long reply's
 * rows never become objects here.
 */
export function replyJsonSql(spec: RecordSpec, column: (key: string) => string): string {
  const pairs = spec.fields.map(([key, kind]) => {
    const c = column(key);
    const value =
      kind === 'flag'
        ? `CASE WHEN ${c} IS NULL THEN NULL WHEN ${c} <> 0 THEN json('true') ELSE json('false') END`
        : c;
    return `'${key.replace(/'/g, "''")}', ${value}`;
  });
  return `json_object(${pairs.join(', ')})`;
}

/** The reply of rows that SQLite wrote (`replyJsonSql`), in their order. */
export function jsonRows(rows: readonly { reply: string }[]): JsonText {
  return new JsonText(`[${rows.map((row) => row.reply).join(',')}]`, rows.length);
}

// ---- Tables ----

export interface TableSpec {
  table: string;
  columns: Fields;
}

export function defineTable(table: string, columns: Fields): TableSpec {
  return { table, columns };
}

const sqlType: Record<Kind, string> = {
  text: 'TEXT',
  int: 'INTEGER',
  real: 'REAL',
  flag: 'INTEGER',
};

export function createTableSql(spec: TableSpec): string {
  const cols = spec.columns.map(([key, kind]) =>
    key === 'id' ? 'id TEXT PRIMARY KEY' : `${key} ${sqlType[kind]}`,
  );
  return `CREATE TABLE ${spec.table} (${cols.join(', ')})`;
}

function toSql(kind: Kind | undefined, value: Value | undefined): SQLInputValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean' || kind === 'flag') return value ? 1 : 0;
  return value;
}

function columnKinds(spec: TableSpec): Map<string, Kind> {
  return new Map(spec.columns.map(([key, kind]) => [key, kind]));
}

/** Inserts the columns of `values` that the table has; gives the row an id when it has none. */
export function insertRow(db: DatabaseSync, spec: TableSpec, values: Values): string {
  const kinds = columnKinds(spec);
  const row: Values = { ...values };
  if (kinds.has('id') && (row.id === null || row.id === undefined || row.id === ''))
    row.id = randomUUID();
  const keys = Object.keys(row).filter((k) => kinds.has(k));
  const sql = `INSERT INTO ${spec.table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  db.prepare(sql).run(...keys.map((k) => toSql(kinds.get(k), row[k])));
  return String(row.id ?? '');
}

/** Updates the given columns of the row with this id. */
export function updateRow(db: DatabaseSync, spec: TableSpec, id: string, values: Values): void {
  const kinds = columnKinds(spec);
  const keys = Object.keys(values).filter((k) => kinds.has(k) && k !== 'id');
  if (keys.length === 0) return;
  const sql = `UPDATE ${spec.table} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`;
  db.prepare(sql).run(...keys.map((k) => toSql(kinds.get(k), values[k])), id);
}

export function getRow(db: DatabaseSync, spec: TableSpec, id: string | null): Row | undefined {
  if (!id) return undefined;
  return db.prepare(`SELECT * FROM ${spec.table} WHERE id = ?`).get(id) as Row | undefined;
}

/** Only the keys named. */
export function pick(values: Values, keys: readonly string[]): Values {
  const out: Values = {};
  for (const key of keys) if (key in values) out[key] = values[key];
  return out;
}

/** The keys of a field list, less some. */
export function keysOf(fields: Fields, except: readonly string[] = []): string[] {
  return fields.map(([key]) => key).filter((key) => !except.includes(key));
}

/** Texts that are absent or blank read as null. */
export function text(value: Value | undefined): string | null {
  if (typeof value !== 'string') return null;
  return value.trim() === '' ? null : value;
}

export function now(): string {
  return new Date().toISOString();
}
