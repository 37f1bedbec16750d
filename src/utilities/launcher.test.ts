/*
 * Checks how user-given text becomes an http(s), tel or mailto address, and what the user is told
 * when nothing opens. Each test calls setup for a fresh in-memory platform whose launcher accepts
 * or refuses by a predicate, runs one function, then reads two records: the addresses the launcher
 * was asked about or opened, and the snack bar texts. The two together show both the outcome and
 * how far the call got.
 */
import { installMemoryPlatform } from '../platform/memory';
import { host } from '../widgets/host';
import type { BuildContext } from '../widgets/page';
import { callNumber, gotoWeb, sendEmail } from './launcher';
import { runOnFakeClock, settle } from '../testing/settle';

runOnFakeClock();

const context = { host, navigator: {} as BuildContext['navigator'] };

/**
 * Spying again on the same host method returns the existing spy, so mockClear is what keeps one
 * test's messages out of the next. The predicate must be in place before the call under test,
 * since launch asks canOpen first.
 */
function setup(accepts: (url: string) => boolean = () => true) {
  const fakes = installMemoryPlatform();
  fakes.launcher.accepts = accepts;
  const snack = jest.spyOn(host, 'showSnackBar').mockClear();
  return { launcher: fakes.launcher, snacks: () => snack.mock.calls.map(([r]) => r.text) };
}

describe('gotoWeb', () => {
  test.each([
    ['example.com', 'https://example.com'],
    ['http://example.com/a', 'http://example.com/a'],
    ['HTTPS://example.com', 'HTTPS://example.com'],
    ['https://example.com/http-guide', 'https://example.com/http-guide'],
    ['example.com/http-guide', 'https://example.com/http-guide'],
    ['localhost:8080/x', 'https://localhost:8080/x'],
  ])('%j opens %j', async (text, opened) => {
    const { launcher, snacks } = setup();
    await gotoWeb(context, text);
    expect(launcher.opened).toEqual([opened]);
    expect(snacks()).toEqual([]);
  });

  // "http" inside the text is not enough, because the web pattern is anchored at the start. An
  // empty asked list is stronger than an empty opened list: these texts do not even reach canOpen.
  test.each(['javascript:alert(1)//http', 'file:///etc/passwd', 'intent://http'])(
    '%j is never handed to the launcher',
    async (text) => {
      const { launcher, snacks } = setup();
      await gotoWeb(context, text);
      expect(launcher.asked).toEqual([]);
      expect(snacks()).toEqual([`Could not open ${text}`]);
    },
  );

  test('an address the launcher refuses is reported with its scheme', async () => {
    const { launcher, snacks } = setup(() => false);
    await gotoWeb(context, 'example.com');
    expect(launcher.opened).toEqual([]);
    expect(snacks()).toEqual(['Could not open https://example.com']);
  });
});

describe('callNumber and sendEmail', () => {
  test('a number is dialled with its text encoded', async () => {
    const { launcher } = setup();
    await callNumber(context, '+254 712#1');
    expect(launcher.opened).toEqual(['tel:+254%20712%231']);
  });

  test('a refused call names the number as given', async () => {
    const { snacks } = setup(() => false);
    await callNumber(context, '0712');
    expect(snacks()).toEqual(['Could not call 0712']);
  });

  test('a text with "@" writes an e-mail instead', async () => {
    const { launcher, snacks } = setup((url) => url.startsWith('mailto:'));
    await callNumber(context, 'ada@example.com');
    // callNumber starts sendEmail without awaiting it, so its own promise resolves before the mail
    // address is opened.
    await settle();
    expect(launcher.opened).toEqual(['mailto:ada@example.com']);
    expect(snacks()).toEqual([]);
  });

  test('an address cannot add its own mail fields', async () => {
    const { launcher } = setup();
    // The first form is accepted here, with "?" encoded as %3F, so the whole text stays in the
    // address part.
    await sendEmail(context, 'ada@example.com?bcc=eve@example.com');
    expect(launcher.opened).toHaveLength(1);
    expect(launcher.opened[0]).not.toContain('?');
  });

  test('the failure shows only after both forms were refused', async () => {
    const { launcher, snacks } = setup(() => false);
    await sendEmail(context, 'a,b@example.com');
    // encodeURIComponent turns the comma into %2C while encodeURI leaves it, so the two forms
    // differ and both are tried. Had they been equal, the second attempt would be skipped.
    expect(launcher.asked).toEqual(['mailto:a%2Cb@example.com', 'mailto:a,b@example.com']);
    expect(snacks()).toEqual(['Could not send email to a,b@example.com']);
  });
});
