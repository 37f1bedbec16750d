/*
 * Drives gallery cards through rendered pages and checks both what the screen shows and which
 * server actions were sent. Each test calls `serve` before it renders, because that installs a new
 * in-memory platform and starts the list of sent actions the later checks read. Two of the tests
 * put the card in a memoised wrapper whose props stay the same, so a new caption, icon or count
 * has to reach the screen through the card's own record subscription. The last one follows a
 * single picture from the home button through the gallery page to the promotion form.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Button, View } from 'react-native';

import { VLGallery } from '../models/gallery';
import { VLProfile } from '../models/profile';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { route, Routes } from '../routes';
import { serveActions, sentTo, type ActionHandlers, type SentAction } from '../testing/actions';
import { pictureJson } from '../testing/fixtures';
import { clearHost, renderApp, renderPages } from '../testing/testapp';
import { VLBusiness } from '../models/business';
import { GalleryPage } from '../pages/gallerypage';
import { galleryItem } from './gallerywidgets';
import { homebuttons } from './homebuttons';
import { appContext, Navigator } from './navigator';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const me = new VLProfile({ id: 'p-me' });
const picture = (fields: Record<string, unknown> = {}) =>
  new VLGallery(pictureJson('g1', { caption: 'Fresh bread', ...fields }));

let fakes: MemoryPlatform;
let sent: SentAction[];

/**
 * The test's handlers are spread last, so they win over the default replies for the same action.
 */
function serve(handlers: ActionHandlers) {
  fakes = installMemoryPlatform();
  sent = serveActions(fakes, { SaveGeneralStat: 'Success', SaveLike: 'Success', ...handlers });
}

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(clearHost);

/** A section that never redraws on its own, as the home's memoised sections do. */
const Frozen = React.memo(function Frozen({ list }: { list: VLGallery[] }) {
  // The redraw callback does nothing here on purpose: a card that relied on its parent to draw a
  // change would fail these tests.
  return (
    <View>{galleryItem(appContext, me, list, 0, true, true, jest.fn(), () => undefined)}</View>
  );
});

test.each([
  ['a new caption', 'Edit Caption', 'Warm bread', 'Caption Updated'],
  ['hidden from the public', 'Make Invisible', null, 'Visibility Updated'],
])('the home card draws %s at once', async (_case, command, typed, message) => {
  // A null `typed` marks a command that saves straight from the menu; the caption case has to pass
  // through the text dialog first.
  serve({ SaveGallery: 'Success' });
  await renderApp(() => <Frozen list={[picture()]} />);
  await fireEvent.press(screen.getByLabelText('Picture menu'));
  await fireEvent.press(screen.getByText(command));
  if (typed) {
    const field = await screen.findByLabelText('Write a Caption');
    await fireEvent.changeText(field, typed);
    await fireEvent.press(screen.getByText('SUBMIT'));
  }
  await screen.findByText(message);
  if (typed) expect(screen.getByText(typed)).toBeTruthy();
  else expect(screen.getByLabelText('Hidden from the public')).toBeTruthy();
  expect(sentTo(sent, 'SaveGallery')).toHaveLength(1);
});

test('after a like and comments left with the back button, the view and the grid show the counts', async () => {
  // The reply already counts the like pressed below, so reading the picture again keeps 2 likes,
  // while its 3 comments differ from the 0 shown at first and prove that the fresh record was
  // drawn.
  serve({
    GetGallery: [picture({ likeCount: 2, myLike: true, commentCount: 3 }).toJson({ local: false })],
  });
  const list = [picture({ role: 'Follower' })];
  const First = () => <Frozen list={list} />;
  // The comment page, left with the browser's or the phone's back button: nothing handed back.
  const Comments = () => <Button title="Back button" onPress={() => Navigator.pop(appContext)} />;
  await renderPages(Routes.Gallery as never, undefined as never, {
    Gallery: First,
    Comment: Comments,
  });
  await fireEvent.press(screen.getByLabelText('Fresh bread'));
  await fireEvent.press(await screen.findByLabelText('Like,  1 Like'));
  expect(screen.getByLabelText('Unlike,  2 Likes')).toBeTruthy();
  expect(sentTo(sent, 'SaveLike')).toHaveLength(1);
  await fireEvent.press(screen.getByLabelText('Comments,  0 Comment'));
  await fireEvent.press(await screen.findByText('Back button'));
  await settle();
  expect(screen.getByLabelText('Comments,  3 Comments')).toBeTruthy();
  expect(sentTo(sent, 'GetGallery')[0].query.galleryId).toBe('g1');
  // Leaves the picture view as well, so the counts checked next are those of the card underneath,
  // which was given no new props.
  await act(async () => Navigator.pop(appContext));
  await settle();
  // The grid's card: likes, then comments.
  expect(screen.getByText('  2')).toBeTruthy();
  expect(screen.getByText('  3')).toBeTruthy();
});

test('"Promote your Product or Service" leads through the gallery to the promotion form', async () => {
  serve({ GetGallery: [picture().toJson({ local: false })] });
  const admin = new VLBusiness({ id: 'b-1', businessName: 'Corner Shop', role: 'Admin' });
  const forms: unknown[] = [];
  function Form({ args }: { args: { picture: VLGallery | null } }) {
    // Records the picture at every render of the form, so the final check covers both the right
    // picture and a single render.
    forms.push(args.picture?.id);
    return null;
  }
  const Home = () => (
    <View>
      {homebuttons(
        appContext,
        'Promote your Product or Service',
        'center-focus-strong',
        'Sponsor',
        null,
        me,
        admin,
      )}
    </View>
  );
  await renderPages(route<void>('Home'), undefined, {
    Home,
    Gallery: GalleryPage,
    SponsorAdd: Form,
  });
  await fireEvent.press(screen.getByText('Promote your Product or Service'));
  // The button appears only on a picture that is active and not yet promoted, and opens the form
  // only when a profile is known.
  await fireEvent.press(await screen.findByText('  SELECT'));
  await settle();
  expect(forms).toEqual(['g1']);
});
