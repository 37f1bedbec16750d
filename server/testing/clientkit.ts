// The app's own back-end client pointed at a stand-in server in a temporary folder, for the
// contract tests: every request goes out through a service operation as the app sends it, over
// real HTTP, and what reached the server is recorded at the http interface.
//
// Each user of a test signs in as a person would, through the app's phone-auth client and the
// stand-in's phone-auth flow (a development number of the range whose code is its last six
// digits); the app's secure store then holds the session, and the request frame sends its
// identity token. The kit plays every user's phone at once: a request goes out with the identity
// token of the user it names as its actor (the server's actor table), and a request that names
// none with the token of the user signed in last or picked with `actAs`. `asSent()` turns the
// choosing off for a test, so that requests carry what the app put in them.
import { randomUUID } from 'node:crypto';

import { config } from '../../src/config';
import { VLBusiness } from '../../src/models/business';
import { VLComment } from '../../src/models/comment';
import { VLGallery } from '../../src/models/gallery';
import { VLProfile } from '../../src/models/profile';
import { SearchItem } from '../../src/models/search';
import type { Http, HttpRequest } from '../../src/platform/http/http';
import { fetchHttp } from '../../src/platform/http/native';
import { installPlatform } from '../../src/platform/index';
import { createMemoryPlatform } from '../../src/platform/memory';
import {
  phoneCredential,
  USER_TOKEN_HEADER,
  type PhoneAuth,
} from '../../src/platform/phoneauth/phoneauth';
import { standInPhoneAuth } from '../../src/platform/phoneauth/standin';
import { MemorySecureStore } from '../../src/platform/securestore/memory';
import { BusinessService } from '../../src/services/businessservice';
import { ProfileService } from '../../src/services/profileservice';
import { getLocalDate } from '../../src/utilities/tools';
import { devRangeNumber } from '../auth';
import { parseQuery } from '../http';
import { ACTIONS } from '../actions/index';
import { namedActor } from '../actors';
import { startTestServer, type TestServer } from './testkit';

/** The actions of the client, by the contract test file that answers for them. */
export const CONTRACT_ACTIONS = {
  business: [
    'GetBusiness',
    'SearchBusiness',
    'SaveBusiness',
    'FollowVek',
    'ExitBusiness',
    'GetVekAdmin',
    'SaveOfficial',
    'SaveGeneralStat',
    'GetGeneralStats',
    'GetHours',
    'SaveHours',
    'GetProfile',
    'SaveProfile',
    'DeleteAccount',
    'SaveToken',
    'GetFirebaseTask',
    'AwardPoint',
    'GetPointer',
    'GetReview',
    'SaveReview',
    'SaveReport',
    'GetGallery',
    'SaveGallery',
    'GetNews',
    'SaveNews',
    'GetComment',
    'SaveComment',
    'SaveLike',
    'GetBroadcast',
    'SaveBroadcast',
    'SaveClick',
    'GetImpressClick',
    'GetNotice',
    'SaveNoticeClick',
    'GetSponsor',
    'SaveSponsor',
  ],
  social: [
    'GetChat',
    'SaveChat',
    'GetBlockedUser',
    'SaveBlockedUser',
    'GetCommunity',
    'SearchCommunity',
    'SaveCommunity',
    'JoinCommunity',
    'GetCommunityMembers',
    'GetCommunityDiscuss',
    'SaveCommunityDiscuss',
    'SearchNeedOffer',
    'SaveNeedOffer',
    'AddNeedToProfile',
  ],
};

export interface ClientServer {
  server(): TestServer;
  /** What reached the server: the action and the status it answered. */
  readonly calls: readonly { action: string; status: number }[];
  /** The server may refuse these actions in the running test (the client sees "Error" or []). */
  mayRefuse(...actions: string[]): void;
  /** A test that checks that every one of `actions` was called and answered. */
  expectEveryActionCalled(actions: readonly string[]): void;
  /** In the running test, every request carries the token the app put in it. */
  asSent(): void;
}

/** One user's phone: the app's phone-auth client with its own secure store. */
interface Phone {
  auth: PhoneAuth;
  secrets: MemorySecureStore;
}

const phones = new Map<string, Phone>();
/** The development number each user signed in on. */
const numberOf = new Map<string, number>();
const byLabel = new Map<string, string>();
let current: Phone | null = null;
let choosing = true;
let numbers = 0;

