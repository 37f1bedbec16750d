import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../config';
import { Routes } from '../routes';
import { clearHost, renderPage } from '../testing/testapp';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { AuthException } from '../platform/phoneauth/phoneauth';
import { appContext, Navigator } from '../widgets/navigator';
import { _RegisterPageState, fullPhoneNumber, RegisterPage } from './registerpage';
import { settle } from '../testing/settle';

/**
 * Reassigned whenever a test opens the page. Until then it is undefined or still holds the fakes
 * of the test before, so anything that changes or spies on them belongs after the opening.
 */
let fakes: MemoryPlatform;

async function openPage({ fakeTimers = false } = {}): Promise<MemoryPlatform> {
  // Switched before rendering, so that the timers the page starts are on the clock that
  // `jest.advanceTimersByTime` moves.
  if (fakeTimers) jest.useFakeTimers();
  // Must come before the rendering: the page's state reads `platform().phoneAuth` once, as it is
  // built, and would keep whatever platform was installed at that moment.
  fakes = installMemoryPlatform();
  await renderPage(RegisterPage, undefined);
  // The country preset runs after the first drawing.
  await settle();
  return fakes;
}

/**
 * Works on the number stage only, and only while the page is idle: the loading view takes the
 * place of SUBMIT, so a call during a running request fails at the press.
 */
async function submitNumber(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Your Phone Number'), text);
  await fireEvent.press(screen.getByText('SUBMIT'));
}

/**
 * Needs the code stage, reached through `codeSent` or the test account's number. The text passes
 * through `setCodeText`, which keeps at most six digits, so what is submitted can differ from
 * `code`.
 */
async function submitCode(code: string) {
  await fireEvent.changeText(screen.getByLabelText('Code'), code);
  await fireEvent.press(screen.getByText('SUBMIT'));
}

/** Runs a callback of the service inside act, as the service would call it later. */
async function later(run: () => void | Promise<unknown>) {
  // The async form of `act` also waits for the promise `run` may return and lets the state changes
  // that follow be drawn before the test looks at the screen.
  await act(async () => {
    await run();
  });
}

/** Whether the shared loading view, text and spinner, stands in place of SUBMIT. */
const busy = () => {
  const waiting = screen.queryByText('Processing. Please wait...') !== null;
  const spinners = screen.container.queryAll((node) => /ActivityIndicator/.test(node.type));
  // The three signs must agree, so a call is a check as well as an answer: a spinner without its
  // text, or SUBMIT shown beside the loading view, fails the test here.
  expect(spinners.length > 0).toBe(waiting);
  expect(screen.queryByText('SUBMIT') === null).toBe(waiting);
  return waiting;
};

/** The preferences written, in the order they were written. */
function writes(): [string, string | null][] {
  // Works only after `jest.spyOn(fakes.preferences, 'write')`, since it reads the spy's recorded
  // calls; writes made before the spy are not in the list. Values are stored as JSON text and
  // parsed back here, while a null is passed through as it is.
  return (fakes.preferences.write as jest.Mock).mock.calls.map(([k, v]) => [
    k,
    v === null ? null : JSON.parse(v),
  ]);
}

beforeEach(() => {
  // One blank value is enough for `testAccount()` to return null, so by default a number goes
  // through the identity service. It also undoes what `setTestAccount` left in the shared config.
  config.testPhone = '';
  config.testCode = '';
  config.testUserId = '';
});

afterEach(async () => {
  // Real timers come back first, so that nothing awaited in `clearHost` can hang on a fake clock
  // that no one advances.
  jest.useRealTimers();
  await clearHost();
});

/** Holds the home's back-end requests unanswered, so that its own messages do not replace the sign-up's. */
function holdHomeRequests(): void {
  // Keeps the installed handler for the other requests. Since it wraps the current `fakes`, it has
  // to be called after the page is opened and before the hand-over to home.
  const answer = fakes.http.handler;
  fakes.http.handler = (request) =>
    request.url.includes('/api/VekLun/') ? new Promise(() => undefined) : answer(request);
}

