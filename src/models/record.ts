// The one codec of the app's records. A record declares its fields once, in key order, each
// with its kind; from that declaration come `fromJson`, `toJson`, the local form (flags as 1
// and 0) and the list decoder.
//
//   export class VLThing extends record({ id: text, count: whole, isDeleted: flag }) {}
//   export const VLThingFromJson = listDecoder(VLThing);

export type Kind = 'text' | 'whole' | 'decimal' | 'flag';

export interface Field<K extends Kind = Kind> {
  readonly kind: K;
  /** Key that fromJson reads (the field's name when not given); null: never read. */
  readonly readKey?: string | null;
  /** Key that toJson writes (the field's name when not given); null: never written. */
  readonly writeKey?: string | null;
}

export type Declaration = Readonly<Record<string, Field>>;

type ValueOf<F> = F extends Field<'text'> ? string : F extends Field<'flag'> ? boolean : number;

/** The fields of a record: every one may be unset. */
export type Fields<D extends Declaration> = { -readonly [N in keyof D]?: ValueOf<D[N]> | null };

/** A JSON object, or a row of the local store. */
export type JsonMap = Readonly<Record<string, unknown>>;
export type JsonValue = string | number | boolean | null;

export interface LocalOption {
  /** The local form: flags as 1 and 0. True when not given. */
  local?: boolean;
}

function field<K extends Kind>(kind: K): Field<K> {
  return { kind };
}

/** Text, a JSON string. */
/** Whether a text field holds something to show: neither unset nor empty. */
export const present = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

export const text = field('text');
/** A whole number: a JSON number for which `Number.isInteger` holds. */
export const whole = field('whole');
/** A finite JSON number (a number too large for a double, such as 1e400, is refused). */
export const decimal = field('decimal');
/** True or false; 1 or 0 in the local form. */
export const flag = field('flag');

/** The field under its own name when read, and under `key` when written. */
export function writtenAs<K extends Kind>(f: Field<K>, key: string): Field<K> {
  return { ...f, writeKey: key };
}

/** A field that is read from JSON and never written back. */
export function readOnly<K extends Kind>(f: Field<K>): Field<K> {
  return { ...f, writeKey: null };
}

/** A field that the record carries outside its JSON form. */
export function outsideJson<K extends Kind>(f: Field<K>): Field<K> {
  return { ...f, readKey: null, writeKey: null };
}

/**
 * Which forms a record has.
 * - read: `fromJson(map)`; 'local' adds the named flag `local` (true when not given), with
 *   which a flag reads false for 0 and true for anything else; 'none' for write-only records.
 * - write: `toJson({local})`, true when not given; 'json' for `toJson()` without the flag,
 *   flags always JSON booleans; 'none' for read-only records.
 */
export interface Forms {
  read?: 'json' | 'local' | 'none';
  write?: 'local' | 'json' | 'none';
}

interface Readable {
  fromJson<T>(this: new () => T, map: JsonMap): T;
}
interface ReadableLocal {
  fromJson<T>(this: new () => T, map: JsonMap, options?: LocalOption): T;
}
interface Writable {
  toJson(options?: LocalOption): Record<string, JsonValue>;
}
interface WritablePlain {
  toJson(): Record<string, JsonValue>;
}

type ReadForm<O extends Forms> = O['read'] extends 'none'
  ? unknown
  : O['read'] extends 'local'
    ? ReadableLocal
    : Readable;
type WriteForm<O extends Forms> = O['write'] extends 'none'
  ? unknown
  : O['write'] extends 'json'
    ? WritablePlain
    : Writable;

export type RecordClass<D extends Declaration, O extends Forms> = (new (
  init?: Fields<D>,
) => Fields<D> & WriteForm<O>) &
  ReadForm<O>;

const TEXT = 0;
const WHOLE = 1;
const DECIMAL = 2;
const FLAG = 3;
const kindCodes: Record<Kind, number> = { text: TEXT, whole: WHOLE, decimal: DECIMAL, flag: FLAG };
const kindNames = ['a text', 'a whole number', 'a finite number', 'a flag'];

const codecOf = Symbol('codec');
const shapeOf = Symbol('shape');

/** The keys of a record's JSON form, in order, with their kinds. */
export type JsonKeys = readonly (readonly [string, Kind])[];

/** What a record reads from JSON and writes to it (null: it has no such form). */
export interface JsonShape {
  read: JsonKeys | null;
  write: JsonKeys | null;
}

/** The per-record tables, worked out once from the declaration. */
class Codec {
  private readonly readNames: string[] = [];
  private readonly readKeys: string[] = [];
  private readonly readKinds: number[] = [];
  private readonly writeNames: string[] = [];
  private readonly writeKeys: string[] = [];
  private readonly writeFlags: boolean[] = [];

