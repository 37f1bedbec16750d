// Two people in two browsers: A opens a demo business, picks its official B and writes; B's
// device is told, with the unread number in its tab's title; B finds the conversation in "My
// Chats" with its unread count and answers, and the answer reaches A's open chat without a
// reload or an announcement; while B has blocked A from the inbox, A's
// next message is refused; after B unblocks A among "Blocked Users" it goes through; A reports
// the business.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { pushData, pushService } from '../server/push';
import { insertRow } from '../server/records';
import { Tables } from '../server/schema';
import {
  businessNamed,
  menuEntry,
  messages,
  openBakeryOfficials,
  signUpIn,
  write,
} from './chatkit';
import { appUnderTest, expectAccessible, fromDrawer, titled, typeInto } from './support';

const app = appUnderTest();

/** The back arrow of the page on top. */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true').click();
}

/** Answers the dialog on screen with `button`, and waits until it has gone. */
async function answerDialog(page: Page, button: string) {
  const label = page.getByText(button, { exact: true });
  await label.click();
  await label.waitFor({ state: 'detached' });
}

/** The blocks that user `entityId` made, as the back end keeps them. */
function blocksOf(entityId: string): [string, boolean][] {
  const rows = app.server.db
    .prepare('SELECT profileId, isDeleted FROM block WHERE entityId = ?')
    .all(entityId) as { profileId: string; isDeleted: number }[];
  return rows.map((r) => [r.profileId, r.isDeleted === 1]);
}

