import { act, fireEvent, screen } from '@testing-library/react-native';

import { VLBusiness } from '../models/business';
import { VLGallery } from '../models/gallery';
import { VLProfile } from '../models/profile';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Routes } from '../routes';
import { serveActions, sentTo, type ActionHandlers, type SentAction } from '../testing/actions';
import { clearHost, openFromFirst, renderPages } from '../testing/testapp';
import { galleryMenu } from '../widgets/gallerywidgets';
import { galleryTitle } from './gallerypage';

const me = new VLProfile({ id: 'p-me' });
const shop = (role: string | null = null) =>
  new VLBusiness({ id: 'b-1', businessName: 'Corner Shop', role });
const picture = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  businessId: 'b-1',
  businessName: 'Corner Shop',
  imageUrl: `image_${id}.jpg`,
  caption: `Caption ${id}`,
  role: 'Admin',
  isActive: true,
  isPromoted: false,
  likeCount: 1,
  commentCount: 0,
  myLike: false,
  ...fields,
});

let fakes: MemoryPlatform;
let sent: SentAction[];
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function serve(handlers: ActionHandlers) {
  fakes = installMemoryPlatform();
  sent = serveActions(fakes, handlers);
}

afterEach(clearHost);

test.each([
  ['Corner Shop', "Corner Shop's Gallery"],
  ['A'.repeat(20), `${'A'.repeat(20)}'s Gallery`],
  ['B'.repeat(21), `${'B'.repeat(17)}...'s Gallery`],
])('the title for %s is %s', (name, title) => {
  expect(galleryTitle(new VLBusiness({ businessName: name }))).toBe(title);
});

test.each([
  [
    'an admin, visible, not promoted',
    { role: 'Admin', isActive: true, isPromoted: false },
    ['Edit Caption', 'Edit Image', 'Promote this Item', 'Make Invisible', 'Delete Image'],
  ],
  [
    'an admin, hidden, promoted',
    { role: 'Admin', isActive: false, isPromoted: true },
    ['Edit Caption', 'Edit Image', 'Make Visible', 'Delete Image'],
  ],
  [
    'a follower',
    { role: 'Follower', isActive: true },
    ['View Business Profile', 'Send Private Message', 'Report Abuse'],
  ],
  [
    'no relation',
    { role: null },
    ['View Business Profile', 'Send Private Message', 'Report Abuse'],
  ],
])('the card menu for %s', (_case, fields, menu) => {
  expect(galleryMenu(new VLGallery(fields))).toEqual(menu);
});

test('the followed businesses: asked without a business, no add button, cards drawn', async () => {
  serve({ GetGallery: [picture('g1', { role: 'Follower' })] });
  await renderPages(Routes.Gallery, { profile: me, business: null, selectMode: false });
  await settle();
  expect(screen.getByText('Business Gallery')).toBeTruthy();
  expect(screen.getByText('Caption g1')).toBeTruthy();
  expect(sentTo(sent, 'GetGallery')[0].query).toEqual({
    profileId: 'p-me',
    businessId: '',
    galleryId: '',
  });
  expect(screen.queryByTestId('add-picture')).toBeNull();
});

test('a failed list request ends in the retry view, which loads again', async () => {
  serve({ GetGallery: { status: 500 } });
  await renderPages(Routes.Gallery, { profile: me, business: shop('Admin'), selectMode: false });
  await settle();
  expect(screen.getByText('Try again')).toBeTruthy();
  await fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(sentTo(sent, 'GetGallery')).toHaveLength(2);
});

test('select mode: the hint for an admin, SELECT only on visible unpromoted pictures, the pick handed back', async () => {
  serve({
    GetGallery: [
      picture('g1'),
      picture('g2', { isActive: false }),
      picture('g3', { isPromoted: true }),
    ],
  });
  const opened = await openFromFirst(Routes.Gallery, {
    profile: me,
    business: shop('Admin'),
    selectMode: true,
  });
  await settle();
  expect(screen.getByText('Please select an item using the SELECT button')).toBeTruthy();
  const selects = screen.getAllByText('  SELECT');
  expect(selects).toHaveLength(1);
  await fireEvent.press(selects[0]);
  await settle();
  expect(opened.closed()).toBe(true);
  expect(opened.result()?.id).toBe('g1');
});

test.each([
  ['not promoted', false, false],
  ['promoted', true, true],
])(
  'deleting a %s picture: the record is sent deleted, its file kept: %s',
  async (_case, isPromoted, kept) => {
    serve({ GetGallery: [picture('g1', { isPromoted })], SaveGallery: 'Success' });
    fakes.storage.objects.set('images/image_g1.jpg', new Uint8Array([1]));
    await renderPages(Routes.Gallery, { profile: me, business: shop('Admin'), selectMode: false });
    await settle();
    await fireEvent.press(screen.getByLabelText('Picture menu'));
    await fireEvent.press(await screen.findByText('Delete Image'));
    await fireEvent.press(await screen.findByText('DELETE'));
    await settle();
    expect(sentTo(sent, 'SaveGallery')[0].body).toMatchObject({ id: 'g1', isDeleted: true });
    expect(fakes.storage.objects.has('images/image_g1.jpg')).toBe(kept);
    expect(screen.getByText('Image Deleted')).toBeTruthy();
    expect(sentTo(sent, 'GetGallery')).toHaveLength(2);
  },
);

test('a visibility change refused by the back end shows nothing and leaves the card as it was', async () => {
  serve({ GetGallery: [picture('g1')], SaveGallery: { status: 500 } });
  await renderPages(Routes.Gallery, { profile: me, business: shop('Admin'), selectMode: false });
  await settle();
  await fireEvent.press(screen.getByLabelText('Picture menu'));
  await fireEvent.press(await screen.findByText('Make Invisible'));
  await settle();
  expect(sentTo(sent, 'SaveGallery')[0].body).toMatchObject({ isActive: false });
  expect(screen.queryByText('Visibility Updated')).toBeNull();
  expect(screen.queryByLabelText('Hidden from the public')).toBeNull();
});
