// Two people in two browsers: A opens a demo business, picks its official B and writes; B's
// device is told; B's answer reaches A's open chat without a reload; while B blocks A, A's
// next message is refused; after B unblocks A it goes through; A reports the business.
import assert from 'node:assert/strict';
import { test } from 'node:test';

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
import { actAs, appUnderTest, typeInto } from './support';

const app = appUnderTest();
const action = (as: string, name: string, query: string, body?: unknown) =>
  actAs(app.server, as, name, query, body);
const signUp = (number: string) => signUpIn(app, number);

test('A writes to an official of a demo business, B answers, blocks and unblocks A, A reports the business', async () => {
  const b = await signUp('5555552041');
  const a = await signUp('5555552042');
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
  assert.equal(await a.page.getByText('Sending message...').count(), 0);

  // B's device is told, with A's text.
  await b.page
    .getByRole('alert')
    .filter({ hasText: 'Do you bake rye bread?' })
    .waitFor({ timeout: 15_000 });
  const [row] = (await action(
    b.id,
    'GetChat',
    `?businessId&profileId=${b.id}&officialId&lastDate`,
  )) as { senderId: string; businessId: string }[];
  assert.deepEqual([row.senderId, row.businessId], [a.id, businessId]);

  // B answers; A's open chat shows it without a reload, once.
  await action(b.id, 'SaveChat', '', {
    id: 'answer-1',
    businessId,
    senderId: b.id,
    recipientId: a.id,
    message: 'Yes, every Friday.',
    isDeleted: false,
  });
  const answers = messages(a.page).filter({ hasText: 'Yes, every Friday.' });
  await answers.first().waitFor({ timeout: 15_000 });
  assert.equal(await answers.count(), 1);

  // B blocks A: A's next message is refused.
  await action(b.id, 'SaveBlockedUser', `?id&entityId=${b.id}&profileId=${a.id}&isBlocked=true`);
  await write(a.page, 'Hello?');
  await a.page.getByText('Conversation Blocked').waitFor({ timeout: 15_000 });
  assert.equal(await messages(a.page).filter({ hasText: 'Hello?' }).count(), 0);

  // B unblocks A, as the blocked users page does: the block's own id, isBlocked true.
  const [block] = (await action(b.id, 'GetBlockedUser', `?profileId=${b.id}`)) as {
    id: string;
  }[];
  await action(
    b.id,
    'SaveBlockedUser',
    `?id=${block.id}&entityId=${b.id}&profileId=${a.id}&isBlocked=true`,
  );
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