test('A writes to an official of a demo business, B answers, blocks and unblocks A, A reports the business', async () => {
  const b = await signUpIn(app, '5555552041');
  const a = await signUpIn(app, '5555552042');
  const businessId = businessNamed(app, 'Sunrise Bakery');
  insertRow(app.server.db, Tables.official, {
    profileId: b.id,
    businessId,
    role: 'Support',
    allowChat: true,
    dateAdded: new Date().toISOString(),
  });

  // A: the business, "Send Message", the official, the chat.
  await openBakeryOfficials(a.page);
  await a.page.getByText(b.username, { exact: true }).click();
  await a.page.getByText('No Messages Found').waitFor({ timeout: 15_000 });
  await write(a.page, 'Do you bake rye bread?');
  await a.page.getByText('Do you bake rye bread?').waitFor();
  await expectAccessible(a.page, 'a chat');
  assert.equal(await a.page.getByText('Sending message...').count(), 0);

  // B's device is told, with A's text.
  await b.page
    .getByRole('alert')
    .filter({ hasText: 'Do you bake rye bread?' })
    .waitFor({ timeout: 15_000 });
  // The unread number goes before B's tab title.
  await titled(b.page, '(1) VekLun');

  // B: the drawer's "My Chats", A's conversation about the business with one unread message.
  await fromDrawer(b.page, 'My Chats');
  const row = b.page.getByTestId('conversation').filter({ hasText: a.username });
  await row.waitFor({ timeout: 15_000 });
  assert.equal(await b.page.getByTestId('conversation').count(), 1);
  await row.getByText('Sunrise Bakery', { exact: true }).waitFor();
  await row.getByText('Do you bake rye bread?', { exact: true }).waitFor();
  const unread = row.getByText('1', { exact: true });
  await unread.waitFor();
  await expectAccessible(b.page, 'my chats');

  // B opens it: the message is read, and back in the inbox the row counts nothing unread.
  const openConversation = async () => {
    await row.getByText(a.username, { exact: true }).click();
    await messages(b.page)
      .filter({ hasText: 'Do you bake rye bread?' })
      .waitFor({ timeout: 15_000 });
  };
  await openConversation();
  await titled(b.page, 'VekLun');
  await back(b.page);
  await unread.waitFor({ state: 'detached', timeout: 15_000 });
  await row.getByText('Do you bake rye bread?', { exact: true }).waitFor();

  // B answers; A's open chat shows the answer without a reload, once.
  await openConversation();
  await write(b.page, 'Yes, every Friday.');
  await messages(b.page).filter({ hasText: 'Yes, every Friday.' }).waitFor();
  const answers = messages(a.page).filter({ hasText: 'Yes, every Friday.' });
  await answers.first().waitFor({ timeout: 15_000 });
  assert.equal(await answers.count(), 1);
  // A reads it on the open chat: it is neither announced over the chat nor counted as unread.
  // A push that is announced but not counted, sent after it, is handled after it: once its
  // banner is there, the answer's would have been.
  pushService.sendToToken(
    a.token,
    pushData('PointNote', 'Points Awarded', 'After the answer', {
      businessId,
      senderId: b.id,
    }),
  );
  const after = a.page.getByRole('alert').filter({ hasText: 'After the answer' });
  await after.waitFor({ timeout: 15_000 });
  assert.equal(
    await a.page.getByRole('alert').filter({ hasText: 'Yes, every Friday.' }).count(),
    0,
  );
  assert.equal(await a.page.title(), 'VekLun');
  await after.click();
  const sent = app.server.db
    .prepare(
      `SELECT senderId, recipientId, businessId FROM chat
       WHERE senderId IN (:a, :b) AND recipientId IN (:a, :b) ORDER BY chatDate`,
    )
    .all({ a: a.id, b: b.id }) as { senderId: string; recipientId: string; businessId: string }[];
  assert.deepEqual(
    sent.map((m) => [m.senderId, m.recipientId, m.businessId]),
    [
      [a.id, b.id, businessId],
      [b.id, a.id, businessId],
    ],
  );

  // Back in the inbox, B blocks A from the row's menu; the row goes, and A's next message is
  // refused.
  await back(b.page);
  await row.getByText('Yes, every Friday.', { exact: true }).waitFor({ timeout: 15_000 });
  await row.getByRole('button', { name: 'Conversation menu' }).click();
  await menuEntry(b.page, 'Block this User').click();
  await b.page.getByText(`Block ${a.username}`, { exact: true }).waitFor();
  await expectAccessible(b.page, 'the block dialog');
  await answerDialog(b.page, 'BLOCK');
  await b.page.getByText(`${a.username} Blocked`).waitFor({ timeout: 15_000 });
  await row.waitFor({ state: 'detached' });
  assert.deepEqual(blocksOf(b.id), [[a.id, false]]);
  await write(a.page, 'Hello?');
  await a.page.getByText('Conversation Blocked').waitFor({ timeout: 15_000 });
  assert.equal(await messages(a.page).filter({ hasText: 'Hello?' }).count(), 0);

  // B unblocks A: "My Profile", its menu's "View Blocked Users", A's unblock button.
  await back(b.page);
  await fromDrawer(b.page, 'My Profile');
  await b.page.getByRole('button', { name: 'Menu', exact: true }).locator('visible=true').click();
  await menuEntry(b.page, 'View Blocked Users').click();
  const blocked = b.page.getByTestId('blocked-user').filter({ hasText: a.username });
  await blocked.waitFor({ timeout: 15_000 });
  await expectAccessible(b.page, 'blocked users');
  await blocked.getByRole('button', { name: `Unblock ${a.username}` }).click();
  await b.page.getByText(`Would you like to unblock ${a.username}?`).waitFor();
  await answerDialog(b.page, 'UNBLOCK');
  await b.page.getByText('User Unblocked').waitFor({ timeout: 15_000 });
  await blocked.waitFor({ state: 'detached' });
  assert.deepEqual(blocksOf(b.id), [[a.id, true]]);
  await write(a.page, 'Two loaves, please.');
  await messages(a.page).filter({ hasText: 'Two loaves, please.' }).waitFor({ timeout: 15_000 });
  assert.equal(await messages(a.page).count(), 3);

  // A reports the business from its card's menu.
  await a.page.getByRole('button', { name: 'Back' }).last().click();
  await a.page.getByRole('button', { name: 'Back' }).last().click();
  await a.page.getByRole('button', { name: 'Back' }).last().click();
  // The search page's card, not the home's own one behind it.
  const card = a.page.getByLabel('Sunrise Bakery', { exact: true }).locator('visible=true');
  await card.getByLabel('Business menu').click();
  await menuEntry(a.page, 'Report Abuse').click();
  await a.page.getByText('Reporting Abuse').waitFor();
  await a.page.getByRole('button', { name: 'Abuse Category' }).click();
  await menuEntry(a.page, 'Fraud').click();
  await typeInto(a.page.getByRole('textbox', { name: 'More Description' }), 'Fake prices.');
  await a.page.getByText('SUBMIT', { exact: true }).click();
  await a.page.getByText('Report Submitted. Thank you').waitFor({ timeout: 15_000 });
  const report = app.server.db
    .prepare('SELECT * FROM report WHERE profileId = ?')
    .get(a.id) as Record<string, unknown>;
  assert.deepEqual(
    [report.businessId, report.eventId, report.source, report.title, report.report],
    [businessId, businessId, 'Business', 'Fraud', 'Fake prices.'],
  );
  await a.page.context().close();
  await b.page.context().close();
});
