// Every route opens with a small fixture, on each platform the app runs on: the jest projects
// run this file under the Android, iOS and web presets, so a page that fails only on a phone
// (its own files, pickers or stores) fails here.
import { render, screen } from '@testing-library/react-native';
import React, { act } from 'react';
import { Platform } from 'react-native';

import { AppRoot, appPages } from '../main';
import { VLBroadcast } from '../models/broadcast';
import { VLBusiness } from '../models/business';
import { VLChat } from '../models/chat';
import { VLCommunity } from '../models/community';
import { VLGallery } from '../models/gallery';
import { VLNeedOffer } from '../models/needoffer';
import { VLNews } from '../models/news';
import { VLProfile } from '../models/profile';
import { VLReport } from '../models/report';
import { VLLocation } from '../models/search';
import { installMemoryPlatform } from '../platform/memory';
import { reply } from '../platform/http/memory';
import { Routes, type ArgsOf, type RouteName } from '../routes';
import { runOnFakeClock, settle } from '../testing/settle';
import { clearHost } from '../testing/testapp';
import { setStringPref } from '../utilities/tools';

const profile = new VLProfile({ id: 'p-1', lunId: 'L1', username: 'Ann', country: 'Nigeria' });
const business = new VLBusiness({
  id: 'b-1',
  profileId: 'p-1',
  businessName: 'Ann Cakes',
  role: 'Admin',
  country: 'Nigeria',
  province: 'Lagos',
  city: 'Ikeja',
  businessType: 'Business',
});
const location = new VLLocation({ country: 'Nigeria', countryCode: 'NG', province: 'Lagos' });
const community = new VLCommunity({ id: 'c-1', communityName: 'Runners', role: 'Admin' });
const picture = new VLGallery({ id: 'g-1', businessId: 'b-1', caption: 'Cake', imageUrl: 'a.jpg' });
const need = new VLNeedOffer({ id: 'n-1', profileId: 'p-2', title: 'Tutoring', offerType: 'Need' });
const needCats = [{ category: 'Tutoring', needText: 'I need a tutor', offerText: 'I tutor' }];
const chat = new VLChat({ businessId: 'b-1', senderId: 'p-1', recipientId: 'p-2' });
const broadcast = new VLBroadcast({ id: 'br-1', businessId: 'b-1', title: 'Sale' });

/** Each route with the arguments it opens with; a route without a fixture fails to compile. */
const fixtures: { [K in RouteName]: ArgsOf<(typeof Routes)[K]> } = {
  Register: undefined,
  Home: undefined,
  Search: { searchText: 'cake', profile, location, businessId: null, filter: 0 },
  BusinessAdd: { business: null, profile, entityType: 1 },
  VekHours: { hoursId: null },
  NeedOfferAdd: { profile, need: null, needCats, category: null },
  Category: { profile, kind: 'category' },
  FullPicture: { imageName: 'a.jpg', title: 'Cake', description: null },
  FullVideo: { videoId: 'dQw4w9WgXcQ' },
  PointHistory: { profile, business },
  Chat: { chat, profile },
  BlockedUser: { profile },
  Report: { report: new VLReport({ profileId: 'p-1', businessId: 'b-1', source: 'Gallery' }) },
  BusinessDetail: { profile, business, businessId: null },
  Location: { profile },
  Business: { listMode: 0, profile, location },
  Gallery: { profile, business, selectMode: false },
  News: { profile, business, currentBusiness: business },
  Review: { profile, business },
  GeneralStat: { business },
  OfficialSelect: { business, profile },
  Officials: { business, profile },
  Followers: { profile, business },
  Broadcast: { profile, business },
  Sponsor: { profile, business },
  Community: { profile, location, communityId: null, searchText: '' },
  History: { profileId: 'p-1', profile },
  ReviewAdd: { business, profile },
  OfficialsAdd: { businessId: 'b-1' },
  CommunityAdd: { profile, community: null, location },
  CommunityMember: { profile, community },
  CommunityDetail: { profile, community },
  CommunityRule: { profile, community },
  Comment: { profile, id: 'g-1', source: 'Gallery' },
  CommunityDiscuss: { profile, community },
  Profile: { profile },
  NeedOffer: { profile, location, needCats, myList: false },
  GalleryDetail: { pictures: [picture], index: 0, profile, fromOutside: false, galleryId: null },
  NeedOfferDetail: { profile, need, needCats },
  BroadcastAdd: { broadcast: null, profile, business },
  BroadcastStat: { broadcast, promotion: null },
  SponsorAdd: { profile, picture, promotion: null },
  GalleryAdd: { businessId: 'b-1', picture: null },
  NewsAdd: { news: new VLNews({ id: 'w-1', title: 'Open' }), profile, business: null },
};

/** The texts of a drawn tree, in order. */
function texts(node: unknown): string {
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(texts).join(' ');
  const children = (node as { children?: unknown } | null)?.children;
  return children ? texts(children) : '';
}

/**
 * Draws `element` as the platform does: through the native renderer on phones, into a browser
 * document on the web; hands back the texts drawn and the ending of the drawing.
 */
async function draw(element: React.ReactElement): Promise<{ shown(): string; end(): void }> {
  if (Platform.OS !== 'web') {
    await render(element);
    return { shown: () => texts(screen.toJSON()), end: () => undefined };
  }
  const { createRoot } = require('react-dom/client') as {
    createRoot(container: Element): { render(e: React.ReactElement): void; unmount(): void };
  };
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(element));
  return {
    shown: () => container.textContent ?? '',
    end: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

runOnFakeClock();

let errors: jest.SpyInstance;
let ending: (() => void) | null = null;
beforeEach(async () => {
  const fakes = installMemoryPlatform();
  // The back end answers every action with an empty list.
  fakes.http.handler = () => reply(200, '[]');
  await setStringPref('ProfileID', 'p-1');
  errors = jest.spyOn(console, 'error');
});
afterEach(async () => {
  ending?.();
  ending = null;
  await clearHost();
  jest.restoreAllMocks();
});

test.each(Object.keys(fixtures) as RouteName[])(`%s opens on ${Platform.OS}`, async (name) => {
  await appPages[name].fetch();
  const drawn = await draw(
    <AppRoot<unknown> first={Routes[name] as never} args={fixtures[name]} />,
  );
  ending = drawn.end;
  // The first frame comes before the code the root draws after it (the kit's root, the stack):
  // the page has a few moments of its clock to read what it shows first.
  await settle(20);
  for (let i = 0; i < 10 && drawn.shown().includes('Loading. Please wait..'); i++) await settle(20);
  expect(drawn.shown().trim()).not.toBe('');
  expect(drawn.shown()).not.toContain('Loading. Please wait..');
  expect(errors).not.toHaveBeenCalled();
});