describe('fullPhoneNumber', () => {
  // The cases cover the order of the rules. "07700 900123" becomes the digits 07700900123, loses
  // one leading 0 and gains +44. "0044 7700 900123" loses its 00 and keeps the 44 it carries. A
  // typed "+44" wins over a picked +1. Empty input gives the bare dialling code, which the page
  // does not reach because it refuses a blank field first.
  test.each([
    ['+1', '5555550100', '+15555550100'],
    ['+44', '07700 900123', '+447700900123'],
    ['+44', ' 0 7700 900123', '+447700900123'],
    ['+234', '803-123-4567', '+2348031234567'],
    ['+44', '+44 7700 900123', '+447700900123'],
    ['+44', '0044 7700 900123', '+447700900123'],
    ['+1', '+44 7700 900123', '+447700900123'],
    ['+1', '', '+1'],
  ])('%s with %j gives %s', (dialCode, typed, full) => {
    expect(fullPhoneNumber(dialCode, typed)).toBe(full);
  });
});

describe('sign-up outcomes', () => {
  // The code 'x' matches none of the codes the page treats specially, so the message given here is
  // the text shown.
  const auth = (e: string) => new AuthException('x', e);

  // `answer` plays the service's reply while the request is still open. The timeout row expects
  // the page to stay busy, because that callback changes nothing and a code may still arrive.
  test.each([
    {
      name: 'code sent: the code stage',
      answer: (f: MemoryPlatform) => f.phoneAuth.last.codeSent('vid-1', 7),
      shows: 'Please enter the verification code sent to +15555550100',
      stillBusy: false,
    },
    {
      name: 'failed: the message, back on the number stage',
      answer: (f: MemoryPlatform) =>
        f.phoneAuth.last.verificationFailed(auth('The phone number is not valid.')),
      shows: 'The phone number is not valid.',
      stillBusy: false,
    },
    {
      name: 'timeout alone: nothing changes, still waiting for the code',
      answer: (f: MemoryPlatform) => f.phoneAuth.last.codeAutoRetrievalTimeout('vid-1'),
      shows: 'Please enter your mobile number to create your account',
      stillBusy: true,
    },
  ])('$name', async ({ answer, shows, stillBusy }) => {
    await openPage();
    await submitNumber('555 555 0100');
    expect(busy()).toBe(true);
    expect(fakes.phoneAuth.last.phoneNumber).toBe('+15555550100');
    expect(fakes.phoneAuth.last.timeoutMs).toBe(30_000);
    // A number submitted from the number stage resets the resend token to 0, and 0 is sent as
    // undefined: a first request asks for a new code and never for a resend.
    expect(fakes.phoneAuth.last.forceResendingToken).toBeUndefined();
    await later(() => answer(fakes));
    expect(await screen.findByText(shows)).toBeTruthy();
    expect(busy()).toBe(stillBusy);
  });

  test('completed automatically: signs in with the delivered code and hands over to home', async () => {
    await openPage();
    // Without this, a message from home could take the place of "Verification Successful", which
    // is looked for after the hand-over.
    holdHomeRequests();
    jest.spyOn(fakes.preferences, 'write');
    fakes.phoneAuth.signIn = async () => {
      // A sign-in leaves a session; without one the home sends the user back to sign-up.
      fakes.phoneAuth.token = 'token-of-uid-auto';
      return { user: { uid: 'uid-auto' } };
    };
    // The leading 0 is dropped as a trunk prefix: 05555550100 with +1 gives +15555550100, the
    // value expected under `MyPhone`.
    await submitNumber('05555550100');
    await later(() =>
      fakes.phoneAuth.last.verificationCompleted({ verificationId: 'vid-2', smsCode: '123456' }),
    );
    expect(await screen.findByText('Lun ID: -')).toBeTruthy();
    expect(fakes.phoneAuth.signIns).toEqual([{ verificationId: 'vid-2', smsCode: '123456' }]);
    // The exact list fixes the order too, as `saveUserParameters` awaits one write before the
    // next. The country is stored under its renamed form, "United States", where the picker says
    // "United States of America".
    expect(writes()).toEqual([
      ['ProfileID', 'uid-auto'],
      ['MyCountry', 'United States'],
      ['MyPhone', '+15555550100'],
      ['LocationCountry', 'United States'],
      ['LocationCode', 'US'],
    ]);
    expect(screen.getByText('Verification Successful. Creating account...')).toBeTruthy();
    // Replaced, not pushed over.
    expect(Navigator.canPop(appContext)).toBe(false);
  });

  // An `AuthException` with an ordinary code shows its own message. Any other error shows the
  // page's fixed sentence, so that raw texts such as "Network request failed" do not reach the
  // user.
  test.each([
    [
      'a wrong code',
      () => Promise.reject(new AuthException('invalid-verification-code', 'The code is invalid.')),
      'The code is invalid.',
    ],
    [
      'an unreachable service',
      () => Promise.reject(new TypeError('Network request failed')),
      'Sign-in failed. Please check your connection and try again.',
    ],
  ])(
    'sign-in refused by %s: message shown, not busy, the code may be typed again',
    async (_name, signIn, message) => {
      await openPage();
      await submitNumber('5555550100');
      await later(() => fakes.phoneAuth.last.codeSent('vid-1', null));
      fakes.phoneAuth.signIn = signIn;
      await submitCode('111111');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(busy()).toBe(false);
      // The fake records the credential even though `signIn` was replaced, so the list tells what
      // the page sent whatever the answer was.
      expect(fakes.phoneAuth.signIns).toEqual([{ verificationId: 'vid-1', smsCode: '111111' }]);

      // The second try proves that the refusal released `_signingIn`. Were it still set, `signIn`
      // would return at once, the page would stay busy and home would never appear.
      fakes.phoneAuth.signIn = async () => ({ user: { uid: 'uid-1' } });
      await submitCode('123456');
      expect(await screen.findByText('Lun ID: -')).toBeTruthy();
    },
  );

  // A result without a user is neither an error nor a success: nothing is stored, no message is
  // shown, and the user can submit again.
  test('a sign-in with no user stays on the code stage, not busy', async () => {
    await openPage();
    await submitNumber('5555550100');
    await later(() => fakes.phoneAuth.last.codeSent('vid-1', null));
    fakes.phoneAuth.signIn = async () => ({ user: null });
    await submitCode('123456');
    await settle();
    expect(busy()).toBe(false);
    expect(screen.getByLabelText('Code')).toBeTruthy();
  });

  test('blank fields are refused with their texts and send nothing', async () => {
    await openPage();
    await submitNumber('   ');
    expect(screen.getByText('Please enter a Phone Number')).toBeTruthy();
    // Read with the field by a screen reader.
    expect(screen.getByLabelText('Your Phone Number').props.accessibilityHint).toBe(
      'Please enter a Phone Number',
    );
    expect(fakes.phoneAuth.requests).toHaveLength(0);
    await submitNumber('5555550100');
    await later(() => fakes.phoneAuth.last.codeSent('vid-1', null));
    // `setCodeText` has already reduced the blank to an empty string by the time SUBMIT is
    // pressed, and the empty field is refused before a credential is built.
    await submitCode(' ');
    expect(screen.getByText('Invalid Code')).toBeTruthy();
    expect(fakes.phoneAuth.signIns).toHaveLength(0);
  });

  test('Enter submits each stage; the code field keeps six digits', async () => {
    await openPage();
    await fireEvent.changeText(screen.getByLabelText('Your Phone Number'), '5555550100');
    await fireEvent(screen.getByLabelText('Your Phone Number'), 'submitEditing');
    expect(fakes.phoneAuth.requests.map((r) => r.phoneNumber)).toEqual(['+15555550100']);
    await later(() => fakes.phoneAuth.last.codeSent('vid-1', null));
    // The space goes first, leaving 1234567, and the cut to six digits gives 123456. Cutting
    // before cleaning would have left only five digits.
    await fireEvent.changeText(screen.getByLabelText('Code'), '123 4567');
    expect(screen.getByLabelText('Code').props.value).toBe('123456');
    await fireEvent(screen.getByLabelText('Code'), 'submitEditing');
    expect(fakes.phoneAuth.signIns).toEqual([{ verificationId: 'vid-1', smsCode: '123456' }]);
  });

  test('a second sign-in cannot start while one runs', async () => {
    await openPage();
    await submitNumber('5555550100');
    const request = fakes.phoneAuth.last;
    await later(() => request.codeSent('vid-1', null));
    // Assigned inside the promise's executor, which runs only when the page calls `signIn`;
    // `finish` may therefore be used only after `submitCode`.
    let finish!: (v: { user: { uid: string } }) => void;
    fakes.phoneAuth.signIn = () => new Promise((resolve) => (finish = resolve));
    await submitCode('123456');
    expect(busy()).toBe(true);
    // Automatic verification arrives while the typed code signs in.
    await later(() =>
      request.verificationCompleted({ verificationId: 'vid-1', smsCode: '123456' }),
    );
    // `_signingIn` turns the second credential away before it reaches the service. With two
    // sign-ins running, the account would be stored and home opened twice.
    expect(fakes.phoneAuth.signIns).toHaveLength(1);
    await later(() => finish({ user: { uid: 'uid-1' } }));
    expect(await screen.findByText('Lun ID: -')).toBeTruthy();
  });
});

