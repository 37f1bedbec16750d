// What draws with the UI kit at the app's root: the kit's provider with the app's theme, the
// host's view and the line a tab shows while another holds the local store. On the web this
// comes after the first frame (widgets/kitcode), unless the first page draws with the kit.
//
// Run at once, its code is long work for a slow phone: the kit's themes and their colour
// library, the toolkit's animations, the portal and the snack bar. `readyKit` runs it a part at
// a time, each in a task of its own, so that the page goes on taking input meanwhile. In a
// browser, where a part can still be long, its modules run first a few milliseconds' worth a
// task (platform/sharedcode/moduleslices). Every such task is one of the page's least pressing:
// the first page's own work goes first (its code, its replies, the drawing of its sections). A
// snack bar or a dialog asked for meanwhile shows once the host's view is there.
import { runInSlices, runLaterRequiresInSlices } from '../platform/sharedcode/sharedcode';
import type { HostView } from './hostview';
import type { KitProvider } from './kitprovider';
import type { StoreHolderLine } from './storeholder';

export interface KitRoot {
  KitProvider: typeof KitProvider;
  HostView: typeof HostView;
  StoreHolderLine: typeof StoreHolderLine;
}

/* eslint-disable @typescript-eslint/no-require-imports -- each part's code runs in its turn */
/**
 * The kit's code in the order it runs, a part a task: each part runs what it needs that the
 * parts before it have not. The kit's own modules are named as the build names them when the
 * app imports them (scripts/paper-imports.js).
 */
const parts: (() => unknown)[] = [
  // The colour library the kit computes its colours with; its light theme, which the app's
  // takes after; its other themes, which its theming keeps as defaults; the app's theme.
  () => require('react-native-paper/lib/module/utils/getContrastingColor'),
  () => require('react-native-paper/lib/module/styles/themes/v3/LightTheme'),
  () => require('react-native-paper/lib/module/styles/themes'),
  () => require('./kittheme'),
  // The kit's icon, then its provider.
  () => require('react-native-paper/lib/module/components/MaterialCommunityIcon'),
  () => require('./kitprovider'),
  // The toolkit's lists, then its animations, which come with animated lists.
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('./kitmotion'),
  // The kit's buttons, which its snack bar and the store's line draw.
  () => require('react-native-paper/lib/module/components/Button/Button'),
  () => require('react-native-paper/lib/module/components/IconButton/IconButton'),
  () => require('./hostview'),
  () => require('./storeholder'),
];

/** Runs the kit's code a part at a time; resolves to what the root draws with. */
export async function readyKit(): Promise<KitRoot> {
  // In a browser the parts' modules first run a few at a time, a slice a task; each part is
  // then there at once. Each task waits while the page has more pressing work.
  await runLaterRequiresInSlices(module.id, 'background');
  await runInSlices(parts, 0, 'background');
  const { KitProvider } = require('./kitprovider') as typeof import('./kitprovider');
  const { HostView } = require('./hostview') as typeof import('./hostview');
  const { StoreHolderLine } = require('./storeholder') as typeof import('./storeholder');
  return { KitProvider, HostView, StoreHolderLine };
}
/* eslint-enable @typescript-eslint/no-require-imports */
