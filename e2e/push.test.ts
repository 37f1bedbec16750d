// Pushes from the stand-in reach the web app, which shows them and counts them: the banner
// shows the notification and the unread number before the tab's title is the counters' total.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pushData, pushService } from '../server/push';
import { actAs, appUnderTest, expectAccessible, openApp, pushToken, titled } from './support';

const app = appUnderTest({ demo: false });

/** Calls a back-end action as the app of user `as` does; fails unless it answers 200. */
const action = (as: string, name: string, query: string, body?: unknown) =>
  actAs(app.server, as, name, query, body);

test('a push to the device is shown and counted, and so is the chat message a user sends it', async () => {
  const page = await openApp(app.browser, app.server.url);
  await page.getByText('Welcome to VekLun').waitFor({ timeout: 30_000 });
  const token = await pushToken(page);

  pushService.sendToToken(
    token,
    pushData('ChatNote', 'New Message from Ann', 'Are you open today?', {
      businessId: 'b-1',
      senderId: 'p-ann',
    }),
  );
  const banner = page.getByRole('alert').filter({ hasText: 'New Message from Ann' });
  await banner.waitFor({ timeout: 15_000 });
  assert.match(await banner.innerText(), /Are you open today\?/);
  await expectAccessible(page, 'sign-up with a notification');
  await titled(page, '(1) VekLun');

  // The back end's own push: a chat message saved for this device's user, whose token it holds.
  for (const id of ['p-me', 'p-bob']) {
    await action(id, 'SaveProfile', '', {
      id,
      PhoneNo: '+1555',
      country: 'United States',
      point: 0,
      isDeleted: false,
      allowVoice: true,
      allowVideo: true,
    });
  }
  await action('p-me', 'SaveToken', `?profileId=p-me&token=${encodeURIComponent(token)}`);
  const message = {
    id: 'chat-1',
    senderId: 'p-bob',
    recipientId: 'p-me',
    businessId: '-',
    message: 'Hello from Bob',
    isDeleted: false,
  };
  assert.equal(await action('p-bob', 'SaveChat', '', message), 'Success');
  await page.getByRole('alert').filter({ hasText: 'Hello from Bob' }).waitFor({ timeout: 15_000 });
  await titled(page, '(2) VekLun');

  // A push whose content is not JSON shows nothing and leaves the count alone.
  pushService.sendToToken(token, { content: '{"title": "New Message' });
  pushService.sendToToken(
    token,
    pushData('ChatNote', 'New Message from Ann', 'Still there?', {
      businessId: 'b-1',
      senderId: 'p-ann',
    }),
  );
  await page.getByRole('alert').filter({ hasText: 'Still there?' }).waitFor({ timeout: 15_000 });
  await titled(page, '(3) VekLun');
  // A push that is shown but not counted, handled once those before it are: once it is on
  // screen, a late count of theirs would be in the title.
  pushService.sendToToken(
    token,
    pushData('PointNote', 'Points Awarded', 'Five points', {
      businessId: 'b-1',
      senderId: 'p-ann',
    }),
  );
  await page.getByRole('alert').filter({ hasText: 'Five points' }).waitFor({ timeout: 15_000 });
  assert.equal(await page.title(), '(3) VekLun');
  // Nothing is drawn over the page's corner.
  assert.equal(await page.locator('#veklun-notifications-badge').count(), 0);
  await page.context().close();
});
