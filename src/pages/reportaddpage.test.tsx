/*
 * Drives the abuse report form through its labels and visible texts, then checks what was sent and
 * what the screen says. Each test gets a new in-memory platform whose HTTP handler asks `answer`
 * for the reply, so a test can swap the reply and afterwards read the recorded requests through
 * `reports`. The usual order is open, choose, submit, then the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VLReport } from '../models/report';
import type { HttpRequest } from '../platform/http/http';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { runOnFakeClock, settle } from '../testing/settle';
import { clearHost, renderPage } from '../testing/testapp';
import { ReportAddPage } from './reportaddpage';

runOnFakeClock();

let fakes: MemoryPlatform;
let answer: () => ReturnType<typeof reply>;

/**
 * Requests to other addresses are left out, so they can't upset the expected counts; bodies are
 * parsed so that fields are compared, not JSON text.
 */
const reports = () =>
  fakes.http.requests
    .filter((r: HttpRequest) => r.url.includes('/SaveReport'))
    .map((r) => JSON.parse(String(r.body)));

beforeEach(() => {
  fakes = installMemoryPlatform();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  answer = () => reply(200, JSON.stringify('Report Saved'));
  // The arrow looks `answer` up at each request, so a test may reassign it after this setup.
  fakes.http.handler = () => answer();
});
afterEach(async () => {
  await clearHost();
  jest.restoreAllMocks();
});

const seed = () =>
  new VLReport({ profileId: 'me', businessId: 'p-1', eventId: 'p-1', source: 'NeedOffer' });

async function open(report = seed()) {
  await renderPage(ReportAddPage, { report });
}

async function choose(category: string) {
  // The label ends in the current choice, so the pattern matches only its fixed beginning.
  await fireEvent.press(screen.getByLabelText(/^Abuse Category: /));
  await fireEvent.press(screen.getByText(category));
}

const submit = async () => {
  await fireEvent.press(screen.getByText('SUBMIT'));
  await settle();
};

test('SUBMIT without a category says so and sends nothing', async () => {
  await open();
  expect(screen.getByText('Reporting Abuse')).toBeTruthy();
  await submit();
  expect(screen.getByText('Please select a category')).toBeTruthy();
  expect(reports()).toHaveLength(0);
});

test.each([
  ['', 'Intellectual Property'],
  ['Stolen photos of our shop', 'Fraud'],
])(
  'a report with the description "%s" and the category %s, as the seed named it',
  async (text, category) => {
    const report = seed();
    await open(report);
    await choose(category);
    if (text) await fireEvent.changeText(screen.getByLabelText('More Description'), text);
    await submit();
    expect(reports()).toEqual([
      {
        profileId: 'me',
        businessId: 'p-1',
        title: category,
        report: text,
        source: 'NeedOffer',
        eventId: 'p-1',
      },
    ]);
    expect(screen.getByText('Report Submitted. Thank you')).toBeTruthy();
    // The caller's seed is left as it was.
    expect(report.title).toBeUndefined();
  },
);

test.each([
  ['"Error"', () => reply(500, '')],
  [
    'a failed request',
    () => {
      throw new TypeError('Network request failed');
    },
  ],
])('%s: "Error saving report!" and the form stays for another try', async (_what, failing) => {
  // An error status and a throwing handler must look the same to the user: one message, the button
  // back and the category kept.
  answer = failing;
  await open();
  await choose('Violence');
  await submit();
  expect(screen.getByText('Error saving report!')).toBeTruthy();
  expect(screen.getByText('SUBMIT')).toBeTruthy();
  expect(screen.getByText('Violence')).toBeTruthy();
});

test('while the report is sent the button gives way to the wait text', async () => {
  // Assigned inside the handler, so it can be called only once the request has gone out; the reply
  // hangs until then.
  let release!: () => void;
  fakes.http.handler = async () => {
    await new Promise<void>((r) => (release = r));
    return reply(200, JSON.stringify('ok'));
  };
  await open();
  await choose('Other');
  // Pressed here without `submit`, because the assertions look at the screen between the press and
  // the reply.
  await fireEvent.press(screen.getByText('SUBMIT'));
  expect(screen.getByText('Submitting report. Please wait...')).toBeTruthy();
  expect(screen.queryByText('SUBMIT')).toBeNull();
  await act(async () => release());
  expect(reports()).toHaveLength(1);
});
