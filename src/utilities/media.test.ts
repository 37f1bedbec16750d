/*
 * Exercises the readers of cloud documents and the picture transfers against an in-memory
 * platform. serve maps object paths to replies, a reader is run, and the test checks its result
 * together with the recorded requests, the cached "CityList" text or the stored files. The failure
 * cases keep three outcomes apart: a status other than 200, a failed request or unparsable text,
 * and valid JSON of the wrong shape, which rejects. getProvince and getCity are tested as a pair
 * because the first fills the cache that the second reads.
 */
import { reply } from '../platform/http/memory';
import type { HttpResponse } from '../platform/http/http';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import {
  ALL,
  deleteFile,
  downloadFile,
  getCampus,
  getCategory,
  getCity,
  getGenSettings,
  getNeedCats,
  getProvince,
  renameCountry,
  uploadFile,
} from './media';
import { getStringPref, setStringPref } from './tools';

let fakes: MemoryPlatform;

beforeEach(() => {
  fakes = installMemoryPlatform();
  // Failed reads and refused storage calls log through console.debug, which many of these tests
  // provoke on purpose.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Serves `documents` by object path; anything else is 404. */
function serve(documents: Record<string, string | HttpResponse>) {
  fakes.http.handler = (request) => {
    // The slash of an object path arrives encoded, so the path is one segment:
    // "cities%2FUnited%20States.json" decodes to the key "cities/United States.json".
    const match = /\/o\/([^?]+)\?alt=media$/.exec(request.url);
    const body = match ? documents[decodeURIComponent(match[1])] : undefined;
    if (body === undefined) return reply(404, '{"error":"No such object"}');
    return typeof body === 'string' ? reply(200, body) : body;
  };
}

/**
 * The bytes are UTF-8 although the header names ISO-8859-1. Read by that header, a leading U+FEFF
 * becomes three characters, one for each of its bytes EF BB BF, so a check for the single
 * character would miss it.
 */
const latin1 = (text: string): HttpResponse => ({
  status: 200,
  headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
  bytes: new Uint8Array([...new TextEncoder().encode(text)]),
});

/**
 * Austin occurs twice within Texas, and Texas comes before New York, so the lists derived from
 * this show both the removal of duplicates and the sorting.
 */
const cities = JSON.stringify([
  { name: 'Austin', country: 'United States', subcountry: 'Texas', geonameid: '1' },
  { name: 'Dallas', country: 'United States', subcountry: 'Texas', geonameid: '2' },
  { name: 'Austin', country: 'United States', subcountry: 'Texas', geonameid: '3' },
  { name: 'Albany', country: 'United States', subcountry: 'New York', geonameid: '4' },
]);

describe('documents', () => {
  test('each reader fetches its object at the download address with a plain GET', async () => {
    // With nothing served every request gets 404. The readers still resolve, and the requests are
    // recorded in call order.
    serve({});
    await getGenSettings();
    await getCategory();
    await getNeedCats();
    await getCampus('United States');
    await getProvince('United States');
    expect(fakes.http.requests.map((r) => [r.method, r.url, r.headers])).toEqual(
      [
        'docs%2FGeneralSettings.json',
        'docs%2Fcategory.json',
        'docs%2Fneed.json',
        'campus%2FUnited%20States.json',
        'cities%2FUnited%20States.json',
      ].map((path) => ['GET', `http://storage.test/v0/b/test-bucket/o/${path}?alt=media`, []]),
    );
  });

  test.each([
    ['U+FEFF', (t: string) => reply(200, `\uFEFF${t}`)],
    ['its Latin-1 reading', (t: string) => latin1(`\uFEFF${t}`)],
  ])('a leading byte-order mark (%s) is dropped', async (_name, withBom) => {
    serve({
      'docs/GeneralSettings.json': withBom(
        '{"androidVersion": 12, "iOSVersion": 9, "quote": "q", "author": "a"}',
      ),
      'docs/category.json': withBom(
        '[{"category": "Shops"}, {"category": "Bakery"}, {"category": "Shops"}]',
      ),
      'cities/Chad.json': withBom(cities),
    });
    expect(await getGenSettings()).toMatchObject({ androidVersion: 12, iOSVersion: 9 });
    expect(await getCategory()).toEqual(['Bakery', 'Shops', 'Shops']);
    expect(await getProvince('Chad')).toEqual(['New York', 'Texas']);
    // The mark has to be gone before the text is cached, since getCity hands the cached text
    // straight to the decoder.
    expect((await getStringPref('CityList'))?.startsWith('[')).toBe(true);
  });

  // The fallbacks: status, failed request, invalid JSON, and the settings' "null".
  const readers: [string, string, () => Promise<unknown>, unknown][] = [
    ['getGenSettings', 'docs/GeneralSettings.json', getGenSettings, null],
    ['getCategory', 'docs/category.json', getCategory, []],
    ['getNeedCats', 'docs/need.json', getNeedCats, []],
    ['getCampus', 'campus/Chad.json', () => getCampus('Chad'), []],
    ['getProvince', 'cities/Chad.json', () => getProvince('Chad', { addAll: true }), [ALL]],
  ];
  test.each(readers)(
    '%s on a status other than 200 gives its empty result',
    async (_name, path, read, empty) => {
      // The body is valid JSON, so the status alone must lead to the empty result. getProvince
      // still adds "- ALL -" here, because a missing document counts as an empty list that passes
      // through withAll.
      serve({ [path]: reply(500, '[]') });
      expect(await read()).toEqual(empty);
    },
  );
  test.each(readers)(
    '%s on a failed request or invalid JSON gives nothing (no "- ALL -")',
    async (_name, path, read) => {
      const nothing = path.includes('Settings') ? null : [];
      // The fake throws a TypeError, the same class a wrongly shaped document produces. fetched
      // wraps it as RequestFailed, and that is how reading tells the two apart; without the
      // wrapping this error would reach the caller.
      fakes.http.handler = () => {
        throw new TypeError('Network request failed');
      };
      // This result comes from the catch in reading, which bypasses withAll, so getProvince gives
      // a bare [] even with addAll set.
      expect(await read()).toEqual(nothing);
      serve({ [path]: '{"not json' });
      expect(await read()).toEqual(nothing);
    },
  );
  test.each(readers)('%s fails on a document of the wrong shape', async (name, path, read) => {
    // Both bodies parse, so no SyntaxError is there to be absorbed. The settings reader needs "[]"
    // because it accepts "null" as no document.
    serve({ [path]: name === 'getGenSettings' ? '[]' : 'null' });
    await expect(read()).rejects.toThrow(TypeError);
  });

  test('the settings body "null" is no document; a text version fails', async () => {
    serve({ 'docs/GeneralSettings.json': 'null' });
    expect(await getGenSettings()).toBeNull();
    serve({ 'docs/GeneralSettings.json': '{"androidVersion": "12"}' });
    await expect(getGenSettings()).rejects.toThrow(/androidVersion/);
  });

  test('needs come in document order; institutions sorted, duplicates kept', async () => {
    serve({
      'docs/need.json': JSON.stringify([
        { category: 'Z', needText: 'I need', offerText: 'I offer' },
        { category: 'A', needText: null, offerText: 'x' },
      ]),
      'campus/Chad.json': JSON.stringify([
        { name: 'b U' },
        { name: 'A U', url: 'u', country: 'Chad' },
        { name: 'b U' },
      ]),
    });
    expect((await getNeedCats()).map((n) => [n.category, n.needText])).toEqual([
      ['Z', 'I need'],
      ['A', null],
    ]);
    // Sorting goes by character code, so "A" (65) comes before "b" (98). Names are not made
    // distinct here, unlike provinces and cities.
    expect(await getCampus('Chad')).toEqual(['A U', 'b U', 'b U']);
  });
});

describe('provinces and cities', () => {
  test('getCity reads the cities of the last getProvince, each name once, without a request', async () => {
    serve({ 'cities/Chad.json': cities });
    expect(await getProvince('Chad', { addAll: true })).toEqual([ALL, 'New York', 'Texas']);
    const requests = fakes.http.requests.length;
    expect(await getCity('Texas')).toEqual(['Austin', 'Dallas']);
    expect(await getCity('Texas', { addAll: true })).toEqual([ALL, 'Austin', 'Dallas']);
    // "- ALL -" is an entry added for the picker and matches no subcountry in the document, so
    // choosing it filters out every city.
    expect(await getCity(ALL)).toEqual([]);
    expect(fakes.http.requests).toHaveLength(requests);
  });

  test('a country without a cities document clears the cache', async () => {
    // Stands for the cities left by an earlier country. getProvince clears the key before its
    // request, so the 404 cannot leave Texas's old cities behind.
    await setStringPref('CityList', cities);
    serve({});
    expect(await getProvince('Nowhere', { addAll: true })).toEqual([ALL]);
    expect(await getCity('Texas', { addAll: true })).toEqual([ALL]);
    expect(await getCity('Texas')).toEqual([]);
  });

  test('a cached text that does not decode gives no cities until the next getProvince', async () => {
    serve({ 'cities/Chad.json': '[{"name": ' });
    expect(await getProvince('Chad', { addAll: true })).toEqual([]);
    // The text is cached before it is decoded, so broken text stays under the key. getCity then
    // meets the same SyntaxError and gives [] without "- ALL -".
    expect(await getStringPref('CityList')).toBe('[{"name": ');
    expect(await getCity('Texas', { addAll: true })).toEqual([]);
  });
});

// Codes match exactly, so "us" finds nothing. "toString" guards against a lookup that would pick
// up a property every plain object inherits.
test.each([
  ['US', 'United States'],
  ['RU', 'Russia'],
  ['TW', 'Taiwan'],
  ['MD', 'Moldova'],
  ['us', null],
  ['GB', null],
  ['toString', null],
  [null, null],
])('renameCountry(%p) is %p', (code, name) => {
  expect(renameCountry(code)).toBe(name);
});

describe('pictures', () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1]);

  test('upload stores the bytes (or the local copy) under images/; a refusal is false', async () => {
    await fakes.files.write('image_1.jpg', bytes);
    expect(await uploadFile('image_1.jpg', 'image_1.jpg')).toBe(true);
    expect(await uploadFile(bytes, 'image_2.jpg')).toBe(true);
    expect([...fakes.storage.objects.keys()]).toEqual(['images/image_1.jpg', 'images/image_2.jpg']);
    // A local name without a file raises a StorageException inside stored, so it ends as false
    // just like a refusal by the service.
    expect(await uploadFile('image_missing.jpg', 'image_3.jpg')).toBe(false);
    fakes.storage.refuse = true;
    expect(await uploadFile(bytes, 'image_4.jpg')).toBe(false);
  });

  test('delete is true once done, false for a name without an object', async () => {
    await uploadFile(bytes, 'image_1.jpg');
    expect(await deleteFile('image_1.jpg')).toBe(true);
    expect(await deleteFile('image_1.jpg')).toBe(false);
  });

  test('download writes the picture on 200 only, and never a name that is not a plain file name', async () => {
    serve({
      'images/image_1.jpg': { status: 200, headers: { 'content-type': 'image/jpeg' }, bytes },
    });
    await downloadFile('image_1.jpg');
    await downloadFile('image_404.jpg');
    // These names are turned away before a request is built, which is why none of them shows up in
    // the list of requests below.
    for (const name of ['../image_1.jpg', 'a/b.jpg', 'a\\b.jpg', '..', ''])
      await downloadFile(name);
    fakes.http.handler = () => {
      throw new TypeError('offline');
    };
    // downloadFile catches the thrown error, so this call must resolve. The attempt is still
    // recorded as a request, but no file is written.
    await downloadFile('image_2.jpg');
    expect([...fakes.files.data.keys()]).toEqual(['image_1.jpg']);
    expect(fakes.files.data.get('image_1.jpg')).toEqual(bytes);
    // The greedy pattern cuts everything up to "/o/", leaving the encoded object path and the
    // query.
    expect(fakes.http.requests.map((r) => r.url.replace(/.*\/o\//, ''))).toEqual([
      'images%2Fimage_1.jpg?alt=media',
      'images%2Fimage_404.jpg?alt=media',
      'images%2Fimage_2.jpg?alt=media',
    ]);
  });
});
