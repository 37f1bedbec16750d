/*
 * Drives the app's snack bars, alerts and dialogs through the rendered app and checks what the
 * user sees, what reaches the services and what is stored. Each test renders the app for a
 * context, opens a dialog with `acting`, presses its buttons by label and then reads the screen,
 * the dialog's promise, the preferences or the spies. The back end is replaced by spies on
 * `BusinessService` and `PointerService`, so a test chooses the reply. Time moves on a fake clock
 * through `settle`, which lets snack bar turns be checked to the millisecond.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showSnackBar } from '../context';

import { VLBusiness, VLBusinessAdmin } from '../models/business';
import { VLProfile } from '../models/profile';
import { installMemoryPlatform } from '../platform/memory';
import { BusinessService } from '../services/businessservice';
import { PointerService } from '../services/pointerservice';
import { getStringPref, setStringPref } from '../utilities/tools';
import {
  awardPoint,
  FunctionType,
  showAccessDialog,
  showAlertDialog,
  showDAboutDialog,
  showImageDialog,
  showNoVekDialog,
  showPopWarning,
  showTextDialog,
} from './dialogwidgets';
import { runOnFakeClock, settle } from '../testing/settle';
import { acting, clearHost, renderApp } from '../testing/testapp';
import { READABLE_MS } from './host';

runOnFakeClock();
beforeEach(() => {
  // Tests below expect null from preference keys that earlier tests write, such as `Username`, so
  // each one has to start with nothing stored.
  installMemoryPlatform();
  // Takes the service and host spies of the previous test away, so that no canned reply or call
  // count carries over.
  jest.restoreAllMocks();
});
afterEach(clearHost);

/**
 * Its id is the first argument that the award tests expect in the request.
 */
const profile = new VLProfile({ id: 'p-1' });

test('snack bars come one at a time: each stays until it has been readable, then the next', async () => {
  const context = await renderApp();
  // A spy without an implementation still calls the real method: the requests are recorded and the
  // bars are really shown.
  const shown = jest.spyOn(context.host, 'showSnackBar');
  await acting(() => showSnackBar(context, 'First'));
  await acting(() => showSnackBar(context, 'Second', 8000));
  await acting(() => showSnackBar(context, 'Third', 1000));
  // All three requests reach the host straight away with their own durations, 4000 being the
  // default. Holding the later ones back is therefore the host's doing, not that of
  // `showSnackBar`.
  expect(shown.mock.calls.map(([r]) => [r.text, r.durationMs])).toEqual([
    ['First', 4000],
    ['Second', 8000],
    ['Third', 1000],
  ]);
  expect(screen.getByText('First')).toBeTruthy();
  // One millisecond short of the turn: 'First' must still stand, although `showSnackBar` has asked
  // the host to hide the current bar twice since.
  await settle(READABLE_MS - 1);
  expect(screen.getByText('First')).toBeTruthy();
  await settle(1);
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getByText('Second')).toBeTruthy();
  // 'Second' asked for 8000 ms, but with 'Third' waiting it gives up its place after
  // `READABLE_MS`.
  await settle(READABLE_MS);
  expect(screen.getByText('Third')).toBeTruthy();
  // Once the one on screen has been readable, the next takes its place at once.
  await settle(READABLE_MS);
  await acting(() => showSnackBar(context, 'Fourth'));
  expect(screen.getByText('Fourth')).toBeTruthy();
  // A snack bar of work under way gives way to what follows at once.
  await settle(READABLE_MS);
  await acting(() => showSnackBar(context, 'Processing...'));
  await acting(() => showSnackBar(context, 'Done'));
  // The clock moves by nothing here, so 'Done' cannot have got its place by waiting for a turn.
  await settle(0);
  expect(screen.getByText('Done')).toBeTruthy();
});

test('the snack bar goes by itself after its time, and its action runs once and takes it away', async () => {
  const context = await renderApp();
  await acting(() => showSnackBar(context, 'Syncing data...', 10000));
  await acting(() => showSnackBar(context, 'Data Updated', 2000));
  await settle(0);
  expect(screen.queryByText('Syncing data...')).toBeNull();
  expect(screen.getByText('Data Updated')).toBeTruthy();
  // The 2000 ms the bar asked for, and 500 more for it to leave the screen.
  await settle(2500);
  expect(screen.queryByText('Data Updated')).toBeNull();

  const retried = jest.fn();
  // Goes to the host directly because `showSnackBar` passes on only a text and a duration, not an
  // action.
  await acting(() =>
    context.host.showSnackBar({
      text: 'Your data could not be loaded.',
      durationMs: 600_000,
      action: { label: 'RETRY', onPress: retried },
    }),
  );
  // One minute of the ten asked for. The bar is still far from its own end, so its disappearance
  // below can only come from the press.
  await settle(60_000);
  expect(screen.getByText('Your data could not be loaded.')).toBeTruthy();
  await fireEvent.press(screen.getByText('RETRY'));
  await settle(500);
  expect(retried).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Your data could not be loaded.')).toBeNull();
  expect(screen.queryByText('RETRY')).toBeNull();
});

