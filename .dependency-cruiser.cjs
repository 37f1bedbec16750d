// The app's layers, checked by `npm run check:layers` and by `npm test`:
//
//   pages ─► widgets ─► services ─► utilities ─► platform
//   every layer may stand on the floor: routes.ts, context.ts, models/ and config.ts.
//
// Data flows down and never back up. Each violation is reported by exactly one rule: the
// page rule alone speaks of pages and main.tsx, so the layer rules below leave them out.

/** Test files and the test set-up: they may import pages (but not the server). */
const TESTS = ['\\.test\\.tsx?$', '(^|/)__tests__/', '^src/testing/'];

/** The floor every layer may stand on. */
const FLOOR = ['^src/models/', '^src/(config|routes|context)\\.tsx?$'];

/** Pages and the app root: what no lower layer may reach. */
const SCREENS = '^src/(pages/|main\\.tsx?$)';

/** Libraries that reach the device: only src/platform/ wraps them. */
const PLATFORM_LIBRARIES = [
  'expo-application',
  'expo-clipboard',
  'expo-constants',
  'expo-crypto',
  'expo-file-system',
  'expo-linking',
  'expo-localization',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-sharing',
  'expo-sqlite',
  'expo-secure-store',
  'expo-image-picker',
  'expo-image-manipulator',
  '@react-native-async-storage/async-storage',
];

/** A package by name, resolved into node_modules or left unresolved. */
const packages = (names) => `(^|(^|/)node_modules/)(${names.join('|')})(/|$)`;

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-page-below-pages',
      comment:
        'Widgets, services, utilities, models and platform never import a page or main.tsx: ' +
        'a widget pushes a route, and main.tsx maps the route to its page. Tests may.',
      severity: 'error',
      from: { path: '^src/(widgets|services|utilities|models|platform)/', pathNot: TESTS },
      to: { path: SCREENS },
    },
    {
      name: 'models-import-only-models',
      comment: 'A record imports nothing of the app but other records.',
      severity: 'error',
      from: { path: '^src/models/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/models/', SCREENS] },
    },
    {
      name: 'services-below-widgets',
      comment:
        'A service stands on utilities, platform and the floor (models, config, context, ' +
        'routes); it never imports a widget.',
      severity: 'error',
      from: { path: '^src/services/', pathNot: TESTS },
      to: {
        path: '^src/',
        pathNot: ['^src/(services|utilities|platform|testing)/', ...FLOOR, SCREENS],
      },
    },
    {
      name: 'utilities-below-services',
      comment:
        'A utility stands on platform, models, config and context; it never imports a ' +
        'service, a widget or the routes.',
      severity: 'error',
      from: { path: '^src/utilities/', pathNot: TESTS },
      to: {
        path: '^src/',
        pathNot: [
          '^src/(utilities|platform|models|testing)/',
          '^src/(config|context)\\.tsx?$',
          SCREENS,
        ],
      },
    },
    {
      name: 'platform-below-utilities',
      comment:
        'A platform service stands on other platform code, models and config only: nothing ' +
        'flows back up into it.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: {
        path: '^src/',
        pathNot: ['^src/(platform|models|testing)/', '^src/config\\.tsx?$', SCREENS],
      },
    },
    {
      name: 'floor-imports-only-floor',
      comment:
        'routes.ts and context.ts are the floor: they import only models and config (and ' +
        'each other, which the circle rule keeps one way). npm packages such as React are fine.',
      severity: 'error',
      from: { path: '^src/(routes|context)\\.tsx?$' },
      to: { path: '^src/', pathNot: FLOOR },
    },
    {
      name: 'platform-libraries-only-in-platform',
      comment:
        'Only src/platform/ (and the entry index.ts and the test set-up) import a library ' +
        'that reaches the device; everything else goes through the platform interfaces.',
      severity: 'error',
      from: { pathNot: ['^src/platform/', '^index\\.ts$', '^src/testing/'] },
      to: { path: packages(PLATFORM_LIBRARIES) },
    },
    {
      name: 'webview-only-in-platform',
      comment:
        'react-native-webview is a platform library too. Allowed exception: the YouTube ' +
        'player widget, which draws the web view as a UI component (its web twin uses an ' +
        'iframe). Any other use goes behind a platform interface.',
      severity: 'error',
      from: {
        pathNot: [
          '^src/platform/',
          '^index\\.ts$',
          '^src/testing/',
          '^src/widgets/youtubeplayer\\.tsx$',
        ],
      },
      to: { path: packages(['react-native-webview']) },
    },
    {
      name: 'no-circular',
      comment:
        'No import circle in the app, type-only imports and dynamic import() included: ' +
        'a circle makes start-up order depend on who is imported first.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'app-never-imports-server',
      comment: 'The app (src/ and index.ts, tests included) never imports the stand-in server.',
      severity: 'error',
      from: { path: ['^src/', '^index\\.ts$'] },
      to: { path: '^server/' },
    },
    {
      name: 'server-never-imports-screens',
      comment:
        'The stand-in server may share records, config and platform code with the app, never ' +
        'its pages or widgets.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/(pages|widgets)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|\\.bench|\\.data|\\.expo)/' },
    // `import type` counts: a circle of types is still a circle.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['react-native', 'import', 'require', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
