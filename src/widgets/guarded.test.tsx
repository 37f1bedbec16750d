// Each control that sends, pressed again while its request is on its way: one request.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VLBusiness } from '../models/business';
import { VLGallery } from '../models/gallery';
import { VLNews } from '../models/news';
import { VLProfile } from '../models/profile';
import { VLReport } from '../models/report';
import { NewsAddPage } from '../pages/newsaddpage';
import { ReportAddPage } from '../pages/reportaddpage';
import { installMemoryPlatform } from '../platform/memory';
import { Routes } from '../routes';
import { expectOneRequest, holdAnswers, type HeldAnswers } from '../testing/held';
import { clearHost, renderApp, renderPages } from '../testing/testapp';
import { awardPoint } from './dialogwidgets';
import { galleryItem } from './gallerywidgets';
import { appContext } from './navigator';
import { newsItem } from './newswidgets';
import { runOnFakeClock } from '../testing/settle';

runOnFakeClock();

const profile = new VLProfile({ id: 'p-1' });
const business = new VLBusiness({ id: 'b-1', businessName: 'Corner Shop', patronageIn: 10 });

/**
 * Assigned anew before each test. The row's callback at the end of the table reads it only when
 * its test runs, after beforeEach, so it gets that test's own held answers and not undefined.
 */
let backend: HeldAnswers;

beforeEach(() => {
  // Every request waits until the test lets it go, so the second press meets the first.
  backend = holdAnswers(installMemoryPlatform(), () => '"Success"');
  // Swallows debug output for the test, such as the line an ActionGuard logs when its action
  // fails.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(clearHost);

/** Chooses `entry` of the card's menu named `menu`, then confirms with `confirm`. */
async function fromMenu(menu: string, entry: string, confirm: string) {
  // The menu button has to be on screen already, as getBy throws at once when it finds nothing.
  // The entry and the confirm button appear only after the press before them, so those two are
  // waited for with findBy.
  await fireEvent.press(screen.getByLabelText(menu));
  await fireEvent.press(await screen.findByText(entry));
  await fireEvent.press(await screen.findByText(confirm));
}

// Each row holds the test's name, the request's action, a step that draws the control, and a step
// that presses it. The press step has to work from start to finish on its own, since a repeated
// press runs the whole of it again.
test.each([
  [
    'a picture\'s "Delete Image"',
    'SaveGallery',
    () =>
      renderApp(() =>
        galleryItem(
          appContext,
          profile,
          [new VLGallery({ id: 'g-1', caption: 'Bread', role: 'Admin', isActive: true })],
          0,
          true,
          false,
          () => undefined,
          () => undefined,
        ),
      ),
    () => fromMenu('Picture menu', 'Delete Image', 'DELETE'),
  ],
  [
    'a news item\'s "Delete News"',
    'SaveNews',
    () =>
      renderApp(() =>
        newsItem(
          appContext,
          new VLNews({ id: 'n-1', news: 'Rye on Fridays', role: 'Admin' }),
          () => undefined,
          profile,
          () => undefined,
        ),
      ),
    () => fromMenu('News menu', 'Delete News', 'DELETE'),
  ],
  [
    "the news form's SUBMIT and save icon",
    'SaveNews',
    async () => {
      await renderPages(
        Routes.NewsAdd,
        { news: null, profile, business },
        { NewsAdd: NewsAddPage },
      );
      // The fields are filled while drawing, so the press step does nothing but send.
      await fireEvent.changeText(screen.getByLabelText('News Title'), 'Rye on Fridays');
      await fireEvent.changeText(screen.getByLabelText('News Content'), 'Baked at six.');
    },
    async () => {
      // Takes the save icon when no SUBMIT text is on screen; with neither there, getByLabelText
      // throws and the test fails.
      await fireEvent.press(screen.queryByText('SUBMIT') ?? screen.getByLabelText('Save'));
    },
  ],
  [
    "the report form's SUBMIT",
    'SaveReport',
    async () => {
      await renderPages(
        Routes.Report,
        { report: new VLReport({ profileId: 'p-1', eventId: 'n-1', source: 'News' }) },
        { Report: ReportAddPage },
      );
      // The pattern ties down only the start of the label, so it matches whatever category is
      // shown after the colon.
      await fireEvent.press(screen.getByLabelText(/^Abuse Category: /));
      await fireEvent.press(await screen.findByText('Harassment'));
    },
    async () => {
      // Without a SUBMIT on screen, this step presses nothing instead of throwing.
      const submit = screen.queryByText('SUBMIT');
      if (submit) await fireEvent.press(submit);
    },
  ],
  [
    '"Give Out Points"',
    'AwardPoint',
    () => renderApp(),
    async () => {
      // The dialog is opened by a direct call and not by a press, so act has to wrap it for the
      // drawing to be done before the field is looked up. If no field shows, the step ends there
      // and sends nothing.
      await act(async () => awardPoint(appContext, profile, business, () => undefined));
      const field = screen.queryByLabelText("Enter Customer's Lun ID");
      if (!field) return;
      await fireEvent.changeText(field, 'ABC123');
      await fireEvent.press(screen.getByText('SUBMIT'));
    },
  ],
])('%s', (_name, action, draw, press) => expectOneRequest(backend, action, draw, press));