describe('alerts', () => {
  test('the alert offers CANCEL then the confirm label, and stays until a callback closes it', async () => {
    const context = await renderApp();
    const calls: string[] = [];
    await acting(() =>
      showAlertDialog(
        context,
        'Remove?',
        'It goes for good.',
        'YES',
        () => calls.push('ok'),
        (close) => {
          calls.push('cancel');
          close();
        },
      ),
    );
    expect(screen.getByText('Remove?')).toBeTruthy();
    expect(screen.getByText('It goes for good.')).toBeTruthy();
    const buttons = screen.getAllByText(/^(CANCEL|YES)$/).map((b) => b.props.children);
    expect(buttons).toEqual(['CANCEL', 'YES']);
    // The confirm callback leaves its closer uncalled, so the alert has to remain; the cancel
    // callback calls it, and only then does the alert go.
    await fireEvent.press(screen.getByText('YES'));
    expect(screen.getByText('Remove?')).toBeTruthy();
    await fireEvent.press(screen.getByText('CANCEL'));
    expect(calls).toEqual(['ok', 'cancel']);
    await waitFor(() => expect(screen.queryByText('Remove?')).toBeNull());
  });

  test.each([
    ['CANCEL', false],
    ['DISCARD', true],
  ])('the discard warning answers %s with %s', async (button, answer) => {
    const context = await renderApp();
    // The dialog's promise comes back inside an object. Returned bare, it would be awaited
    // together with `acting`, and the test would hang on a dialog that no button has closed yet.
    const { result } = await acting(() => showPopWarning(context));
    expect(screen.getByText('Discard Changes?')).toBeTruthy();
    expect(screen.getByText('Changes made on this page will not be saved.')).toBeTruthy();
    await fireEvent.press(screen.getByText(button));
    await expect(result).resolves.toBe(answer);
  });
});

test('the picture dialog shows the stored picture under its caption and closes with its mark', async () => {
  const context = await renderApp();
  const { result: closed } = await acting(() => showImageDialog(context, 'image_1.jpg', 'Ann'));
  expect(screen.getByText('Ann')).toBeTruthy();
  // The folder and the file name form one encoded path segment, hence `%2F` in place of a slash.
  expect(screen.getByTestId('dialog-image').props.source.uri).toMatch(
    /images%2Fimage_1\.jpg\?alt=media$/,
  );
  await fireEvent.press(screen.getByLabelText('Close'));
  await expect(closed).resolves.toBeUndefined();
});

test('the about dialog shows the logo and the version', async () => {
  const context = await renderApp();
  await acting(() => showDAboutDialog(context, '1.2.3'));
  expect(screen.getByText('Version: 1.2.3')).toBeTruthy();
  expect(screen.getByTestId('about-logo')).toBeTruthy();
});

describe('the no-business dialog', () => {
  // The first two choices open the same page and differ in the `entityType` they pass. A null page
  // stands for the choice that only closes the dialog and leaves the user on the start page.
  test.each([
    ['Add a New Business or NPO', 'Adding New Business'],
    ['Register as a Freelancer', 'Adding New Business'],
    ['Follow an existing Business', 'Search Location:'],
    ['Skip. I will do it later', null],
  ])('"%s" closes the dialog and opens %s', async (button, page) => {
    const context = await renderApp();
    const { result: closed } = await acting(() => showNoVekDialog(context, profile));
    expect(screen.getByText('No Business Profile Found')).toBeTruthy();
    await fireEvent.press(screen.getByText(button));
    // A choice closes the dialog before it navigates, so the promise settles without waiting for
    // the page that opens.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('No Business Profile Found')).toBeNull();
    if (page) expect(await screen.findAllByText(page)).not.toHaveLength(0);
    else expect(screen.getByText('Start')).toBeTruthy();
  });
});