describe('test account', () => {
  const setTestAccount = () => {
    // The spaces are deliberate: `testAccount()` strips them, giving +15555550123, the same text
    // that `fullPhoneNumber` builds from +1 and 5555550123. The two must be equal for the page to
    // take the test path.
    config.testPhone = '+1 555 555 0123';
    config.testCode = '424242';
    config.testUserId = 'tester-uid';
  };

  // The last column is the expected value of the first preference written. A good code writes
  // `ProfileID` first; a refused one writes nothing, so `writes()[0]` is undefined.
  test.each([
    [
      'the right code signs in as the tester',
      '424242',
      'Welcome VekLun Tester. Creating account...',
      'tester-uid',
    ],
    ['another code is refused', '111111', 'Invalid Test Code', undefined],
  ])('%s, without sending anything', async (_name, code, message, profileId) => {
    setTestAccount();
    await openPage();
    // The tester's session, so that the home it hands over to keeps it.
    fakes.phoneAuth.token = 'token-of-tester';
    holdHomeRequests();
    jest.spyOn(fakes.preferences, 'write');
    await submitNumber('5555550123');
    expect(
      screen.getByText('Please enter the verification code sent to +15555550123'),
    ).toBeTruthy();
    await submitCode(code);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(fakes.phoneAuth.requests).toHaveLength(0);
    expect(fakes.phoneAuth.signIns).toHaveLength(0);
    expect(writes()[0]?.[1]).toBe(profileId);
  });

  // A configured test account diverts its own number only; 5555550100 is a different one and still
  // produces a request.
  test.each([
    ['set', setTestAccount],
    ['not set', () => undefined],
  ])('with the test account %s, another number goes through verification', async (_name, setUp) => {
    setUp();
    await openPage();
    await submitNumber('5555550100');
    expect(fakes.phoneAuth.requests).toHaveLength(1);
  });

  test('an incomplete test account is no test account', async () => {
    setTestAccount();
    // The number typed below matches the test phone, so only the blank user id can be what sends
    // it to the service.
    config.testUserId = '';
    await openPage();
    await submitNumber('5555550123');
    expect(fakes.phoneAuth.requests.map((r) => r.phoneNumber)).toEqual(['+15555550123']);
  });
});

