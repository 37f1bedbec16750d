// The device set of platform services (Android and iOS). The bundler takes defaults.web.ts on web.
// Each service's code runs when the app first asks for the service, not at start.
/* eslint-disable @typescript-eslint/no-require-imports -- each maker requires its own module */
import { hostedServices } from './hosted';
import { servicesWhenAsked, type PlatformServices } from './index';

/**
 * Each maker requires its module inside its own function, so building this table loads none of
 * them. A new service needs a maker here and in defaults.web.ts, since defaults.test.ts compares
 * the keys of both sets with those of the memory set.
 */
export function createDefaultPlatform(): PlatformServices {
  return servicesWhenAsked({
    preferences: () =>
      (require('./preferences/native') as typeof import('./preferences/native'))
        .asyncStoragePreferences,
    sqlite: () => (require('./sqlite/native') as typeof import('./sqlite/native')).expoSqlite,
    // The connectivity and storage makers in hostedServices take this client as services.http.
    http: () => (require('./http/native') as typeof import('./http/native')).fetchHttp,
    files: () => (require('./files/native') as typeof import('./files/native')).deviceFiles,
    clipboard: () =>
      (require('./clipboard/native') as typeof import('./clipboard/native')).deviceClipboard,
    launcher: () =>
      (require('./launcher/native') as typeof import('./launcher/native')).deviceLauncher,
    share: () => (require('./share/native') as typeof import('./share/native')).deviceShare,
    // Called here, so the service is the AppInfo object itself, holding the values read when it
    // was made.
    app: () => (require('./appinfo/native') as typeof import('./appinfo/native')).deviceAppInfo(),
    locale: () => (require('./locale/native') as typeof import('./locale/native')).deviceLocale,
    uuid: () => (require('./uuid/native') as typeof import('./uuid/native')).deviceUuid,
    ...hostedServices,
    links: () => (require('./links/native') as typeof import('./links/native')).deviceLinks,
    push: () => (require('./push/native') as typeof import('./push/native')).devicePush(),
    // Constructed by the maker, so two sets do not share an instance.
    notifications: () =>
      new (
        require('./notifications/native') as typeof import('./notifications/native')
      ).DeviceNotifications(),
    // Storage is handed a callback to currentToken, not this service, so the module can wait until
    // a token is wanted.
    phoneAuth: () =>
      (require('./phoneauth/native') as typeof import('./phoneauth/native')).devicePhoneAuth,
    pictures: () =>
      (require('./pictures/native') as typeof import('./pictures/native')).devicePictures,
    secureStore: () =>
      (require('./securestore/native') as typeof import('./securestore/native')).deviceSecureStore,
    // This takes fetchHttp by its own import, not through services.http, so a change to the http
    // maker above does not reach it.
    geolocation: () =>
      (require('./geolocation/native') as typeof import('./geolocation/native')).deviceGeolocation,
    orientation: () =>
      (require('./orientation/native') as typeof import('./orientation/native')).deviceOrientation,
  });
}
