// The full-screen picture and video pages.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { route } from '../routes';
import { renderPages } from '../testing/testapp';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { pictureAddress } from '../widgets/common';
import { appContext, navigatorKey, Navigator } from '../widgets/navigator';
import { bounded, ZoomGesture } from '../widgets/zoomview';
import { embedUrl, isVideoId } from '../widgets/youtube';
import { FullPicturePage, pictureTitle } from './fullpicturepage';
import { FullVideo } from './fullvideo';
import { runOnFakeClock, settle } from '../testing/settle';

runOnFakeClock();

let fakes: MemoryPlatform;

async function openOver<A>(page: React.ComponentType<{ args: A }>, args: A) {
  // Assigned before rendering, because the video page takes its orientation service from the
  // platform when its state is created. The tests later read the recorded locks and bars from it.
  fakes = installMemoryPlatform();
  // A plain page lies underneath, so that "Below" coming into view proves that the page on top has
  // closed.
  await renderPages(route<void>('TestBelow'), undefined, {
    TestBelow: () => <Text>Below</Text>,
    TestOver: page,
  });
  await act(async () => {
    // Not awaited: the push settles with the result of the opened page, so waiting here would last
    // until that page closes.
    void Navigator.push(appContext, route<A>('TestOver'), args);
  });
}

/** The system's back key, which asks the page first. */
async function systemBack() {
  await act(async () => navigatorKey.goBack());
  // The page answers the back key asynchronously, so its decision has to settle before the screen
  // is checked.
  await settle();
}

describe('FullPicturePage', () => {
  // The rows sit on both sides of the limit: 41 characters stay whole, while 42 are cut to 39, not
  // to 41.
  test.each([
    ['a'.repeat(41), 'a'.repeat(41)],
    ['b'.repeat(42), 'b'.repeat(39)],
    [null, ''],
  ])('the title %j shows as %j', (title, shown) => {
    expect(pictureTitle(title)).toBe(shown);
  });

  test('shows the stored picture with its description over it, and the back arrow closes it', async () => {
    await openOver(FullPicturePage, {
      imageName: 'image_1.jpg',
      title: 'Shop',
      description: 'Our new front',
    });
    expect(screen.getByText('Shop')).toBeTruthy();
    expect(screen.getByText('Our new front')).toBeTruthy();
    expect(screen.getByTestId('picture').props.source).toEqual({
      uri: pictureAddress('image_1.jpg'),
    });
    // The arrow starts the closing; the `findByText` below waits until the lower page is shown
    // again.
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Below')).toBeTruthy();
  });

  test('a picture without a description shows the picture alone', async () => {
    // An empty description counts as none, so no text is laid over the picture.
    await openOver(FullPicturePage, { imageName: 'image_2.jpg', title: 'Shop', description: '' });
    expect(screen.queryByText('Our new front')).toBeNull();
    expect(screen.getByTestId('zoom-view')).toBeTruthy();
  });
});

describe('zoom', () => {
  test('the scale stays within bounds and the picture cannot be dragged off the view', () => {
    // The upper bound: 9 is brought down to 5.
    expect(bounded({ scale: 9, x: 0, y: 0 }, 100, 100).scale).toBe(5);
    // The lower bound is 1. At that scale the picture just fits the view, so the drag of 30 falls
    // back to 0.
    expect(bounded({ scale: 0.2, x: 30, y: 0 }, 100, 100)).toEqual({ scale: 1, x: 0, y: 0 });
    // At scale 2 a 100 by 200 view leaves an overhang of 50 on each side and 100 above and below:
    // 80 is held at 50, while -80 is within range and stays.
    expect(bounded({ scale: 2, x: 80, y: -80 }, 100, 200)).toEqual({ scale: 2, x: 50, y: -80 });
  });

  test('a pinch zooms, a drag pans while zoomed, and a double tap zooms back out', () => {
    // The gesture reads the time from this variable, so the test decides how far apart two taps
    // are.
    let clock = 1000;
    const shown: number[] = [];
    const gesture = new ZoomGesture(
      (t) => shown.push(t.scale),
      () => clock,
    );
    gesture.resize(200, 200);
    // The pinch starts with the fingers 100 apart; moving them to 200 doubles the scale.
    gesture.grant(100);
    gesture.move(200, 0, 0);
    expect(gesture.transform.scale).toBe(2);
    gesture.release(0, 0);
    // Null stands for no finger distance, which makes this a one-finger drag.
    gesture.grant(null);
    gesture.move(null, 40, 500);
    // In a 200 by 200 view at scale 2 the overhang is 100, so the drag of 500 stops at 100 while
    // 40 passes unchanged.
    expect(gesture.transform).toEqual({ scale: 2, x: 40, y: 100 });
    gesture.release(40, 500);
    // Two taps within the double-tap time.
    gesture.grant(null);
    // A tap is a grant and a release without movement.
    gesture.release(0, 0);
    clock += 100;
    gesture.grant(null);
    gesture.release(0, 0);
    expect(gesture.transform).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

describe('FullVideo', () => {
  test.each([
    ['dQw4w9WgXcQ', true],
    ['abc-_12', true],
    ['"><script>', false],
    ['', false],
  ])('%j is a video id: %s', (id, valid) => {
    expect(isVideoId(id)).toBe(valid);
  });

  test('the player starts by itself with sound and English captions, from the start, without looping', () => {
    // Parsing the address makes the check independent of the order of its parameters, whose values
    // come back as strings.
    const url = new URL(embedUrl({ videoId: 'dQw4w9WgXcQ', autoplay: true }));
    expect(url.pathname).toBe('/embed/dQw4w9WgXcQ');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      autoplay: '1',
      mute: '0',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      start: '0',
      loop: '0',
    });
  });

  test('full screen turns to landscape; the back key leaves it first, then closes the page', async () => {
    await openOver(FullVideo, { videoId: 'dQw4w9WgXcQ' });
    expect(screen.getByText(/youtube-nocookie\.com\/embed\/dQw4w9WgXcQ/)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Full screen'));
    // The locks are recorded in order, so the list also proves that nothing else was requested
    // before.
    expect(fakes.orientation.locks).toEqual(['landscape']);
    expect(fakes.orientation.barsHidden).toBe(true);

    // The first back key is refused by the page: it turns upright and shows the bars, and the
    // "Full screen" label is back.
    await systemBack();
    expect(fakes.orientation.locks).toEqual(['landscape', 'portraitUp']);
    expect(fakes.orientation.barsHidden).toBe(false);
    expect(screen.getByLabelText('Full screen')).toBeTruthy();

    // No longer in full screen, the page now lets the back key close it.
    await systemBack();
    expect(await screen.findByText('Below')).toBeTruthy();
  });

  test('the back arrow closes the page even in full screen, and portrait comes back', async () => {
    await openOver(FullVideo, { videoId: 'dQw4w9WgXcQ' });
    await fireEvent.press(screen.getByLabelText('Full screen'));
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Below')).toBeTruthy();
    // The arrow closes the page without leaving full screen first, so the upright lock has to come
    // from the page's disposal.
    expect(fakes.orientation.locks.at(-1)).toBe('portraitUp');
    expect(fakes.orientation.barsHidden).toBe(false);
  });

  test('an id that is not one shows a plain text instead of a player', async () => {
    await openOver(FullVideo, { videoId: 'not a video' });
    expect(screen.getByText('This video cannot be played.')).toBeTruthy();
  });
});