  constructor(
    readonly name: string,
    declaration: Declaration,
  ) {
    for (const [fieldName, f] of Object.entries(declaration)) {
      if (f.readKey !== null) {
        this.readNames.push(fieldName);
        this.readKeys.push(f.readKey ?? fieldName);
        this.readKinds.push(kindCodes[f.kind]);
      }
      if (f.writeKey !== null) {
        this.writeNames.push(fieldName);
        this.writeKeys.push(f.writeKey ?? fieldName);
        this.writeFlags.push(f.kind === 'flag');
      }
    }
  }

  /** Fills `target` from `map`; a value of the wrong JSON type fails the whole record. */
  read<T>(target: T, map: unknown, local: boolean): T {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError(`${this.name}: expected a JSON object, got ${describe(map)}`);
    }
    const source = map as Record<string, unknown>;
    const out = target as Record<string, unknown>;
    const { readNames, readKeys, readKinds } = this;
    for (let i = 0; i < readKeys.length; i++) {
      const value = source[readKeys[i]];
      const kind = readKinds[i];
      if (kind === FLAG && local) {
        // A stored flag is false only as 0; any other value (null, a missing column, even the
        // JSON false, which no local row holds) reads true.
        out[readNames[i]] = value !== 0;
        continue;
      }
      if (value === undefined) continue;
      if (
        value === null ||
        (kind === TEXT
          ? typeof value === 'string'
          : kind === FLAG
            ? typeof value === 'boolean'
            : typeof value === 'number' &&
              (kind === DECIMAL ? Number.isFinite(value) : Number.isInteger(value)))
      ) {
        out[readNames[i]] = value;
      } else {
        throw new TypeError(
          `${this.name}.${readNames[i]}: expected ${kindNames[kind]}, got ${describe(value)}`,
        );
      }
    }
    return target;
  }

  /**
   * The JSON map in key order, unset fields as null. The local form writes flags as 1 and 0,
   * an unset flag as 0 (false), so that a record from the back end that lacks a flag can still
   * be stored.
   */
  write(source: object, local: boolean): Record<string, JsonValue> {
    const from = source as Record<string, JsonValue | undefined>;
    const out: Record<string, JsonValue> = {};
    const { writeNames, writeKeys, writeFlags } = this;
    for (let i = 0; i < writeKeys.length; i++) {
      let value = from[writeNames[i]] ?? null;
      if (local && writeFlags[i]) value = value ? 1 : 0;
      out[writeKeys[i]] = value;
    }
    return out;
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'string' ? JSON.stringify(value) : `${typeof value} ${String(value)}`;
}

/** The base class of a record: its fields, and the forms `forms` names. */
export function record<const D extends Declaration, const O extends Forms = object>(
  declaration: D,
  forms?: O,
): RecordClass<D, O> {
  const read = forms?.read ?? 'json';
  const write = forms?.write ?? 'local';
  let codec: Codec | null = null;
  class Record {
    constructor(init?: object) {
      if (init) Object.assign(this, init);
    }

    /** The codec, named after the record class that first asks for it. */
    static get [codecOf](): Codec {
      return (codec ??= new Codec(this.name, declaration));
    }

    static get [shapeOf](): JsonShape {
      const keys = (key: 'readKey' | 'writeKey') =>
        Object.entries(declaration).flatMap(([name, f]) =>
          f[key] === null ? [] : [[f[key] ?? name, f.kind] as const],
        );
      return {
        read: read === 'none' ? null : keys('readKey'),
        write: write === 'none' ? null : keys('writeKey'),
      };
    }
  }
  if (read !== 'none') {
    Object.defineProperty(Record, 'fromJson', {
      value: function fromJson(this: new () => object, map: JsonMap, options?: LocalOption) {
        const local = read === 'local' && (options?.local ?? true);
        return codecFor(this).read(new this(), map, local);
      },
    });
  }
  if (write !== 'none') {
    Object.defineProperty(Record.prototype, 'toJson', {
      value: function toJson(this: object, options?: LocalOption) {
        const local = write === 'local' && (options?.local ?? true);
        return codecFor(this.constructor).write(this, local);
      },
    });
  }
  return Record as unknown as RecordClass<D, O>;
}

/** The JSON keys that `recordClass` reads and writes, as the back end must know them. */
export function jsonShapeOf(recordClass: unknown): JsonShape {
  const shape = (recordClass as { [shapeOf]?: JsonShape })[shapeOf];
  if (!shape) throw new TypeError('Not a record class');
  return shape;
}

function codecFor(recordClass: unknown): Codec {
  const codec = (recordClass as { [codecOf]?: Codec })[codecOf];
  if (!codec) throw new TypeError('Not a record class');
  return codec;
}

/** The list decoder of a record: a JSON array of objects to a new list, in array order. */
export function listDecoder<T>(recordClass: new () => T): (text: string) => T[] {
  return (text: string): T[] => {
    const codec = codecFor(recordClass);
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) {
      throw new TypeError(`${codec.name} list: expected a JSON array, got ${describe(value)}`);
    }
    const list: T[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) list[i] = codec.read(new recordClass(), value[i], false);
    return list;
  };
}
