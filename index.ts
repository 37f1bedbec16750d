import { registerRootComponent } from 'expo';
import React from 'react';

import { main } from './src/main';
import { installPlatform } from './src/platform';
import { createDefaultPlatform } from './src/platform/defaults';

installPlatform(createDefaultPlatform());

function Root() {
  const [app, setApp] = React.useState<React.JSX.Element | null>(null);
  React.useEffect(() => {
    main().then(setApp, (e) => console.error('Start-up failed', e));
  }, []);
  return app;
}

registerRootComponent(Root);
