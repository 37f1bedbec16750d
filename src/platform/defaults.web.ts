// The browser's set of platform services. Each service's code runs when the app first asks for
// the service, not at start: the first screen needs only a few of them.
/* eslint-disable @typescript-eslint/no-require-imports -- each maker requires its own module */
import { hostedServices } from './hosted';
import { servicesWhenAsked, type PlatformServices } from './index';

export function createDefaultPlatform(): PlatformServices {
  // The link that opened the app is the page's address as it was loaded: it is read now, before
  // the navigator rewrites the address to the first page's path (which drops the query).
  const openedWith = typeof window !== 'undefined' && window.location ? window.location.href : null;
  return servicesWhenAsked({
    preferences: () =>
      (require('./preferences/web') as typeof import('./preferences/web')).webPreferences,
    sqlite: () => (require('./sqlite/web') as typeof import('./sqlite/web')).webSqlite,
    http: () => (require('./http/web') as typeof import('./http/web')).webHttp,
    files: () => (require('./files/web') as typeof import('./files/web')).webFiles,
    clipboard: () => (require('./clipboard/web') as typeof import('./clipboard/web')).webClipboard,
    launcher: () => (require('./launcher/web') as typeof import('./launcher/web')).webLauncher,
    share: (services) =>
      (require('./share/web') as typeof import('./share/web')).webShare(services.clipboard),
    app: () => (require('./appinfo/web') as typeof import('./appinfo/web')).webAppInfo(),
    locale: () => (require('./locale/web') as typeof import('./locale/web')).webLocale,
    uuid: () => (require('./uuid/web') as typeof import('./uuid/web')).webUuid,
    ...hostedServices,
    links: () => (require('./links/web') as typeof import('./links/web')).webLinks(openedWith),
    push: () => (require('./push/web') as typeof import('./push/web')).webPush(),
    notifications: () =>
      new (
        require('./notifications/web') as typeof import('./notifications/web')
      ).WebNotifications(),
    phoneAuth: (services) =>
      (require('./phoneauth/web') as typeof import('./phoneauth/web')).webPhoneAuth(
        services.secureStore,
      ),
    pictures: () => (require('./pictures/web') as typeof import('./pictures/web')).webPictures,
    secureStore: () =>
      (require('./securestore/web') as typeof import('./securestore/web')).webSecureStore(),
    geolocation: () =>
      (require('./geolocation/web') as typeof import('./geolocation/web')).webGeolocation,
    orientation: () =>
      (require('./orientation/web') as typeof import('./orientation/web')).webOrientation,
  });
}
