// The records are declared twice, by the app (src/models) and by the server (schema.ts): both
// must name the same keys with the same kinds, or a renamed field would reach the other side as
// null without anybody noticing.
import * as broadcast from '../src/models/broadcast';
import * as business from '../src/models/business';
import * as chat from '../src/models/chat';
import * as cities from '../src/models/cities';
import * as comment from '../src/models/comment';
import * as community from '../src/models/community';
import * as communitydiscuss from '../src/models/communitydiscuss';
import * as gallery from '../src/models/gallery';
import * as hours from '../src/models/hours';
import * as misc from '../src/models/misc';
import * as needoffer from '../src/models/needoffer';
import * as news from '../src/models/news';
import * as notecount from '../src/models/notecount';
import * as notemessage from '../src/models/notemessage';
import * as notice from '../src/models/notice';
import * as pointer from '../src/models/pointer';
import * as profile from '../src/models/profile';
import { jsonShapeOf, type JsonKeys, type Kind as AppKind } from '../src/models/record';
import * as report from '../src/models/report';
import * as review from '../src/models/review';
import * as search from '../src/models/search';
import * as sponsor from '../src/models/sponsor';
import type { Kind, RecordSpec } from './records';
import * as schema from './schema';

const MODULES = [
  broadcast,
  business,
  chat,
  cities,
  comment,
  community,
  communitydiscuss,
  gallery,
  hours,
  misc,
  needoffer,
  news,
  notecount,
  notemessage,
  notice,
  pointer,
  profile,
  report,
  review,
  search,
  sponsor,
];

/** Records of the app that never cross the REST interface: documents, the local store, pushes. */
const APP_ONLY = [
  'City',
  'GeneralSettings',
  'VLCategory',
  'VLNeeds',
  'VLCampus',
  'VLNoteCount',
  'Payload',
  'ActionButtons',
  'Schedule',
  'Content',
];

const appRecords = new Map<string, unknown>();
for (const module of MODULES) {
  for (const [name, value] of Object.entries(module)) {
    try {
      jsonShapeOf(value);
      appRecords.set(name, value);
    } catch {
      // not a record class
    }
  }
}

const isSpec = (value: unknown): value is RecordSpec =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as RecordSpec).name === 'string' &&
  Array.isArray((value as RecordSpec).fields);
const serverRecords = new Map(
  Object.entries(schema).filter(
    (e): e is [string, RecordSpec] => isSpec(e[1]) && e[1].name === e[0],
  ),
);

const KINDS: Record<Kind, AppKind> = { text: 'text', int: 'whole', real: 'decimal', flag: 'flag' };
/** The keys the server answers with. */
const answered = (spec: RecordSpec): JsonKeys =>
  spec.fields.map(([key, kind]) => [key, KINDS[kind]]);
/** The keys the server reads from a body (a key written under another name, under that name). */
const read = (spec: RecordSpec): JsonKeys =>
  spec.fields.map(([key, kind]) => [spec.written?.[key] ?? key, KINDS[kind]]);

test('every record of the REST interface is declared on both sides', () => {
  const wire = [...appRecords.keys()].filter((name) => !APP_ONLY.includes(name));
  expect(wire.sort()).toEqual([...serverRecords.keys()].sort());
  expect(serverRecords.size).toBeGreaterThan(20);
});

test.each([...serverRecords.keys()])(
  '%s: the app reads the keys the server answers, and writes the keys the server reads',
  (name) => {
    const spec = serverRecords.get(name)!;
    const shape = jsonShapeOf(appRecords.get(name));
    expect(shape.read ?? shape.write).not.toBeNull();
    if (shape.read) expect(shape.read).toEqual(answered(spec));
    // The app leaves out of what it sends only the keys it reads and never writes (a name that
    // the server fills in); the server then reads them as null.
    const written = new Set(shape.write?.map(([key]) => key));
    const readOnly = new Set(shape.read?.map(([key]) => key).filter((key) => !written.has(key)));
    if (shape.write) expect(shape.write).toEqual(read(spec).filter(([key]) => !readOnly.has(key)));
  },
);
