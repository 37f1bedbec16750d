// Build settings. Each is read from an EXPO_PUBLIC_* variable when the app is built, with a
// development default that points at the stand-in server on this machine. Every access is
// written out in full so that the bundler can inline it.

const env = {
  apiHost: process.env.EXPO_PUBLIC_API_HOST,
  apiToken: process.env.EXPO_PUBLIC_API_TOKEN,
  storageHost: process.env.EXPO_PUBLIC_STORAGE_HOST,
  storageBucket: process.env.EXPO_PUBLIC_STORAGE_BUCKET,
  webDomain: process.env.EXPO_PUBLIC_WEB_DOMAIN,
  linkDomain: process.env.EXPO_PUBLIC_LINK_DOMAIN,
  androidPackage: process.env.EXPO_PUBLIC_ANDROID_PACKAGE,
  iosBundleId: process.env.EXPO_PUBLIC_IOS_BUNDLE_ID,
  appStoreId: process.env.EXPO_PUBLIC_APP_STORE_ID,
  connectivityUrl: process.env.EXPO_PUBLIC_CONNECTIVITY_URL,
  geoHost: process.env.EXPO_PUBLIC_GEO_HOST,
  pushHost: process.env.EXPO_PUBLIC_PUSH_HOST,
  authHost: process.env.EXPO_PUBLIC_AUTH_HOST,
  testPhone: process.env.EXPO_PUBLIC_TEST_PHONE,
  testCode: process.env.EXPO_PUBLIC_TEST_CODE,
  testUserId: process.env.EXPO_PUBLIC_TEST_USER_ID,
  makerName: process.env.EXPO_PUBLIC_MAKER_NAME,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  httpTimeoutMs: process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS,
  androidStorePage: process.env.EXPO_PUBLIC_ANDROID_STORE_PAGE,
  iosStorePage: process.env.EXPO_PUBLIC_IOS_STORE_PAGE,
  inviteLink: process.env.EXPO_PUBLIC_INVITE_LINK,
};

/** Port of the stand-in server when nothing else is configured. */
export const DEFAULT_PORT = 8787;

/** The development API token; the stand-in server accepts it unless told otherwise. */
export const DEV_API_TOKEN = 'veklun-dev-token';

function standInOrigin(): string {
  // A web build served by the stand-in talks to the server it came from.
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (loc?.origin && (loc.protocol === 'http:' || loc.protocol === 'https:')) return loc.origin;
  return `http://127.0.0.1:${DEFAULT_PORT}`;
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A positive whole number of milliseconds, else `fallback`. */
function pickMs(value: string | undefined, fallback: number): number {
  const ms = /^\d{1,9}$/.test(value?.trim() ?? '') ? Number(value) : 0;
  return ms > 0 ? ms : fallback;
}

const origin = standInOrigin();

export const config = {
  /** Scheme, host and port of the REST back end. */
  apiHost: pick(env.apiHost, origin),
  apiToken: pick(env.apiToken, DEV_API_TOKEN),
  /** Host that serves the storage REST shape, and the bucket in it. */
  storageHost: pick(env.storageHost, origin),
  storageBucket: pick(env.storageBucket, 'veklun-dev'),
  /** Origin of the share links and of the terms and privacy pages. */
  webDomain: pick(env.webDomain, origin),
  /** Origin on which short links are built. */
  linkDomain: pick(env.linkDomain, origin),
  androidPackage: pick(env.androidPackage, 'com.veklun.app'),
  iosBundleId: pick(env.iosBundleId, 'com.veklun.app'),
  appStoreId: pick(env.appStoreId, '0000000000'),
  /** Address that the connectivity check reaches; any answer means online. */
  connectivityUrl: pick(env.connectivityUrl, `${origin}/health`),
  /** Host of the IP-geolocation service (GET /json). */
  geoHost: pick(env.geoHost, origin),
  /** Hosts of the push and phone-auth services. */
  pushHost: pick(env.pushHost, origin),
  authHost: pick(env.authHost, origin),
  /** Sign-up test account; empty unless the build sets all three. */
  testPhone: pick(env.testPhone, ''),
  testCode: pick(env.testCode, ''),
  testUserId: pick(env.testUserId, ''),
  /** The maker named in the about dialog. */
  makerName: pick(env.makerName, 'VekLun Team'),
  /** Where users write when their category or institution is not listed. */
  supportEmail: pick(env.supportEmail, 'support@veklun.example'),
  /** How long a request may go unanswered before it fails as a lost connection does. */
  httpTimeoutMs: pickMs(env.httpTimeoutMs, 30_000),
  /** The app's store pages, opened to rate the app or to update it. */
  androidStorePage: pick(
    env.androidStorePage,
    `https://play.google.com/store/apps/details?id=${pick(env.androidPackage, 'com.veklun.app')}`,
  ),
  iosStorePage: pick(
    env.iosStorePage,
    `https://apps.apple.com/app/id${pick(env.appStoreId, '0000000000')}`,
  ),
  /** The short link to the app that the invite share carries. */
  inviteLink: pick(env.inviteLink, `${pick(env.linkDomain, origin)}/invite`),
};

export type Config = typeof config;
