import { fireEvent, screen } from '@testing-library/react-native';

import { VLNeedOffer } from '../models/needoffer';
import { VLProfile } from '../models/profile';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform } from '../platform/memory';
import { Routes } from '../routes';
import { serveActions, sentTo, type ActionAnswer, type SentAction } from '../testing/actions';
import { pushPage, settle, type Pushed } from '../testing/pushed';
import { clearHost } from '../testing/testapp';
import { NeedOfferAddPage } from './needofferaddpage';
import { runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const cities = [
  { name: 'Austin', country: 'United States', subcountry: 'Texas', geonameid: '1' },
  { name: 'Dallas', country: 'United States', subcountry: 'Texas', geonameid: '2' },
  { name: 'Reno', country: 'United States', subcountry: 'Nevada', geonameid: '3' },
];
const needCats = [
  { category: 'Tutoring', needText: 'I need a tutor', offerText: 'I offer tutoring' },
  { category: 'Jobs', needText: 'I need a job', offerText: 'I offer a job' },
];

const me = new VLProfile({ id: 'p-1', country: 'United States', mode: 'Normal' });
const campusMe = new VLProfile({
  id: 'p-1',
  country: 'United States',
  mode: 'Campus',
  campus: 'State College',
});

let sent: SentAction[];
let saveReply: ActionAnswer;
let pushed: Pushed<boolean>;

beforeEach(() => {
  const fakes = installMemoryPlatform();
  saveReply = 'n-new';
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  sent = serveActions(fakes, { SaveNeedOffer: () => saveReply });
  const serve = fakes.http.handler;
  fakes.http.handler = (req) => {
    if (decodeURIComponent(req.url).includes('/o/cities/United States.json'))
      return reply(200, JSON.stringify(cities));
    return serve(req);
  };
});
afterEach(async () => {
  await clearHost();
  jest.restoreAllMocks();
});

async function openForm(
  need: VLNeedOffer | null,
  { profile = me, category = null }: { profile?: VLProfile; category?: string | null } = {},
) {
  pushed = await pushPage(
    Routes.NeedOfferAdd,
    { profile, need, needCats, category },
    { NeedOfferAdd: NeedOfferAddPage },
  );
  await screen.findByText('SUBMIT');
  await settle();
}

async function choose(list: string, entry: string) {
  await fireEvent.press(screen.getByLabelText(new RegExp(`^${list.replace('/', '\\/')}: `)));
  await fireEvent.press(await screen.findByText(entry));
  await settle();
}

async function submit() {
  await fireEvent.press(screen.getByText('SUBMIT'));
  await settle();
}

const saves = () => sentTo(sent, 'SaveNeedOffer').map((s) => s.body as Record<string, unknown>);

const post = (extra: Partial<VLNeedOffer> = {}) =>
  new VLNeedOffer({
    id: 'n-1',
    profileId: 'p-1',
    title: 'Tutoring',
    offerType: 'Offer',
    description: 'Maths in the evenings',
    contact: '555 0101',
    country: 'United States',
    province: 'Texas',
    city: 'Austin',
    isActive: true,
    likeCount: 2,
    ...extra,
  });

describe('a new post', () => {
  test('from a category tile: its prompt follows the kind, and it is sent with the defaults', async () => {
    await openForm(null, { category: 'Tutoring' });
    expect(screen.getByText('Adding a New Post')).toBeTruthy();
    expect(screen.getByText('I need a tutor')).toBeTruthy();
    expect(screen.getByLabelText('Description of the Need')).toBeTruthy();
    await fireEvent.press(screen.getByText('Offer'));
    expect(screen.getByText('I offer tutoring')).toBeTruthy();
    expect(screen.getByLabelText('Description of the Offer')).toBeTruthy();

    await fireEvent.changeText(screen.getByLabelText('Description of the Offer'), 'Physics too');
    await choose('State/Province', 'Texas');
    await choose('City/Town', '- ALL -');
    await submit();
    expect(saves()).toHaveLength(1);
    const body = saves()[0];
    expect(body).toMatchObject({
      title: 'Tutoring',
      offerType: 'Offer',
      description: 'Physics too',
      contact: '',
      province: 'Texas',
      city: '- ALL -',
      country: 'United States',
      profileId: 'p-1',
      isActive: true,
      inMyList: true,
      commentCount: 0,
      likeCount: 0,
      isDeleted: false,
      myLike: false,
    });
    expect(body.id ?? null).toBeNull();
    expect(pushed).toEqual({ closed: true, result: true });
  });

  test.each([
    ['nothing filled', null, '', ['Please select a Category', 'Please enter the details']],
    ['a description of blanks', 'Jobs', '   ', ['Please enter the details']],
  ])('%s is refused', async (_what, category, description, messages) => {
    await openForm(null, { category });
    await fireEvent.changeText(screen.getByLabelText('Description of the Need'), description);
    await submit();
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    expect(screen.getByText('Please select your State or Province')).toBeTruthy();
    expect(screen.getByText('Please select your City or Town')).toBeTruthy();
    expect(saves()).toEqual([]);
    expect(pushed.closed).toBe(false);
  });

  test('the limits of the texts', async () => {
    await openForm(null);
    expect(screen.getByLabelText('Description of the Need').props.maxLength).toBe(2000);
    expect(screen.getByLabelText('Contact Phone No or Email (Optional)').props.maxLength).toBe(40);
  });

  test('in campus mode it goes to the campus with no place field', async () => {
    await openForm(null, { profile: campusMe, category: 'Jobs' });
    expect(screen.getByText('This post will be viewed at')).toBeTruthy();
    expect(screen.getByText('State College')).toBeTruthy();
    expect(screen.queryByLabelText(/^State\/Province/)).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Description of the Need'), 'Any job');
    await submit();
    expect(saves()[0]).toMatchObject({ province: 'CampusMode', city: 'State College' });
  });
});

describe('an edit', () => {
  test('works on a copy: the caller takes the values only after the save', async () => {
    const need = post();
    await openForm(need);
    expect(screen.getByText('Updating Post')).toBeTruthy();
    await fireEvent(screen.getByLabelText('Post active'), 'valueChange', false);
    expect(screen.getByText('This Post Is Disabled')).toBeTruthy();
    await choose('Category', 'Jobs');
    await fireEvent.changeText(screen.getByLabelText('Description of the Offer'), 'Night shifts');
    saveReply = 'Error';
    await submit();
    expect(screen.getByText('Error saving post!')).toBeTruthy();
    expect(pushed.closed).toBe(false);
    expect(need).toMatchObject({
      title: 'Tutoring',
      isActive: true,
      description: 'Maths in the evenings',
    });
    saveReply = 'n-1';
    await submit();
    expect(saves()[1]).toMatchObject({ id: 'n-1', title: 'Jobs', isActive: false, likeCount: 2 });
    expect(need).toMatchObject({ title: 'Jobs', isActive: false, description: 'Night shifts' });
    expect(pushed.result).toBe(true);
  });

  test('typing the description key by key leaves the bar still and keeps each key', async () => {
    const errors = jest.spyOn(console, 'error');
    await openForm(post());
    const typed = 'Night shifts';
    for (let n = 1; n <= typed.length; n++)
      await fireEvent.changeText(
        screen.getByLabelText('Description of the Offer'),
        typed.slice(0, n),
      );
    await settle();
    expect(screen.getByDisplayValue(typed)).toBeTruthy();
    expect(screen.getByText(`${typed.length}/2000`)).toBeTruthy();
    // A redraw that handed the bar's save action another icon would cross-fade it on every key.
    expect(screen.queryAllByTestId(/previous/)).toHaveLength(0);
    expect(errors).not.toHaveBeenCalled();
  });

  test('"Discard Changes?" leaves the caller\'s record as it was', async () => {
    const need = post({ city: null });
    await openForm(need);
    // A post without a city shows "- ALL -".
    expect(screen.getByLabelText('City/Town: - ALL -')).toBeTruthy();
    await choose('State/Province', 'Nevada');
    await choose('Category', 'Jobs');
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Discard Changes?')).toBeTruthy();
    await fireEvent.press(screen.getByText('DISCARD'));
    await settle();
    expect(pushed).toEqual({ closed: true, result: undefined });
    expect(need).toMatchObject({ title: 'Tutoring', province: 'Texas', city: null });
  });

  test.each([
    ['only the kind changed', async () => fireEvent.press(screen.getByText('Need')), false],
    [
      'the contact typed',
      async () =>
        fireEvent.changeText(screen.getByLabelText('Contact Phone No or Email (Optional)'), 'x'),
      true,
    ],
  ])('leaving after %s', async (_what, edit, asks) => {
    await openForm(post());
    await edit();
    await fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.queryByText('Discard Changes?') !== null).toBe(asks);
    expect(pushed.closed).toBe(!asks);
  });

  test.each([
    ['a campus post', { province: 'CampusMode', city: 'State College' }],
    ["another country's place", { country: 'Kenya', province: 'Nairobi', city: 'Westlands' }],
    ['an unknown category', { title: 'Gardening' }],
  ])('%s shows its unknown values as unset and asks for them', async (_what, extra) => {
    await openForm(post(extra));
    await submit();
    expect(saves()).toEqual([]);
    if ('title' in extra) {
      expect(screen.getByLabelText('Category: none chosen')).toBeTruthy();
      expect(screen.getByText('Please select a Category')).toBeTruthy();
    } else {
      expect(screen.getByLabelText('State/Province: none chosen')).toBeTruthy();
      expect(screen.getByLabelText('City/Town: none chosen')).toBeTruthy();
      expect(screen.getByText('Please select your State or Province')).toBeTruthy();
    }
  });

  test('a second press while saving sends once', async () => {
    let answer!: (v: string) => void;
    const fakesReply = new Promise<string>((r) => (answer = r));
    await openForm(post());
    saveReply = fakesReply;
    await fireEvent.press(screen.getByText('SUBMIT'));
    await fireEvent.press(screen.getByLabelText('Save'));
    await settle();
    expect(screen.getByText('Updating post. Please wait...')).toBeTruthy();
    answer('n-1');
    await settle();
    expect(saves()).toHaveLength(1);
    expect(screen.queryByText('Post Updated')).toBeTruthy();
  });
});
