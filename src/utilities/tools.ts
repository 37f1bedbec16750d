// Preferences, dates, phone numbers, the clipboard and share links.
import { config } from '../config';
import { onPlatformInstalled, platform } from '../platform';
import { SharedPreferences } from '../platform/preferences/preferences';
import { showSnackBar, type BuildContext } from '../context';

let shared: Promise<SharedPreferences> | null = null;
onPlatformInstalled(() => {
  shared = null;
});

/** The one preferences instance, loaded on first use. */
function preferences(): Promise<SharedPreferences> {
  if (!shared) {
    shared = SharedPreferences.load(platform().preferences);
    shared.catch(() => {
      shared = null;
    });
  }
  return shared;
}

export async function getStringPref(key: string): Promise<string | null> {
  return (await preferences()).getString(key);
}

/** Stores `value` under `key`; null removes the key. */
export async function setStringPref(key: string, value: string | null): Promise<void> {
  (await preferences()).set(key, value);
}

export async function getBoolPref(key: string): Promise<boolean> {
  return (await preferences()).getBool(key) ?? false;
}

export async function setBoolPref(key: string, value: boolean): Promise<void> {
  (await preferences()).set(key, value);
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Parses an ISO 8601 date and time; without "Z" or an offset it is local time already. */
export function parseDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw new Error(`Invalid date format: ${text}`);
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1, 7);
  const ms = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    date = new Date(
      Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms) -
        offsetMinutes * 60_000,
    );
  }
  if (Number.isNaN(date.getTime())) throw new Error(`Invalid date format: ${text}`);
  return date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" for a moment of today (local time), else "yyyy-MM-dd". */
export function getLocalDate(timestamp: string, now: Date = new Date()): string {
  const date = parseDateTime(timestamp);
  const today =
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate();
  if (today) return `${two(date.getHours())}:${two(date.getMinutes())}`;
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * A date of the back end as the lists show it (`getLocalDate`); a text that cannot be read as
 * a date is shown as it came, and nothing (none or an empty text) shows as an empty text. It
 * never throws: one bad record does not stop a list from drawing.
 */
export function shownDate(text: string | null | undefined, now: Date = new Date()): string {
  if (!text) return '';
  try {
    return getLocalDate(text, now);
  } catch {
    return text;
  }
}

/** Removes the blanks and puts one blank after every comma. */
export function formatPhoneNo(text: string): string {
  return text.replaceAll(' ', '').replaceAll(',', ', ');
}

export async function copyToClipboard(context: BuildContext, text: string): Promise<void> {
  await platform().clipboard.setText(text);
  showSnackBar(context, 'Copied!', 1500);
}

export type DynamicLinkKey = 'businessId' | 'communityId';

/**
 * The share link that carries a business or community id: the app's web address with the id
 * as its query, wrapped in a link on the app's link domain that names the apps to open it in.
 */
export async function createDynamicLink(id: string, key: DynamicLinkKey): Promise<string> {
  const longLink = `${config.webDomain}/?${key}=${encodeURIComponent(id)}`;
  const query = [
    ['link', longLink],
    ['apn', config.androidPackage],
    ['ibi', config.iosBundleId],
    ['isi', config.appStoreId],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${config.linkDomain}/?${query}`;
}