/** The signed-in user's phone-auth client, as the app sees it. */
const signedInAuth: PhoneAuth = {
  verifyPhoneNumber: (options) => (current ?? phoneFor(null)).auth.verifyPhoneNumber(options),
  signInWithCredential: (credential) =>
    (current ?? phoneFor(null)).auth.signInWithCredential(credential),
  currentToken: (options) => (current ? current.auth.currentToken(options) : null),
  signOut: async () => current?.auth.signOut(),
};

function phoneFor(uid: string | null): Phone {
  const known = uid === null ? undefined : phones.get(uid);
  if (known) return known;
  const secrets = new MemorySecureStore();
  return { secrets, auth: standInPhoneAuth(fetchHttp, config.authHost, secrets) };
}

/**
 * Signs a new user in through the phone-auth flow on the next development number and makes
 * them the signed-in user; answers the user id.
 */
export async function signInNewUser(): Promise<string> {
  return signInOn(numbers++);
}

/** Signs in on the development number `n` with a phone of its own; answers the user id. */
async function signInOn(n: number): Promise<string> {
  const { phone, code } = devRangeNumber(n);
  const fresh = phoneFor(null);
  const verificationId = await new Promise<string>((resolve, reject) => {
    void fresh.auth.verifyPhoneNumber({
      phoneNumber: phone,
      timeoutMs: 60_000,
      codeSent: (id) => resolve(id),
      verificationCompleted: (c) => resolve(c.verificationId),
      verificationFailed: reject,
      codeAutoRetrievalTimeout: () => undefined,
    });
  });
  const { user } = await fresh.auth.signInWithCredential(phoneCredential(verificationId, code));
  if (!user) throw new Error(`${phone} did not sign in`);
  phones.set(user.uid, fresh);
  numberOf.set(user.uid, n);
  current = fresh;
  return user.uid;
}

/** Makes `user` the signed-in user of the app (for requests that name nobody). */
export function actAs(user: { id?: string | null } | string): void {
  const uid = typeof user === 'string' ? user : (user.id ?? '');
  const phone = phones.get(uid);
  if (!phone) throw new Error(`${uid} has not signed in`);
  current = phone;
}

/** The phone of the user whom an API request names as its actor, if that user signed in. */
function actorPhone(request: HttpRequest): Phone | undefined {
  const match = /\/api\/VekLun\/(\w+)(\?.*)?$/.exec(request.url);
  const field = match && ACTIONS.get(match[1])?.actor.names;
  if (!field) return undefined;
  let body: unknown;
  try {
    body = typeof request.body === 'string' ? JSON.parse(request.body) : undefined;
  } catch {
    body = undefined;
  }
  const uid = namedActor(field, parseQuery(match[2] ?? ''), body);
  return uid === null ? undefined : phones.get(uid);
}

/** The request with the identity token of the phone that would send it. */
async function fromItsPhone(request: HttpRequest): Promise<HttpRequest> {
  const phone = choosing ? actorPhone(request) : undefined;
  if (!phone || phone === current) return request;
  const token = await phone.auth.currentToken();
  const headers = request.headers.filter(([name]) => name !== USER_TOKEN_HEADER);
  if (token !== null) headers.push([USER_TOKEN_HEADER, token]);
  return { ...request, headers };
}

/**
 * Starts a server for the test file and points the client at it. A request that the server
 * refuses looks to most callers like an empty list or is never read, so every test fails on a
 * refusal it did not ask for with `mayRefuse`.
 */
export function setUpClientServer(): ClientServer {
  // The test preset puts the native app's fetch in place of the runtime's; the client here
  // talks to a real server, so it gets the runtime's own back.
  const runtime = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
  if (runtime.originalfetch) runtime.fetch = runtime.originalfetch;

  const calls: { action: string; status: number }[] = [];
  const recordingHttp: Http = {
    async send(request) {
      const reply = await fetchHttp.send(await fromItsPhone(request));
      const action = /\/api\/VekLun\/(\w+)/.exec(request.url)?.[1] ?? request.url;
      calls.push({ action, status: reply.status });
      return reply;
    },
  };
  let server: TestServer | null = null;
  let mark = 0;
  let refusable = new Set<string>();

  beforeAll(async () => {
    server = await startTestServer();
    config.apiHost = server.running.url;
    config.authHost = server.running.url;
    installPlatform({ ...createMemoryPlatform(), http: recordingHttp, phoneAuth: signedInAuth });
  });
  afterAll(() => server?.stop());
  beforeEach(() => {
    mark = calls.length;
    refusable = new Set();
    choosing = true;
  });
  afterEach(() => {
    const refused = calls.slice(mark).filter((c) => c.status !== 200 && !refusable.has(c.action));
    expect(refused).toEqual([]);
  });

  return {
    server: () => {
      if (!server) throw new Error('The server has not started');
      return server;
    },
    calls,
    mayRefuse(...actions) {
      for (const action of actions) refusable.add(action);
    },
    asSent() {
      choosing = false;
    },
    expectEveryActionCalled(actions) {
      test('every action of these flows was called and answered', () => {
        const answered = new Set(calls.filter((c) => c.status === 200).map((c) => c.action));
        expect(actions.filter((action) => !answered.has(action))).toEqual([]);
      });
    },
  };
}