describe('resend', () => {
  test('offered 10 seconds after each code, at most three times; re-entering the number allows three more', async () => {
    await openPage({ fakeTimers: true });
    await submitNumber('5555550100');
    await later(() => fakes.phoneAuth.last.codeSent('vid-0', 11));
    // Each answer carries the token that the next resend must return. `vid-0` brings 11, so the
    // first resend sends 10 + 1 and is answered with 12, which the second sends, and so on up to
    // 13. The link must be absent at 9,999 ms and present one millisecond later.
    for (let sent = 1; sent <= 3; sent++) {
      await later(() => jest.advanceTimersByTime(9_999));
      expect(screen.queryByText('Resend Verification Code')).toBeNull();
      await later(() => jest.advanceTimersByTime(1));
      await fireEvent.press(screen.getByText('Resend Verification Code'));
      expect(fakes.phoneAuth.last.forceResendingToken).toBe(10 + sent);
      await later(() => fakes.phoneAuth.last.codeSent(`vid-${sent}`, 11 + sent));
    }
    // The third resend brought the count to its limit, so its `codeSent` started no timer; even
    // six times the delay brings no link.
    await later(() => jest.advanceTimersByTime(60_000));
    expect(screen.queryByText('Resend Verification Code')).toBeNull();

    await fireEvent.press(screen.getByText('Re-enter Phone Number '));
    expect(screen.getByLabelText('Your Phone Number').props.value).toBe('');
    // The number is built anew from what is typed, and a new number starts without a token.
    await submitNumber('5555550101');
    expect(fakes.phoneAuth.last.phoneNumber).toBe('+15555550101');
    expect(fakes.phoneAuth.last.forceResendingToken).toBeUndefined();
    // Re-entering the number set the resend count back to 0, so this code starts the 10-second
    // delay again.
    await later(() => fakes.phoneAuth.last.codeSent('vid-5', 20));
    await later(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('Resend Verification Code')).toBeTruthy();
  });

  test('a code for the number the user has left behind is ignored', async () => {
    await openPage();
    await submitNumber('5555550100');
    // Held on to because its callbacks belong to the first verification. Re-entering the number
    // raises the page's verification counter, after which these callbacks no longer match and
    // return without doing anything.
    const old = fakes.phoneAuth.last;
    await later(() => old.codeSent('vid-1', null));
    await fireEvent.press(screen.getByText('Re-enter Phone Number '));
    await later(() => old.verificationCompleted({ verificationId: 'vid-1', smsCode: '123456' }));
    expect(fakes.phoneAuth.signIns).toHaveLength(0);
    expect(screen.getByLabelText('Your Phone Number')).toBeTruthy();
  });
  describe('after a refusal', () => {
    // The message names the code, so a test can tell a text passed on from the service from one
    // the page puts in its place.
    const refusal = (code: string) => new AuthException(code, `Refused: ${code}`);
    const resendShown = () => screen.queryByText('Resend Verification Code') !== null;

    /**
     * Opens the code stage for +15555550100 with `resends` codes resent (token 10 + n), and
     * waits until the resend delay of the last code is over.
     */
    async function codeStage(resends: number) {
      await openPage({ fakeTimers: true });
      await submitNumber('5555550100');
      await later(() => fakes.phoneAuth.last.codeSent('vid-0', 10));
      // Round `n` waits out the delay, presses the link and answers with token 10 + n. After two
      // resends the page therefore holds token 12.
      for (let n = 1; n <= resends; n++) {
        await later(() => jest.advanceTimersByTime(10_000));
        await fireEvent.press(screen.getByText('Resend Verification Code'));
        await later(() => fakes.phoneAuth.last.codeSent(`vid-${n}`, 10 + n));
      }
      // Lets the running delay end, so that no resend timer is left when the refusal comes; a
      // delay already running would be kept and would shorten the one `afterDelay` measures.
      await later(() => jest.advanceTimersByTime(10_000));
      expect(resendShown()).toBe(resends < 3);
    }

    // Expects a full new delay from the refusal: the link must still be missing at 9,999 ms, and
    // the answer is whether it is there at 10,000 ms. Call it with fake timers and directly after
    // the refusal.
    async function afterDelay(): Promise<boolean> {
      await later(() => jest.advanceTimersByTime(9_999));
      expect(resendShown()).toBe(false);
      await later(() => jest.advanceTimersByTime(1));
      return resendShown();
    }

    // These texts repeat constants that the page does not export, so a change of wording has to be
    // made in both places. This one is for a lapsed code while resends are left.
    const lapsedResend =
      'This code can no longer be used. Please ask for a new one with "Resend Verification Code".';
    // Shown once the three resends are used up, when pointing the user to the resend link would
    // lead nowhere.
    const lapsedReenter =
      'This code can no longer be used. Please re-enter your phone number to get a new one.';
    const locked = 'Too many attempts. Please wait a while and try again.';

    // token: what the next resend sends (undefined: none, a new code); null: no resend offered.
    test.each([
      ['invalid-verification-code', 0, 'Refused: invalid-verification-code', 10],
      ['invalid-verification-code', 2, 'Refused: invalid-verification-code', 12],
      ['invalid-verification-code', 3, 'Refused: invalid-verification-code', null],
      // The code lapsed (or too many wrong codes were tried): a resend asks for a new one.
      ['session-expired', 0, lapsedResend, undefined],
      ['session-expired', 3, lapsedReenter, null],
      ['too-many-requests', 0, locked, null],
    ])(
      'a sign-in refused with %s after %d resends shows %j; next resend token: %p',
      async (code, resends, message, token) => {
        await codeStage(resends);
        fakes.phoneAuth.signIn = () => Promise.reject(refusal(code));
        await submitCode('111111');
        expect(screen.getByText(message)).toBeTruthy();
        expect(await afterDelay()).toBe(token !== null);
        // With no link offered there is no further request to check.
        if (token === null) return;
        await fireEvent.press(screen.getByText('Resend Verification Code'));
        expect(fakes.phoneAuth.last.phoneNumber).toBe('+15555550100');
        expect(fakes.phoneAuth.last.forceResendingToken).toBe(token);
      },
    );

    // The count includes the number's first request and the resend, which makes 2. A refused token
    // adds a third without a press; the token is cleared before that, so a second refusal of the
    // same kind would be shown and not retried in a loop.
    test.each([
      // The service no longer holds the code to resend: a new code is asked for at once.
      ['invalid-resend-token', 3, null, false],
      ['too-many-requests', 2, locked, false],
      ['network-request-failed', 2, 'Refused: network-request-failed', true],
    ])(
      'a resend refused with %s: %d requests in all, shows %p, offered again: %p',
      async (code, requests, message, offered) => {
        await codeStage(0);
        await fireEvent.press(screen.getByText('Resend Verification Code'));
        await later(() => fakes.phoneAuth.last.verificationFailed(refusal(code)));
        expect(fakes.phoneAuth.requests).toHaveLength(requests);
        expect(fakes.phoneAuth.last.phoneNumber).toBe('+15555550100');
        if (message) expect(screen.getByText(message)).toBeTruthy();
        // The third request has not been answered yet, so the page is still busy and offers no
        // link to wait for.
        if (requests === 3) {
          expect(fakes.phoneAuth.last.forceResendingToken).toBeUndefined();
          expect(busy()).toBe(true);
          return;
        }
        expect(busy()).toBe(false);
        // A network failure leaves the link worth offering again after its delay. A locked number
        // does not, since the page cancels the timer in that case.
        expect(await afterDelay()).toBe(offered);
      },
    );
  });
});

