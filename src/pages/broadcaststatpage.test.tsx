/*
 * Opens the statistics page on an in-memory platform and checks which requests it sends and which
 * texts it then shows. Each test goes through `open`, which installs fresh fakes, sets the HTTP
 * handler and renders the page; `asked` then reads the request log of those same fakes. One table
 * covers the broadcast and promotion modes, and a separate test delays one reply to check that
 * periods do not overwrite each other.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { VLBroadcast } from '../models/broadcast';
import type { HttpRequest, HttpResponse } from '../platform/http/http';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { VLSponsor } from '../models/sponsor';
import { clearHost, renderPage } from '../testing/testapp';
import { BroadcastStatPage } from './broadcaststatpage';
import { settle, runOnFakeClock } from '../testing/settle';

runOnFakeClock();

let fakes: MemoryPlatform;
/**
 * Reduces the logged statistics requests to pairs of id and period. A promotion's id also travels
 * under `broadcastId`, so both modes can be read the same way.
 */
const asked = () =>
  fakes.http.requests
    .filter((r) => r.url.includes('/GetImpressClick'))
    .map((r) => {
      const q = new URL(r.url).searchParams;
      return [q.get('broadcastId'), q.get('period')];
    });

async function open(
  args: { broadcast: VLBroadcast | null; promotion: VLSponsor | null },
  handler: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>,
) {
  fakes = installMemoryPlatform();
  // The handler must be in place before rendering, because the page asks for its first period as
  // soon as its state is initialised.
  fakes.http.handler = handler;
  await renderPage(BroadcastStatPage, args);
  await settle();
}

const rows = [{ impressions: 40, clicks: 3, pDate: '2024-03-05' }];

afterEach(clearHost);

test.each([
  // [what, args, title, id asked, header and cells shown, cells not shown]
  [
    'a broadcast',
    { broadcast: new VLBroadcast({ id: 'br-1' }), promotion: null },
    'Broadcast Stats',
    'br-1',
    ['Impressions', 'Clicks', '2024-03-05', '40', '3'],
  ],
  [
    'a promotion',
    { broadcast: null, promotion: new VLSponsor({ id: 'sp-1' }) },
    'Promotion Stats',
    'sp-1',
    ['Clicks', '2024-03-05', '3'],
  ],
])(
  '%s: its title, its own id asked for the last 30 days, its columns',
  async (_, args, title, id, shown) => {
    await open(args, () => reply(200, JSON.stringify(rows)));
    expect(screen.getByText(title)).toBeTruthy();
    // Comparing the whole list also proves that opening the page sends one statistics request, not
    // two.
    expect(asked()).toEqual([[id, 'Last 30 days']]);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // The same row is served in both modes, so impressions of 40 reach a promotion page too and
    // must be left out there.
    const isBroadcast = args.broadcast !== null;
    expect(screen.queryByText('Impressions') !== null).toBe(isBroadcast);
    expect(screen.queryByText('40') !== null).toBe(isBroadcast);
  },
);

test('a reply that comes after a newer period was chosen is dropped', async () => {
  const held = new Map<string, () => void>();
  await open({ broadcast: new VLBroadcast({ id: 'br-1' }), promotion: null }, (req) => {
    const period = new URL(req.url).searchParams.get('period') ?? '';
    const answer =
      period === 'Lifetime'
        ? [{ impressions: 9, clicks: 1, pDate: '2024-01-01' }]
        : [{ impressions: 77, clicks: 5, pDate: '2024-03-05' }];
    // The 7-day reply is parked in `held` until the test releases it; the other periods are
    // answered at once.
    if (period !== 'Last 7 days') return reply(200, JSON.stringify(answer));
    return new Promise((resolve) =>
      held.set(period, () => resolve(reply(200, JSON.stringify(answer)))),
    );
  });
  for (const period of ['Last 7 days', 'Lifetime']) {
    await fireEvent.press(screen.getByLabelText(/Select Period/));
    await fireEvent.press(await screen.findByText(period));
    await settle();
  }
  // By now Lifetime has been answered and drawn, so this older reply arrives last.
  held.get('Last 7 days')?.();
  await settle();
  // Lifetime rows are shown by month, so 2024-01-01 appears as Jan 2024. The 77 belongs to both
  // earlier periods and must be gone.
  expect(screen.getByText('Jan 2024')).toBeTruthy();
  expect(screen.queryByText('77')).toBeNull();
  expect(screen.queryByText('Loading. Please wait..')).toBeNull();
});
