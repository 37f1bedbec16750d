// Every service of the device's and of the browser's set can be made, and is made once.
import { createDefaultPlatform as browserSet } from './defaults.web';
import type { PlatformServices } from './index';
import { createMemoryPlatform } from './memory';

// The device's file by its own name (a browser's tools take defaults.web.ts for it).
const { createDefaultPlatform: deviceSet } =
  require('./defaults.ts') as typeof import('./defaults.ts');

// expo-notifications warns, as it loads, that Expo Go has no remote pushes.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

test.each([
  ['device', deviceSet],
  ['browser', browserSet],
])('every service of the %s set is made when asked for and kept', (_, create) => {
  const services = create();
  const keys = Object.keys(services) as (keyof PlatformServices)[];
  expect([...keys].sort()).toEqual(Object.keys(createMemoryPlatform()).sort());
  for (const key of keys) {
    const made = services[key];
    expect([key, made]).toEqual([key, expect.anything()]);
    expect(services[key]).toBe(made);
  }
});