describe('country', () => {
  // Opens the page with the country lookup held open, and returns the function that answers it. A
  // test can thus act before, between or after the first drawing and the answer. Null stands for a
  // lookup that found no country.
  async function openWithLookup() {
    const f = installMemoryPlatform();
    let answer!: (code: string | null) => void;
    // Set before rendering, because the page starts its lookup by itself soon after it appears.
    f.geolocation.pending = new Promise((resolve) => (answer = resolve));
    fakes = f;
    await renderPage(RegisterPage, undefined);
    return (code: string | null) => later(() => answer(code));
  }

  test.each([
    ['RU', 'Country Russian Federation +7'],
    [null, 'Country United States of America +1'],
  ])(
    'the lookup answer %s presets the picker; until then it shows the United States',
    async (code, label) => {
      const answer = await openWithLookup();
      expect(screen.getByLabelText('Country United States of America +1')).toBeTruthy();
      await answer(code);
      expect(screen.getByLabelText(label)).toBeTruthy();
    },
  );

  async function pickCountry(search: string, name: string) {
    // The label carries the name and code of the country shown, so the pattern finds the picker
    // whichever country that is.
    await fireEvent.press(screen.getByLabelText(/^Country /));
    await fireEvent.changeText(screen.getByLabelText('Search country'), search);
    await fireEvent.press(screen.getByText(name));
  }

  // Picking a country and typing a number both fix the choice. A late answer of RU must not move
  // the picker, or the number would be sent under +7 and not under the code the user saw.
  test.each([
    [
      'a pick',
      () => pickCountry('nigeria', 'Nigeria'),
      'Country Nigeria +234',
      '0803 123 4567',
      '+2348031234567',
    ],
    [
      'a typed number',
      () => fireEvent.changeText(screen.getByLabelText('Your Phone Number'), '555 555 0100'),
      'Country United States of America +1',
      '555 555 0100',
      '+15555550100',
    ],
  ])('a lookup answer after %s changes nothing', async (_name, act, picker, typed, sentTo) => {
    // The row's `act` hides the imported one inside this test; `answer` still runs in the imported
    // one, through `later`.
    const answer = await openWithLookup();
    await act();
    await answer('RU');
    expect(screen.getByLabelText(picker)).toBeTruthy();
    await submitNumber(typed);
    expect(fakes.phoneAuth.last.phoneNumber).toBe(sentTo);
  });

  test('the picker marks the country it shows', async () => {
    await openPage();
    await fireEvent.press(screen.getByLabelText('Country United States of America +1'));
    expect(screen.getByText('Select Country')).toBeTruthy();
    expect(screen.getByRole('option', { selected: true }).props.accessibilityLabel).toBe(
      'United States of America +1',
    );
  });

  // The first rows have no code of their own and keep the preset country, stored under the app's
  // name for it: "Russia" where the picker shows "Russian Federation". +1 belongs to more than one
  // country, so the picker decides when it can: with CA preset it stays Canada, while GB does not
  // fit and gives the United States.
  test.each([
    ['US', '123456789', 'US', 'United States'],
    ['RU', '123456789', 'RU', 'Russia'],
    ['TW', '123456789', 'TW', 'Taiwan'],
    ['MD', '123456789', 'MD', 'Moldova'],
    ['GB', '123456789', 'GB', 'United Kingdom'],
    // A number typed with its own country code belongs to that country.
    ['US', '+44 7700 900123', 'GB', 'United Kingdom'],
    ['US', '0044 7700 900123', 'GB', 'United Kingdom'],
    ['CA', '+1 555 555 0100', 'CA', 'Canada'],
    ['GB', '+1 555 555 0100', 'US', 'United States'],
  ])(
    'preset on %s with %j typed, the country is stored as %s, %s',
    async (preset, typed, code, name) => {
      const answer = await openWithLookup();
      await answer(preset);
      jest.spyOn(fakes.preferences, 'write');
      await submitNumber(typed);
      // Completes the verification without a `codeSent` before it. The one-digit code is accepted
      // because it does not pass through the code field.
      await later(() =>
        fakes.phoneAuth.last.verificationCompleted({ verificationId: 'v', smsCode: '1' }),
      );
      await screen.findByText('Lun ID: -');
      expect(Object.fromEntries(writes())).toMatchObject({
        MyCountry: name,
        LocationCountry: name,
        LocationCode: code,
      });
    },
  );

  // The first number set the stored country to the United Kingdom, though the picker stayed on the
  // United States. The second submit must work the country out again from the picker; otherwise
  // +15555550100 would be saved with the country of the failed number.
  test('a number typed again after a failure is built anew from the picked country', async () => {
    await openPage();
    jest.spyOn(fakes.preferences, 'write');
    await submitNumber('+44 7700 900123');
    await later(() =>
      fakes.phoneAuth.last.verificationFailed(new AuthException('x', 'Not this one')),
    );
    await submitNumber('555 555 0100');
    expect(fakes.phoneAuth.requests.map((r) => r.phoneNumber)).toEqual([
      '+447700900123',
      '+15555550100',
    ]);
    await later(() =>
      fakes.phoneAuth.last.verificationCompleted({ verificationId: 'v', smsCode: '1' }),
    );
    await screen.findByText('Lun ID: -');
    expect(Object.fromEntries(writes())).toMatchObject({ MyCountry: 'United States' });
  });

  test('"Re-enter Phone Number " keeps the picked country', async () => {
    const answer = await openWithLookup();
    await answer('US');
    await pickCountry('nigeria', 'Nigeria');
    // A number with its own code goes to its country, but the picker keeps the user's pick.
    await submitNumber('+44 7700 900123');
    await later(() => fakes.phoneAuth.last.codeSent('vid-1', null));
    await fireEvent.press(screen.getByText('Re-enter Phone Number '));
    // The number field and its picker were taken away on the code stage and are built afresh here,
    // so the picker can only show what the state hands it: the user's pick before the preset.
    expect(screen.getByLabelText('Country Nigeria +234')).toBeTruthy();

    jest.spyOn(fakes.preferences, 'write');
    await submitNumber('0803 123 4567');
    expect(fakes.phoneAuth.last.phoneNumber).toBe('+2348031234567');
    await later(() =>
      fakes.phoneAuth.last.verificationCompleted({ verificationId: 'v', smsCode: '1' }),
    );
    await screen.findByText('Lun ID: -');
    expect(Object.fromEntries(writes())).toMatchObject({
      MyCountry: 'Nigeria',
      LocationCode: 'NG',
    });
  });
});

