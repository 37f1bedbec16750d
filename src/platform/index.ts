// The platform services the app runs on. Start-up installs one set (device, web or memory for
// tests); the rest of the app reaches them only through `platform()`.
import type { AppInfo } from './appinfo/appinfo';
import type { Clipboard } from './clipboard/clipboard';
import type { CloudApp } from './cloud/cloud';
import type { Connectivity } from './connectivity/connectivity';
import type { Files } from './files/files';
import type { Geolocation } from './geolocation/geolocation';
import type { Http } from './http/http';
import type { Launcher } from './launcher/launcher';
import type { Links } from './links/links';
import type { Locale } from './locale/locale';
import type { LocalNotifications } from './notifications/notifications';
import type { ScreenOrientation } from './orientation/orientation';
import type { PhoneAuth } from './phoneauth/phoneauth';
import type { Pictures } from './pictures/pictures';
import type { PreferenceBackend } from './preferences/preferences';
import type { PushMessaging } from './push/push';
import type { SecureStore } from './securestore/securestore';
import type { ShareSheet } from './share/share';
import type { Sqlite } from './sqlite/sqlite';
import type { CloudStorage } from './storage/storage';
import type { UuidSource } from './uuid/uuid';

export interface PlatformServices {
  preferences: PreferenceBackend;
  sqlite: Sqlite;
  http: Http;
  files: Files;
  clipboard: Clipboard;
  launcher: Launcher;
  share: ShareSheet;
  app: AppInfo;
  locale: Locale;
  uuid: UuidSource;
  connectivity: Connectivity;
  cloud: CloudApp;
  storage: CloudStorage;
  links: Links;
  push: PushMessaging;
  notifications: LocalNotifications;
  phoneAuth: PhoneAuth;
  pictures: Pictures;
  secureStore: SecureStore;
  geolocation: Geolocation;
  orientation: ScreenOrientation;
}

/** What makes each service; a maker reaches the other services its own needs through `services`. */
export type ServiceMakers = {
  [K in keyof PlatformServices]: (services: PlatformServices) => PlatformServices[K];
};

/**
 * A set of services each made when it is first asked for, not when the set is: a maker that
 * requires its module inside itself leaves that module's code unrun until then. From then on
 * the set gives the one made every time, to the app and to the makers of the services that need
 * it alike. A maker that throws is tried again at the next asking.
 */
export function servicesWhenAsked(makers: ServiceMakers): PlatformServices {
  const services = {} as PlatformServices;
  for (const key of Object.keys(makers) as (keyof PlatformServices)[]) {
    Object.defineProperty(services, key, {
      configurable: true,
      enumerable: true,
      get() {
        const made = makers[key](services);
        Object.defineProperty(services, key, { value: made, enumerable: true, writable: true });
        return made;
      },
    });
  }
  return services;
}

let installed: PlatformServices | null = null;
const listeners: (() => void)[] = [];

export function installPlatform(services: PlatformServices): void {
  installed = services;
  for (const listener of listeners) listener();
}

/** Runs `listener` whenever a new set of services is installed (caches reset on it). */
export function onPlatformInstalled(listener: () => void): void {
  listeners.push(listener);
}

export function platform(): PlatformServices {
  if (installed === null) throw new Error('No platform services installed');
  return installed;
}
