// A stand for the browser tests and benchmarks of pages: the app's root opened straight on the
// page that the address names, `?page=<route>&args=<JSON>`, with the app's own pages, platform
// and back end. A `business` or `profile` in the arguments becomes its record.
import { registerRootComponent } from 'expo';
import React from 'react';

import { AppRoot } from '../../src/main';
import { VLBusiness } from '../../src/models/business';
import { VLProfile } from '../../src/models/profile';
import { installPlatform, platform } from '../../src/platform';
import { createDefaultPlatform } from '../../src/platform/defaults';
import { Routes, type Route } from '../../src/routes';

installPlatform(createDefaultPlatform());

function argsFrom(text: string | null): Record<string, unknown> {
  const args = JSON.parse(text ?? '{}') as Record<string, unknown>;
  if (args.business) args.business = new VLBusiness(args.business as VLBusiness);
  if (args.profile) args.profile = new VLProfile(args.profile as VLProfile);
  return args;
}

function PageStand() {
  const [root, setRoot] = React.useState<React.JSX.Element | null>(null);
  React.useEffect(() => {
    const query = new URLSearchParams(globalThis.location?.search ?? '');
    const name = query.get('page') ?? '';
    const first = (Routes as Record<string, Route<unknown>>)[name];
    if (!first) throw new Error(`No page ${name}`);
    void platform()
      .cloud.initialize()
      .then(() =>
        setRoot(React.createElement(AppRoot, { first, args: argsFrom(query.get('args')) })),
      );
  }, []);
  return root;
}

registerRootComponent(PageStand);
