/*
 * Opens the promotion form on an in-memory platform, works it as a user would, and checks both
 * what the screen shows and what reaches the back end. openForm installs the platform and its
 * request handler before the page opens, because the page searches for its business at once. The
 * handler reads saveReply when a save arrives, so a test can change the answer while the form is
 * open. Saves are read back from the recorded requests, and a held search is let go through
 * releaseSearch.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { VLGallery } from '../models/gallery';
import { VLProfile } from '../models/profile';
import { VLSponsor } from '../models/sponsor';
import type { HttpRequest, HttpResponse } from '../platform/http/http';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Routes } from '../routes';
import { clearHost, openFromFirst } from '../testing/testapp';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const me = new VLProfile({ id: 'p-me' });
const picture = new VLGallery({
  id: 'g-1',
  businessId: 'b-1',
  businessName: 'Corner Shop',
  imageUrl: 'pic.jpg',
  caption: 'Bread',
});
/**
 * The balance on screen is patronageIn less patronageOut, 50 - 15 = 35 points; the country must
 * turn up in the saved promotion.
 */
const business = { id: 'b-1', country: 'NG', patronageIn: 50, patronageOut: 15 };

let fakes: MemoryPlatform;
let saveReply: string;
/**
 * Stays null until a held search request reaches the handler, so it has an effect only after the
 * form has opened.
 */
let releaseSearch: (() => void) | null;
/**
 * Goes through the requests recorded so far on each call, so it can be asked again after a later
 * submit.
 */
const saved = () =>
  fakes.http.requests
    .filter((r) => r.url.includes('/SaveSponsor'))
    .map((r) => JSON.parse(r.body as string) as Record<string, unknown>);

async function openForm(
  args: { picture: VLGallery | null; promotion: VLSponsor | null },
  { holdSearch = false, found = [business] as unknown[] } = {},
) {
  fakes = installMemoryPlatform();
  saveReply = 'Success';
  releaseSearch = null;
  fakes.http.handler = (req: HttpRequest): HttpResponse | Promise<HttpResponse> => {
    if (req.url.includes('/SaveSponsor')) {
      // "refused: <reason>" stands for a refusal of the back end with its reason.
      const refused = /^refused: (.*)$/.exec(saveReply);
      // The match is an array and so truthy even when the reason is empty: "refused: " still gives
      // status 400, with an empty error text.
      if (refused) return reply(400, JSON.stringify({ error: refused[1] }));
      return reply(200, JSON.stringify(saveReply));
    }
    const answer = reply(200, JSON.stringify(found));
    if (!holdSearch) return answer;
    // A further held request replaces releaseSearch, so the latest one is the one that can be let
    // go.
    return new Promise((resolve) => (releaseSearch = () => resolve(answer)));
  };
  const opened = await openFromFirst(Routes.SponsorAdd, { profile: me, ...args });
  await settle();
  return opened;
}
const typeLimit = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Set Point Limit'), text);
const submit = async () => {
  await fireEvent.press(screen.getByText('SUBMIT'));
  await settle();
};

afterEach(clearHost);

test("a new promotion: active, limit 10, the balance once loaded; saved with the business's country", async () => {
  const opened = await openForm({ picture, promotion: null });
  expect(screen.getByText('Promoting an Item')).toBeTruthy();
  // Four clicks are estimated for each point: the default limit gives 10 * 4 = 40, and the 7 typed
  // below gives 28.
  expect(screen.getByText('Estimated Clicks:  40')).toBeTruthy();
  expect(screen.getByText('35 points available')).toBeTruthy();
  await typeLimit('7');
  expect(screen.getByText('Estimated Clicks:  28')).toBeTruthy();
  await submit();
  expect(saved()).toEqual([
    expect.objectContaining({
      galleryId: 'g-1',
      businessId: 'b-1',
      imageUrl: 'pic.jpg',
      maxPoint: 7,
      isActive: true,
      country: 'NG',
      profileId: 'p-me',
    }),
  ]);
  expect(opened.closed()).toBe(true);
  expect(opened.result()).toBe(true);
});

test.each(['', '0', '-5', '1.5', '-'])(
  'the limit "%s" is refused and nothing is sent',
  async (typed) => {
    await openForm({ picture, promotion: null });
    await typeLimit(typed);
    await submit();
    // Either message will do; queryByText gives null instead of throwing, so the second text is
    // tried when the first is absent.
    expect(
      screen.queryByText('Please set Max Point') ??
        screen.queryByText('The point limit must be a whole number of at least 1'),
    ).toBeTruthy();
    expect(saved()).toHaveLength(0);
  },
);

test('SUBMIT before the business has loaded says so, sends nothing and leaves SUBMIT', async () => {
  await openForm({ picture, promotion: null }, { holdSearch: true });
  expect(screen.getByText('- points available')).toBeTruthy();
  await submit();
  expect(await screen.findByText('The business is still loading. Please try again.')).toBeTruthy();
  expect(saved()).toHaveLength(0);
  expect(screen.getByText('SUBMIT')).toBeTruthy();
  // With the search answered, the business and its country are there, and the same form can be
  // submitted without being reopened.
  releaseSearch?.();
  await settle();
  await submit();
  expect(saved()).toHaveLength(1);
});

test('a business that is not found: SUBMIT asks for it again and sends nothing', async () => {
  await openForm({ picture, promotion: null }, { found: [] });
  await submit();
  expect(saved()).toHaveLength(0);
  // One search comes from opening the form and one from the submit, which starts another because
  // none is running any more.
  expect(fakes.http.requests.filter((r) => r.url.includes('/SearchBusiness'))).toHaveLength(2);
});

test('editing: "Error" keeps the form; DISCARD leaves the list\'s record as it was', async () => {
  const promotion = new VLSponsor({ id: 'sp-1', businessId: 'b-1', maxPoint: 20, isActive: true });
  const opened = await openForm({ picture: null, promotion });
  expect(screen.getByText('Updating a Promoted Item')).toBeTruthy();
  await typeLimit('30');
  saveReply = 'Error';
  await submit();
  expect(await screen.findByText('Error saving Promotion')).toBeTruthy();
  expect(screen.getByText('SUBMIT')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Back'));
  await fireEvent.press(await screen.findByText('DISCARD'));
  await settle();
  expect(opened.closed()).toBe(true);
  expect(opened.result()).toBeUndefined();
  // The typed 30 went into the form's own copy, so the 20 in the list's record stands.
  expect(promotion.maxPoint).toBe(20);
});

test.each([
  [
    'with its reason',
    'refused: The business has only 3 points',
    'Error saving Promotion. The business has only 3 points',
  ],
  ['without one', 'refused: ', 'Error saving Promotion'],
])('a refusal of the back end %s is shown; the form stays', async (_what, answer, shown) => {
  await openForm({ picture, promotion: null });
  await typeLimit('30');
  saveReply = answer;
  await submit();
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen.getByText('SUBMIT')).toBeTruthy();
});

test("editing: a successful save gives the list's record the saved limit", async () => {
  const promotion = new VLSponsor({ id: 'sp-1', businessId: 'b-1', maxPoint: 20, isActive: true });
  await openForm({ picture: null, promotion });
  await typeLimit('30');
  await submit();
  expect(promotion.maxPoint).toBe(30);
  // The values sent are copied into the very record that was passed in, so the country it did not
  // have before appears there too.
  expect(promotion.country).toBe('NG');
});