test('every drawing asks for portrait; links open the terms and privacy pages', async () => {
  await openPage();
  // The lock is asked for after every drawing, and the number of drawings is not fixed, so the
  // test checks that there was at least one request and that no other orientation was among them.
  expect(fakes.orientation.locks.length).toBeGreaterThan(0);
  expect(new Set(fakes.orientation.locks)).toEqual(new Set(['portrait']));
  await fireEvent.press(screen.getByText('Terms of Use'));
  await fireEvent.press(screen.getByText('Privacy Policy.'));
  expect(fakes.launcher.opened).toEqual([
    `${config.webDomain}/termsofuse/`,
    `${config.webDomain}/privacy-policy/`,
  ]);
});

test('once the screen has gone, late answers and timers do nothing', async () => {
  await openPage({ fakeTimers: true });
  jest.spyOn(fakes.preferences, 'write');
  await submitNumber('5555550100');
  const request = fakes.phoneAuth.last;
  // Starts the 10-second resend timer, which is still running when the page is replaced below.
  await later(() => request.codeSent('vid-1', 3));
  await later(() => Navigator.replaceAll(appContext, Routes.Home, undefined));
  // Placed on this page's own prototype and only after it has gone, so neither its earlier redraws
  // nor those of home are counted.
  const redraws = jest.spyOn(_RegisterPageState.prototype, 'setState');
  // Calls the callbacks of the request that was current when the page went. The verification
  // counter still matches, so it is the `mounted` check that has to stop them.
  await later(() => {
    request.verificationFailed(new AuthException('x', 'Late failure'));
    request.verificationCompleted({ verificationId: 'vid-1', smsCode: '1' });
    request.codeSent('vid-2', 4);
  });
  // The resend timer of the first code was due now.
  await later(() => jest.advanceTimersByTime(20_000));
  expect(redraws).not.toHaveBeenCalled();
  expect(fakes.phoneAuth.signIns).toHaveLength(0);
  expect(screen.queryByText('Late failure')).toBeNull();
  expect(writes()).toEqual([]);
});

test('the sign-up screen loads without the shared dialogs and app bars', () => {
  const loaded: string[] = [];
  // A separate module registry makes the `require` below load the page and its imports anew; the
  // copy imported at the top of this file would otherwise be returned and load nothing.
  jest.isolateModules(() => {
    for (const name of ['dialogwidgets', 'mainwidgets'])
      jest.doMock(`../widgets/${name}`, () => {
        // Runs only if something asks for the module, so the list names the modules the page pulls
        // in while it loads, directly or through another import.
        loaded.push(name);
        return {};
      });
    require('./registerpage');
  });
  // Takes the replacements away again, so that a later load of these modules in this file gets the
  // real ones.
  jest.dontMock('../widgets/dialogwidgets');
  jest.dontMock('../widgets/mainwidgets');
  expect(loaded).toEqual([]);
});
