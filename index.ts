// First: the framework's set-up of the runtime runs before the app's modules.
import { registerRootComponent } from './src/platform/approot';

import React from 'react';
import { Platform } from 'react-native';

import { main } from './src/main';
import { installPlatform } from './src/platform';
import { createDefaultPlatform } from './src/platform/defaults';

installPlatform(createDefaultPlatform());

// Start-up begins while this module runs: the first page's code is asked for before React's
// first drawing, not in an effect after it.
let started: React.JSX.Element | null = null;
const starting = main().then((app) => (started = app));
starting.catch((e: unknown) => console.error('Start-up failed', e));

function Root() {
  const [app, setApp] = React.useState(started);
  React.useEffect(() => {
    if (!app) starting.then(setApp, () => undefined);
  }, [app]);
  return app;
}

// A device asks for the root at once. A browser's root is made once start-up is through, so that
// its first drawing is the first page rather than an empty root and then the page.
const register = () => registerRootComponent(Root);
if (Platform.OS === 'web') starting.then(register, () => undefined);
else register();
