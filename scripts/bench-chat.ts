// Chat benchmark: a user opens a conversation of 20 and one of 2,000 messages with an official
// of a demo business in headless Chromium, in turn; measured are the time from the tap on the
// official until the last message is on screen (by the page's own clock, so the driver's
// polling is not in it), and the bytes that the refresh after a push
// fetches once the official writes one more message. Goals: the long conversation opens in at
// most twice the time of the short one, and a refresh fetches the same bytes in both.
import { randomUUID } from 'node:crypto';

import type { Page, Response } from 'playwright-core';

import { businessNamed, openBakeryOfficials, signUpIn } from '../e2e/chatkit';
import { actAs, launchBrowser, startTestServer, type AppUnderTest } from '../e2e/support';
import { insertRow } from '../server/records';
import { Tables } from '../server/schema';
import { median, timeInPage, verdict } from './benchkit';

const SIZES = [20, 2000] as const;
const GOAL_OPEN_RATIO = 2;
const GOAL_BYTES_RATIO = 1.1;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/** An official of the business with a conversation of `size` messages with `userId`. */
function seedConversation(app: AppUnderTest, businessId: string, userId: string, size: number) {
  const db = app.server.db;
  const officialId = `bench-official-${size}`;
  insertRow(db, Tables.profile, {
    id: officialId,
    lunId: `BENCH${size}`,
    username: `Official ${size}`,
    country: 'United States',
    point: 0,
    isDeleted: false,
    allowVoice: true,
    allowVideo: true,
    mode: 'Normal',
    dateCreated: new Date().toISOString(),
  });
  insertRow(db, Tables.official, {
    profileId: officialId,
    businessId,
    role: 'Support',
    allowChat: true,
    dateAdded: new Date().toISOString(),
  });
  const start = Date.now() - size * 60_000;
  db.exec('BEGIN');
  for (let i = 1; i <= size; i++) {
    const fromUser = i % 2 === 0;
    insertRow(db, Tables.chat, {
      id: randomUUID(),
      chatDate: new Date(start + i * 60_000).toISOString(),
      businessId,
      senderId: fromUser ? userId : officialId,
      recipientId: fromUser ? officialId : userId,
      imageUrl: null,
      message: `Message ${i} of ${size}: how are the loaves today?`,
      isDeleted: false,
    });
  }
  db.exec('COMMIT');
  return officialId;
}

interface Run {
  openMs: number;
  refreshBytes: number;
}

/** From the picker: opens the conversation, then has the official write once more. */
async function measure(
  app: AppUnderTest,
  page: Page,
  businessId: string,
  userId: string,
  officialId: string,
  size: number,
  run: number,
): Promise<Run> {
  const last = `Message ${size} of ${size}: how are the loaves today?`;
  const row = page.getByText(`Official ${size}`, { exact: true });
  await row.waitFor();
  const shown = (text: string) =>
    page
      .getByTestId(/^message-/)
      .filter({ hasText: text })
      .waitFor({ timeout: 30_000 });
  // Timed by the page's own clock, from the tap to the frame that shows the last message.
  const openMs = await timeInPage(
    page,
    () => row.click(),
    (text) =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="message-"]')].some(
        (e) => e.offsetParent !== null && !!e.textContent?.includes(text),
      ),
    run === 0 ? last : `One more, run ${run - 1}`,
    30_000,
  );

  let refreshBytes = 0;
  const onResponse = async (response: Response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/GetChat') || !url.searchParams.get('lastDate')) return;
    refreshBytes += (await response.body()).length;
  };
  page.on('response', onResponse);
  const text = `One more, run ${run}`;
  await actAs(app.server, officialId, 'SaveChat', '', {
    id: randomUUID(),
    businessId,
    senderId: officialId,
    recipientId: userId,
    message: text,
    isDeleted: false,
  });
  await shown(text);
  await page.waitForTimeout(300);
  page.off('response', onResponse);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByText('Select an Official').waitFor();
  return { openMs, refreshBytes };
}

async function main() {
  const server = await startTestServer();
  const browser = await launchBrowser();
  const app: AppUnderTest = { server, browser };
  try {
    const user = await signUpIn(app, '5555552901');
    const businessId = businessNamed(app, 'Sunrise Bakery');
    const officials = SIZES.map((size) => seedConversation(app, businessId, user.id, size));
    await openBakeryOfficials(user.page);
    const runs: Record<number, Run[]> = { 20: [], 2000: [] };
    for (let run = 0; run < RUNS; run++) {
      // Alternate which conversation goes first, so that neither always has a warm start.
      const order = run % 2 === 0 ? [0, 1] : [1, 0];
      for (const k of order) {
        const size = SIZES[k];
        runs[size].push(
          await measure(app, user.page, businessId, user.id, officials[k], size, run),
        );
      }
    }
    const openShort = median(runs[20].map((r) => r.openMs));
    const openLong = median(runs[2000].map((r) => r.openMs));
    const bytesShort = median(runs[20].map((r) => r.refreshBytes));
    const bytesLong = median(runs[2000].map((r) => r.refreshBytes));
    const openRatio = openLong / openShort;
    const bytesRatio = bytesLong / Math.max(1, bytesShort);
    console.log(`Chat benchmark, ${RUNS} runs each, alternating, medians by the page's own clock`);
    console.log(`  open,    20 messages: ${openShort.toFixed(0)} ms to the last message`);
    console.log(`  open, 2,000 messages: ${openLong.toFixed(0)} ms to the last message`);
    console.log(
      `  ratio ${openRatio.toFixed(2)} (goal at most ${GOAL_OPEN_RATIO}): ${verdict(openRatio <= GOAL_OPEN_RATIO)}`,
    );
    console.log(`  push refresh,    20 messages: ${bytesShort} bytes fetched`);
    console.log(`  push refresh, 2,000 messages: ${bytesLong} bytes fetched`);
    console.log(
      `  ratio ${bytesRatio.toFixed(2)} (goal at most ${GOAL_BYTES_RATIO}): ${verdict(bytesRatio <= GOAL_BYTES_RATIO)}`,
    );
    await user.page.context().close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
