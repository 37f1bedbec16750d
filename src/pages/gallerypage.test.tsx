/*
 * These tests cover the gallery list, with its title, card menus and loading, and the two ways
 * into the promotion form. The title and the menu are checked as plain functions; the rest renders
 * the page with the GetGallery answer given to serve. Where the promotion form matters, a small
 * page is registered under the SponsorAdd route to record its arguments and, in select mode, to
 * hand back a chosen result. What the gallery does with that result is then read from its SELECT
 * buttons.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native';

import { VLBusiness } from '../models/business';
import { VLGallery } from '../models/gallery';
import { VLProfile } from '../models/profile';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Routes } from '../routes';
import { serveActions, sentTo, type ActionHandlers, type SentAction } from '../testing/actions';
import { pictureJson as picture } from '../testing/fixtures';
import { clearHost, openFromFirst, renderPages } from '../testing/testapp';
import { galleryMenu } from '../widgets/gallerywidgets';
import { appContext, Navigator } from '../widgets/navigator';
import { galleryTitle } from './gallerypage';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const me = new VLProfile({ id: 'p-me' });
/**
 * The role decides whether the viewer is treated as an admin of the business; left out, it is
 * null, meaning no relation.
 */
const shop = (role: string | null = null) =>
  new VLBusiness({ id: 'b-1', businessName: 'Corner Shop', role });

let fakes: MemoryPlatform;
let sent: SentAction[];

/**
 * There are no default answers here, so each test names the requests it expects to be answered.
 */
function serve(handlers: ActionHandlers) {
  fakes = installMemoryPlatform();
  sent = serveActions(fakes, handlers);
}

afterEach(clearHost);

// Names of up to 20 characters stay whole. One of 21 is cut to 17 plus three dots, which is 20
// again, before the ending is added.
test.each([
  ['Corner Shop', "Corner Shop's Gallery"],
  ['A'.repeat(20), `${'A'.repeat(20)}'s Gallery`],
  ['B'.repeat(21), `${'B'.repeat(17)}...'s Gallery`],
])('the title for %s is %s', (name, title) => {
  expect(galleryTitle(new VLBusiness({ businessName: name }))).toBe(title);
});

// The admin rows change both flags: the visibility entry names the opposite of the current state,
// and the promotion entry is gone for a picture already promoted. A follower and a viewer with no
// relation get the same menu.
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
  // The missing business and picture id are sent as empty strings, not left out of the query.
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
  // One request from opening and one from the retry. The answer is still a failure, so this proves
  // that the retry asks again, not that it recovers.
  expect(sentTo(sent, 'GetGallery')).toHaveLength(2);
});

// The last two columns belong together: true handed back removes the only SELECT button, while
// undefined, as when leaving without a save, keeps it.
test.each([
  ['saved: the picture is promoted, and loses its SELECT button', true, 0],
  ['left unsaved: the picture keeps its SELECT button', undefined, 1],
])(
  'select mode: the hint for an admin, SELECT only on visible unpromoted pictures; the promotion form %s',
  async (_case, handedBack, selectsAfter) => {
    // Of the three only g1 can be selected: g2 is hidden and g3 is already promoted. That is why
    // exactly one button is expected.
    serve({
      GetGallery: [
        picture('g1'),
        picture('g2', { isActive: false }),
        picture('g3', { isPromoted: true }),
      ],
    });
    const forms: unknown[] = [];
    function Form({ args }: { args: { picture: VLGallery | null } }) {
      // Runs on each render of the form, so the list also shows whether a second form was opened.
      forms.push(args.picture?.id);
      return <Button title="Close form" onPress={() => Navigator.pop(appContext, handedBack)} />;
    }
    const opened = await openFromFirst(
      Routes.Gallery,
      { profile: me, business: shop('Admin'), selectMode: true },
      { SponsorAdd: Form },
    );
    await settle();
    expect(screen.getByText('Please select an item using the SELECT button')).toBeTruthy();
    const selects = screen.getAllByText('  SELECT');
    expect(selects).toHaveLength(1);
    await fireEvent.press(selects[0]);
    // The second tap comes before the settle, while the first is still opening the form. It must
    // not open another, so the list below holds g1 once.
    await fireEvent.press(selects[0]);
    await settle();
    expect(forms).toEqual(['g1']);
    await fireEvent.press(screen.getByText('Close form'));
    await settle();
    // Closing the form returns to the gallery; a result of true does not close the gallery as
    // well.
    expect(opened.closed()).toBe(false);
    expect(screen.queryAllByText('  SELECT')).toHaveLength(selectsAfter);
  },
);

test('"Promote this Item" opens the promotion form of the picture', async () => {
  serve({ GetGallery: [picture('g1')] });
  const forms: unknown[] = [];
  function Form({ args }: { args: { picture: VLGallery | null; promotion: unknown } }) {
    // The promotion is recorded too: null shows that the form is opened without an existing one.
    forms.push([args.picture?.id, args.promotion]);
    return null;
  }
  await openFromFirst(
    Routes.Gallery,
    { profile: me, business: shop('Admin'), selectMode: false },
    { SponsorAdd: Form },
  );
  await settle();
  // The list holds a single picture, so this label matches one card only.
  await fireEvent.press(screen.getByLabelText('Picture menu'));
  await fireEvent.press(screen.getByText('Promote this Item'));
  await settle();
  expect(forms).toEqual([['g1', null]]);
});