export const sum = (rows: object[], key: string) =>
  rows.reduce((total, row) => total + Number((row as Record<string, unknown>)[key] ?? 0), 0);

/** A date of a reply, as the lists show it: the app's date helper must read it. */
export function expectDate(text: string | null | undefined) {
  expect(text).toEqual(expect.any(String));
  expect(getLocalDate(text as string)).toMatch(/^(\d\d:\d\d|\d{4}-\d\d-\d\d)$/);
}

// ---- Records as the app's callers fill them ----

/** A profile as the server keeps it, with what the first save gave it. */
export type User = VLProfile & { id: string; lunId: string; username: string };

/**
 * Signs a user in (a new one for a new `who`, else the one signed in for it before) and creates
 * the account as the home screen's first start does; answers the stored profile.
 */
export async function signUp(who: string, country = 'Nigeria', phoneNo = '+2348030000000') {
  let id = byLabel.get(who) ?? (phones.has(who) ? who : await signInNewUser());
  // A user whose session ended (the account was deleted) signs in again on the same number.
  const again = numberOf.get(id);
  if (
    again !== undefined &&
    (await phones.get(id)!.auth.currentToken({ forceRefresh: true })) === null
  )
    id = await signInOn(again);
  byLabel.set(who, id);
  actAs(id);
  const lunId = await ProfileService.saveProfile(
    new VLProfile({
      id,
      phoneNo,
      country,
      point: 0,
      isDeleted: false,
      allowVoice: true,
      allowVideo: true,
    }),
  );
  expect(lunId).toMatch(/^[A-Z0-9]{1,7}$/);
  const [profile] = await ProfileService.getProfile(id);
  expect(profile).toMatchObject({ id, lunId, username: lunId, phoneNo, country, point: 0 });
  return profile as User;
}

export type BusinessFields = ConstructorParameters<typeof VLBusiness>[0];

/** A new business as the business editor sends it. */
export function newBusiness(owner: VLProfile, fields: BusinessFields = {}) {
  return new VLBusiness({
    profileId: owner.id,
    country: owner.country,
    province: 'Lagos',
    city: 'Ikeja',
    role: 'Admin',
    isActive: true,
    isOnline: true,
    isDeleted: false,
    isCampusVek: false,
    patronageIn: 20,
    point: 0,
    follower: 0,
    patronageOut: 0,
    ratedUser: 0,
    galleryCount: 0,
    businessType: 'Organization',
    category: 'Bakery & Confectionery',
    phoneNo: '+2348030000001',
    ...fields,
  });
}

export async function createBusiness(owner: VLProfile, fields: BusinessFields = {}) {
  const id = await BusinessService.saveBusiness(newBusiness(owner, fields));
  expect(id).not.toBe('Error');
  return id as string;
}

/** The business profile view opened by id. */
export async function businessById(viewer: string, businessId: string) {
  const list = await BusinessService.searchBusiness(
    new SearchItem({ profileId: viewer, businessId, searchType: 0 }),
  );
  expect(list).toHaveLength(1);
  return list[0];
}

export function newPicture(businessId: string, caption: string) {
  return new VLGallery({
    businessId,
    imageUrl: `image_${randomUUID()}.jpg`,
    caption,
    isActive: true,
    isDeleted: false,
  });
}

export function newComment(author: VLProfile, newsId: string, source: string, text: string) {
  return new VLComment({
    id: randomUUID(),
    profileId: author.id,
    username: author.username,
    logoUrl: author.logoUrl,
    newsId,
    source,
    comment: text,
    likeCount: 0,
    myLike: false,
    isDeleted: false,
  });
}

/** A reply: the replied comment's id, author and text (or "Image") go with it. */
export function newReply(author: VLProfile, to: VLComment, text: string) {
  return Object.assign(newComment(author, to.newsId ?? '', to.source ?? '', text), {
    commentId: to.id,
    replyName: to.username,
    replyMessage: to.comment || 'Image',
  });
}
