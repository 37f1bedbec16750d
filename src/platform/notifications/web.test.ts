/**
 * @jest-environment jsdom
 */
import { WebNotifications } from './web';

/**
 * The body holds markup so that the banner check can tell text from parsed HTML.
 */
const data = {
  content: { id: 4, channelKey: 'ChatNote', title: 'New Message', body: '<b>Hi</b>' },
};

/** The titles that the browser's own notifications were made with. */
const created: string[] = [];

// Removing the global restores the state the row without the API relies on, and emptying the body
// drops the tray with any banner left in it.
afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
  document.body.innerHTML = '';
});

/** A browser Notification API with the given permission; `create` stands for its constructor. */
function browserNotifications(permission: string, create: (title: string) => void) {
  // WebNotifications reads both the constructor and its static permission, so the fake is a
  // function with that property attached.
  (globalThis as { Notification?: unknown }).Notification = Object.assign(
    function Notification(this: unknown, title: string) {
      // An exception from here leaves the constructor, which is how a row makes new Notification
      // fail.
      create(title);
    },
    { permission },
  );
}

// Each row gives the browser set-up, the titles expected from the browser's own notifications and
// the number of banners expected.
test.each<[string, (() => void) | null, string[], number]>([
  ['without the Notification API', null, [], 1],
  ['with permission refused', () => browserNotifications('denied', () => undefined), [], 1],
  [
    'with permission granted',
    () => browserNotifications('granted', (t) => created.push(t)),
    ['New Message'],
    0,
  ],
  [
    'where only a service worker may notify',
    () =>
      browserNotifications('granted', () => {
        // present catches this and falls through to the banner, so permission alone does not
        // decide the route.
        throw new TypeError('Illegal constructor');
      }),
    [],
    1,
  ],
])('a push %s is shown by the browser or in a banner', async (_name, arrange, system, banners) => {
  // Emptied in place, because the granted row's callback pushes to this same array.
  created.splice(0);
  arrange?.();
  const notifications = new WebNotifications();
  await notifications.initialize('icon', []);
  // True on either route: show reports that the data described a notification, not where it
  // appeared.
  expect(await notifications.show(data)).toBe(true);
  expect(created).toEqual(system);
  // Looked up straight after show, well before the banner's 6000 ms timer removes it.
  const shown = [...document.querySelectorAll('[role="alert"]')];
  expect(shown).toHaveLength(banners);
  // Text only: a push never becomes markup.
  if (banners) expect(shown[0].textContent).toBe('New Message<b>Hi</b>');
});

test('the unread number goes before the tab title and on the app badge, and goes with none', async () => {
  const badges: (number | null)[] = [];
  // Both methods are optional to WebNotifications; null in the list records a clear.
  Object.assign(navigator, {
    setAppBadge: async (n: number) => void badges.push(n),
    clearAppBadge: async () => void badges.push(null),
  });
  document.title = 'VekLun';
  const notifications = new WebNotifications();
  await notifications.setBadgeCount(2);
  expect(document.title).toBe('(2) VekLun');
  // The old prefix is stripped before the new one is added: "(2) VekLun" becomes "VekLun", then
  // "(12) VekLun", not "(12) (2) VekLun".
  await notifications.setBadgeCount(12);
  expect(document.title).toBe('(12) VekLun');
  await notifications.setBadgeCount(0);
  expect(document.title).toBe('VekLun');
  // A count of 0 goes to clearAppBadge rather than to setAppBadge(0), hence the final null.
  expect(badges).toEqual([2, 12, null]);
  // Nothing is drawn over the page.
  expect(document.body.children).toHaveLength(0);
});
