// The makers of the services that reach our hosts through the app's HTTP client, alike on
// devices and in browsers (defaults.ts, defaults.web.ts).
/* eslint-disable @typescript-eslint/no-require-imports -- each maker requires its own module */
import { config } from '../config';
import type { ServiceMakers } from './index';

export const hostedServices = {
  connectivity: (services) =>
    (
      require('./connectivity/connectivity') as typeof import('./connectivity/connectivity')
    ).httpConnectivity(services.http, config.connectivityUrl),
  cloud: () => (require('./cloud/cloud') as typeof import('./cloud/cloud')).standInCloudApp,
  storage: (services) =>
    (require('./storage/storage') as typeof import('./storage/storage')).restStorage(
      services.http,
      config.storageHost,
      config.storageBucket,
      () => services.phoneAuth.currentToken(),
    ),
} satisfies Partial<ServiceMakers>;
