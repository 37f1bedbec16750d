// The settings and pick-list documents of the cloud file store, and the picture files under
// images/ (and the connectivity check, which lives in its own module).
import {
  CampusFromJson,
  CategoryFromJson,
  GeneralSettings,
  NeedsFromJson,
  type VLNeeds,
} from '../models/misc';
import { CityFromJson } from '../models/cities';
import { platform } from '../platform';
import { isPlainFileName } from '../platform/files/files';
import { responseText, stripBom } from '../platform/http/http';
import { StorageException } from '../platform/storage/storage';
import { ALL } from './placenames';
import { getStringPref, setStringPref } from './tools';

export { checkInternetConnection } from './connection';
export { ALL, renameCountry } from './placenames';

/** Ascending by character codes, case-sensitive. */
const sorted = (list: string[]) => list.sort();
const distinct = (list: (string | null | undefined)[]) => [
  ...new Set(list.filter((v): v is string => typeof v === 'string')),
];

/**
 * The text of a document (its byte-order mark dropped), or null when the status is not 200. A
 * failed request fails.
 */
async function fetchDocument(path: string): Promise<string | null> {
  const reply = await platform().http.send({
    method: 'GET',
    url: platform().storage.downloadUrl(path),
    headers: [],
  });
  if (reply.status !== 200) return null;
  return stripBom(responseText(reply));
}

/** A request that failed (no network, a refused connection, an address that cannot be parsed). */
class RequestFailed extends Error {}

async function fetched(path: string): Promise<string | null> {
  try {
    return await fetchDocument(path);
  } catch (e) {
    throw new RequestFailed(String(e));
  }
}

/**
 * Runs a reader: a failed request or a text that is not valid JSON gives `empty`; every other
 * error (a document of the wrong shape, a value of the wrong type) reaches the caller.
 */
async function reading<T>(what: string, empty: T, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (e) {
    if (!(e instanceof RequestFailed) && !(e instanceof SyntaxError)) throw e;
    console.debug(`Reading ${what} failed: ${String(e)}`);
    return empty;
  }
}

/** A list document read into texts, or [] when it is missing. */
function listDocument<T>(
  path: string,
  decode: (text: string) => T[],
  pick: (records: T[]) => string[],
): Promise<string[]> {
  return reading(path, [], async () => {
    const text = await fetched(path);
    return text === null ? [] : pick(decode(text));
  });
}

/** The version settings; null without a document (status, "null", failed request, invalid JSON). */
export function getGenSettings(): Promise<GeneralSettings | null> {
  const path = 'docs/GeneralSettings.json';
  return reading(path, null, async () => {
    const text = await fetched(path);
    if (text === null || text === 'null') return null;
    return GeneralSettings.fromJson(JSON.parse(text));
  });
}

/** The business category names, sorted; duplicates stay. */
export function getCategory(): Promise<string[]> {
  return listDocument('docs/category.json', CategoryFromJson, (list) =>
    sorted(list.map((c) => c.category).filter((c): c is string => typeof c === 'string')),
  );
}

/** The need and offer categories, in document order. */
export function getNeedCats(): Promise<VLNeeds[]> {
  const path = 'docs/need.json';
  return reading(path, [], async () => {
    const text = await fetched(path);
    return text === null ? [] : NeedsFromJson(text);
  });
}

/** The institution names of a country, sorted; duplicates stay. */
export function getCampus(country: string): Promise<string[]> {
  return listDocument(`campus/${country}.json`, CampusFromJson, (list) =>
    sorted(list.map((c) => c.name).filter((c): c is string => typeof c === 'string')),
  );
}

const withAll = (list: string[], addAll: boolean) => sorted(addAll ? [...list, ALL] : list);

/**
 * The provinces of a country, each once, sorted (with "- ALL -" on request). The cities
 * document is kept under "CityList" for `getCity`.
 */
export async function getProvince(
  country: string,
  { addAll = false }: { addAll?: boolean } = {},
): Promise<string[]> {
  await setStringPref('CityList', null);
  const path = `cities/${country}.json`;
  return reading(path, [], async () => {
    const text = await fetched(path);
    if (text === null) return withAll([], addAll);
    await setStringPref('CityList', text);
    return withAll(distinct(CityFromJson(text).map((c) => c.subcountry)), addAll);
  });
}

/** The cities of a province of the last `getProvince` country, each once, sorted. No request. */
export async function getCity(
  province: string,
  { addAll = false }: { addAll?: boolean } = {},
): Promise<string[]> {
  const cached = await getStringPref('CityList');
  if (cached === null) return withAll([], addAll);
  return reading('the cached cities', [], async () =>
    withAll(
      distinct(
        CityFromJson(cached)
          .filter((c) => c.subcountry === province)
          .map((c) => c.name),
      ),
      addAll,
    ),
  );
}

/** A local picture: its bytes, or the name of its copy in the documents directory. */
export type LocalFile = Uint8Array | string;

/** Runs a storage call: true when it completed, false when the service refused it. */
async function stored(what: string, call: () => Promise<void>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch (e) {
    if (!(e instanceof StorageException)) throw e;
    console.debug(`${what} failed: ${e.message}`);
    return false;
  }
}

/** Stores `file` as the object `images/<name>`; true once the upload has completed. */
export async function uploadFile(file: LocalFile, name: string): Promise<boolean> {
  return stored(`Uploading ${name}`, async () => {
    const bytes = typeof file === 'string' ? await platform().files.read(file) : file;
    if (!bytes) throw new StorageException('file-not-found', `No local file ${String(file)}`);
    await platform().storage.upload(`images/${name}`, bytes);
  });
}

/** Deletes the object `images/<name>`; true once the deletion has completed. */
export function deleteFile(name: string): Promise<boolean> {
  return stored(`Deleting ${name}`, () => platform().storage.delete(`images/${name}`));
}

/**
 * Fetches the picture `images/<name>` into the documents directory under `name`, replacing a
 * file of that name; writes nothing on another status than 200 or a failure. A name that is
 * not a plain file name (a separator, "..") is refused, so that no name from the back end
 * reaches outside the documents directory.
 */
export async function downloadFile(name: string): Promise<void> {
  if (!isPlainFileName(name)) {
    console.debug(`Not downloading ${JSON.stringify(name)}: not a plain file name`);
    return;
  }
  try {
    const reply = await platform().http.send({
      method: 'GET',
      url: platform().storage.downloadUrl(`images/${name}`),
      headers: [],
    });
    if (reply.status === 200) await platform().files.write(name, reply.bytes);
  } catch (e) {
    console.debug(`Downloading ${name} failed: ${String(e)}`);
  }
}