describe('the access dialog', () => {
  // Covers each state a right can have: on, off, null and, for `allowPoint`, not given at all.
  const official = () =>
    new VLBusinessAdmin({
      id: 'a-1',
      username: 'Ann',
      allowChat: true,
      allowNews: false,
      allowGallery: null,
    });

  async function open(reply: string | Error) {
    const context = await renderApp();
    const sent: VLBusinessAdmin[] = [];
    jest.spyOn(BusinessService, 'saveBusinessAdmin').mockImplementation(async (admin) => {
      // The dialog sends its working draft, which its switches change in place. A copy keeps the
      // rights as they were at the moment of sending.
      sent.push(new VLBusinessAdmin(admin));
      // Thrown inside an async function, the error becomes a rejected promise, just as a failed
      // request would.
      if (reply instanceof Error) throw reply;
      return reply;
    });
    const record = official();
    const onSaved = jest.fn();
    // `showAccessDialog` resolves as soon as the dialog is shown, so this does not wait for it to
    // close.
    await acting(() => showAccessDialog(context, record, onSaved));
    return { record, onSaved, sent };
  }

  test('an unset right shows on and is sent as shown; the record changes only once saved', async () => {
    const { record, onSaved, sent } = await open('Success');
    expect(screen.getByText("Ann's Access")).toBeTruthy();
    const value = (label: string) => screen.getByLabelText(label).props.value;
    // Null and missing rights both become true in the draft, while an explicit false is kept:
    // true, false, null and undefined read as true, false, true and true.
    expect(
      [
        'Allow Receiving Chats',
        'Allow Sending Business News',
        'Allow Editing Gallery',
        'Allow Awarding Point',
      ].map(value),
    ).toEqual([true, false, true, true]);
    await fireEvent(screen.getByLabelText('Allow Receiving Chats'), 'valueChange', false);
    expect(value('Allow Receiving Chats')).toBe(false);
    // The switch has changed the draft alone; the record is still as it was given.
    expect(record.allowChat).toBe(true);
    await fireEvent.press(screen.getByText('SAVE'));
    await settle();
    expect(onSaved).toHaveBeenCalled();
    expect(sent.map((a) => [a.allowChat, a.allowNews, a.allowGallery, a.allowPoint])).toEqual([
      [false, false, true, true],
    ]);
    // After an accepted save the record takes all four rights, so the two that were unset are now
    // an explicit true.
    expect([record.allowChat, record.allowNews, record.allowGallery, record.allowPoint]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    expect(screen.getByText('Access Updated')).toBeTruthy();
    expect(screen.queryByText("Ann's Access")).toBeNull();
  });

  // The two failures differ in the dialog: a reply of "Error" closes it, while a rejected request
  // returns before the closing step so that the user can try again.
  test.each([
    ['"Error"', 'Error', false],
    ['a failed request', new Error('offline'), true],
  ])('%s leaves the record as it was and does not run onSaved', async (_name, reply, staysOpen) => {
    const { record, onSaved } = await open(reply);
    await fireEvent(screen.getByLabelText('Allow Awarding Point'), 'valueChange', false);
    await fireEvent.press(screen.getByText('SAVE'));
    // The snack bar lies under the dialog when the dialog stays open.
    expect(
      await screen.findByText('Error Updating Access', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(onSaved).not.toHaveBeenCalled();
    // Still undefined: neither the true that the draft filled in nor the false set by the switch
    // has reached the record.
    expect(record.allowPoint).toBeUndefined();
    expect(screen.queryByText("Ann's Access") !== null).toBe(staysOpen);
  });

  test('closing without saving sends nothing and keeps the record', async () => {
    const { record, sent } = await open('Success');
    await fireEvent(screen.getByLabelText('Allow Sending Business News'), 'valueChange', true);
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(sent).toEqual([]);
    expect(record.allowNews).toBe(false);
  });
});

describe('the text dialog', () => {
  // In order: the kind, title, field label, button, greatest length, preference key, whether the
  // "Processing" bar appears, capitalisation and number of lines. The bar appears for exactly the
  // kinds stored under `DialogText`.
  const kinds: [
    keyof typeof FunctionType,
    string,
    string,
    string,
    number,
    string,
    boolean,
    string,
    number,
  ][] = [
    [
      'UPDATE_USERNAME',
      'Update Your Username',
      'Enter Username',
      'UPDATE',
      20,
      'Username',
      false,
      'words',
      1,
    ],
    [
      'AWARD_POINT',
      'Give Out Points To Customer',
      "Enter Customer's Lun ID",
      'SUBMIT',
      7,
      'DialogText',
      true,
      'characters',
      1,
    ],
    [
      'GALLERY_CAPTION',
      'Update Caption',
      'Write a Caption',
      'SUBMIT',
      50,
      'DialogText',
      true,
      'words',
      1,
    ],
    [
      'UPDATE_JOBTITLE',
      'Update Job Title',
      'Enter Job Title or Profession',
      'SUBMIT',
      50,
      'JobTitle',
      false,
      'words',
      1,
    ],
    [
      'UPDATE_DEPT',
      'Update Department',
      'Enter Department Name',
      'SUBMIT',
      50,
      'JobTitle',
      false,
      'words',
      1,
    ],
    [
      'ADD_DISCUSS',
      'Create New Discussion',
      'Enter the discussion topic or question',
      'SUBMIT',
      200,
      'DialogText',
      true,
      'sentences',
      2,
    ],
    [
      'DELETE_ACCOUNT',
      'Deleting Your Account',
      'Enter your Mobile Number',
      'DELETE ACCOUNT',
      15,
      'DialogText',
      true,
      'words',
      1,
    ],
  ];

  test('the kinds are declared in their order', () => {
    // The enum's numbers follow from the order of its members, so moving or inserting one changes
    // the value of those after it.
    expect(kinds.map(([name]) => FunctionType[name])).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  test.each(kinds)(
    '%s: "%s", "%s", %s, at most %s; stored under %s',
    async (name, title, label, button, max, key, processing, capitals, lines) => {
      const context = await renderApp();
      const { result } = await acting(() => showTextDialog(context, '', FunctionType[name]));
      expect(screen.getByText(title)).toBeTruthy();
      const field = screen.getByLabelText(label);
      expect([
        field.props.maxLength,
        field.props.autoCapitalize,
        field.props.numberOfLines,
      ]).toEqual([max, capitals, lines]);
      // The outer spaces show that the text is resolved and stored as typed; trimming serves only
      // to detect a blank entry. At 7 characters it also fits the shortest limit, that of
      // `AWARD_POINT`.
      await fireEvent.changeText(field, ' Ann B ');
      await fireEvent.press(screen.getByText(button));
      await expect(result).resolves.toBe(' Ann B ');
      expect(await getStringPref(key)).toBe(' Ann B ');
      // Kinds under `DialogText` store a point along with the text, '1' unless another was picked,
      // even when they show no point picker.
      expect(await getStringPref('PointText')).toBe(key === 'DialogText' ? '1' : null);
      expect(screen.queryByText('Processing. Please wait...') !== null).toBe(processing);
    },
  );

  test('a blank entry is refused with the field label and stores nothing', async () => {
    const context = await renderApp();
    await acting(() => showTextDialog(context, '', FunctionType.UPDATE_DEPT));
    await fireEvent.changeText(screen.getByLabelText('Enter Department Name'), '   ');
    // Three spaces trim to nothing, so submitting stops before it stores or closes, and the
    // message is "Please " followed by the field label.
    await fireEvent.press(screen.getByText('SUBMIT'));
    expect(screen.getByText('Please Enter Department Name')).toBeTruthy();
    expect(screen.getByText('Update Department')).toBeTruthy();
    expect(await getStringPref('JobTitle')).toBeNull();
  });

  // A "-" marks an existing discussion without a text to start from: the title is chosen from the
  // raw value, so it says "Updating", while the field starts empty.
  test.each([
    ['', 'Create New Discussion', ''],
    ['-', 'Updating Discussion', ''],
    ['Old topic', 'Updating Discussion', 'Old topic'],
  ])(
    'a discussion opened with "%s" is titled "%s" and starts with "%s"',
    async (initial, title, start) => {
      const context = await renderApp();
      await acting(() => showTextDialog(context, initial, FunctionType.ADD_DISCUSS));
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByLabelText('Enter the discussion topic or question').props.value).toBe(
        start,
      );
    },
  );

  test('closed with its mark it resolves to nothing and stores nothing', async () => {
    const context = await renderApp();
    const { result } = await acting(() =>
      showTextDialog(context, 'Ann', FunctionType.UPDATE_USERNAME),
    );
    // The initial 'Ann' would pass as a valid entry, yet closing must not store it.
    await fireEvent.press(screen.getByLabelText('Close'));
    await expect(result).resolves.toBeUndefined();
    expect(await getStringPref('Username')).toBeNull();
  });
});

describe('the point award', () => {
  async function award(business: VLBusiness, reply: string) {
    const context = await renderApp();
    // A text from an earlier dialog. The award has to clear it before asking, or closing the
    // dialog unsubmitted would send 'left over' as the customer.
    await setStringPref('DialogText', 'left over');
    const sent = jest.spyOn(PointerService, 'awardPoint').mockResolvedValue(reply);
    const onDone = jest.fn();
    await acting(() => awardPoint(context, profile, business, onDone));
    return { context, sent, onDone };
  }

  // The balance is points in less points out, an unset count being 0: 30 - 12 = 18, 0 - 0 = 0 and
  // 20 - 0 = 20.
  test.each([
    ['both counts set', new VLBusiness({ id: 'b-1', patronageIn: 30, patronageOut: 12 }), '18'],
    ['no counts', new VLBusiness({ id: 'b-1' }), '0'],
    ['no points spent', new VLBusiness({ id: 'b-1', patronageIn: 20, patronageOut: null }), '20'],
  ])('with %s the dialog offers the balance', async (_name, business, available) => {
    await award(business, 'Successful! Point Awarded');
    expect(await screen.findByText(`Available Point: ${available}`)).toBeTruthy();
  });

  // The refusal for too few points also reloads, since the balance the caller shows has to be read
  // again.
  test.each([
    ['Successful! Point Awarded', true],
    ['Error! You do not have enough points left', true],
    ['Error', false],
    ['Invalid Lun ID', false],
  ])(
    'the reply "%s" is shown for 8 seconds; the balance is reloaded: %s',
    async (reply, reloads) => {
      const { sent, onDone } = await award(
        new VLBusiness({ id: 'b-1', patronageIn: 5, patronageOut: 0 }),
        reply,
      );
      await fireEvent.changeText(
        await screen.findByLabelText("Enter Customer's Lun ID"),
        ' AB12CD ',
      );
      await fireEvent.press(screen.getByLabelText('Select Point'));
      await fireEvent.press(await screen.findByText('7'));
      await fireEvent.press(screen.getByText('SUBMIT'));
      expect(await screen.findByText(reply)).toBeTruthy();
      // The Lun ID was stored with its spaces and is trimmed only for the request; the point
      // travels as a string.
      expect(sent).toHaveBeenCalledWith('p-1', 'b-1', 'AB12CD', '7');
      // `onDone` is called before the reply is shown, so with the reply on screen the count is
      // final, for zero as well.
      expect(onDone).toHaveBeenCalledTimes(reloads ? 1 : 0);
    },
  );

  test('the reply is read before the refresh that follows says "Data Updated"', async () => {
    const context = await renderApp();
    jest.spyOn(PointerService, 'awardPoint').mockResolvedValue('Successful! Point Awarded');
    // What the home's refresh after an award says, a moment later.
    const onDone = () =>
      setTimeout(() => {
        showSnackBar(context, 'Syncing data...', 10000);
        setTimeout(() => showSnackBar(context, 'Data Updated', 2000), 50);
      }, 10);
    await acting(() => awardPoint(context, profile, new VLBusiness({ id: 'b-1' }), onDone));
    await fireEvent.changeText(await screen.findByLabelText("Enter Customer's Lun ID"), 'AB12CD');
    await fireEvent.press(screen.getByText('SUBMIT'));
    expect(await screen.findByText('Successful! Point Awarded')).toBeTruthy();
    // Past both refresh messages, which are asked for 10 ms and 60 ms after `onDone`. The reply
    // must still hold its place with them waiting.
    await settle(200);
    expect(screen.getByText('Successful! Point Awarded')).toBeTruthy();
    expect(screen.queryByText('Data Updated')).toBeNull();
    // Once the reply has been readable, 'Data Updated' is on screen: the sync message before it
    // does not take a full turn of its own.
    await settle(READABLE_MS);
    expect(screen.getByText('Data Updated')).toBeTruthy();
    expect(screen.queryByText('Successful! Point Awarded')).toBeNull();
  });

  test('without touching the points it sends 1; closed without submitting it sends nothing', async () => {
    const { context, sent } = await award(
      new VLBusiness({ id: 'b-1' }),
      'Successful! Point Awarded',
    );
    await fireEvent.press(await screen.findByLabelText('Close'));
    // Gives the award the chance to go on after the dialog closes, so that a request sent in error
    // would be seen by the check below.
    await act(async () => undefined);
    expect(sent).not.toHaveBeenCalled();

    // Awards run one at a time under a key made from the business id. This second one for 'b-1'
    // opens its dialog only because the first has ended.
    await acting(() =>
      awardPoint(context, profile, new VLBusiness({ id: 'b-1' }), () => undefined),
    );
    await fireEvent.changeText(await screen.findByLabelText("Enter Customer's Lun ID"), 'X1');
    await fireEvent.press(screen.getByText('SUBMIT'));
    // The request follows two preference reads made after the dialog closes, so it has to be
    // waited for.
    await waitFor(() => expect(sent).toHaveBeenCalledWith('p-1', 'b-1', 'X1', '1'));
  });
});
