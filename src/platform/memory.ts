// The memory set of platform services, for tests and scripts. Every fake is reachable to check
// what the app did with it.
import type { AppInfo } from './appinfo/appinfo';
import { MemoryClipboard } from './clipboard/memory';
import { MemoryCloudApp } from './cloud/memory';
import { MemoryConnectivity } from './connectivity/memory';
import { MemoryFiles } from './files/memory';
import { MemoryGeolocation } from './geolocation/memory';
import { MemoryHttp } from './http/memory';
import { installPlatform, type PlatformServices } from './index';
import { MemoryLauncher } from './launcher/memory';
import { MemoryLinks } from './links/memory';
import { MemoryLocale } from './locale/memory';
import { MemoryNotifications } from './notifications/memory';
import { MemoryOrientation } from './orientation/memory';
import { MemoryPhoneAuth } from './phoneauth/memory';
import { MemoryPictures } from './pictures/memory';
import { MemoryPreferences } from './preferences/memory';
import { MemoryPush } from './push/memory';
import { MemorySecureStore } from './securestore/memory';
import { MemoryShare } from './share/memory';
import { NodeSqlite } from './sqlite/memory';
import { MemoryStorage } from './storage/memory';
import { memoryUuid } from './uuid/memory';

/**
 * Builds new fakes at each call, so what one test recorded does not show up in the next set. The
 * exception is memoryUuid, which is the same imported value in every set.
 */
export function createMemoryPlatform() {
  // Checked with satisfies rather than annotated as PlatformServices: a missing service still
  // fails to compile, yet each property keeps its concrete class, so a test can read http.requests
  // or launcher.opened without a cast.
  const services = {
    preferences: new MemoryPreferences(),
    sqlite: new NodeSqlite(),
    http: new MemoryHttp(),
    files: new MemoryFiles(),
    clipboard: new MemoryClipboard(),
    launcher: new MemoryLauncher(),
    share: new MemoryShare(),
    app: { appName: 'VekLun', version: '1.0.0', buildNumber: 1, platform: 'android' } as AppInfo,
    locale: new MemoryLocale(),
    uuid: memoryUuid,
    connectivity: new MemoryConnectivity(),
    cloud: new MemoryCloudApp(),
    storage: new MemoryStorage(),
    links: new MemoryLinks(),
    push: new MemoryPush(),
    notifications: new MemoryNotifications(),
    phoneAuth: new MemoryPhoneAuth(),
    pictures: new MemoryPictures(),
    secureStore: new MemorySecureStore(),
    geolocation: new MemoryGeolocation(),
    orientation: new MemoryOrientation(),
  } satisfies PlatformServices;
  return services;
}

/**
 * Derived from the factory, so a fake added or swapped there changes this type as well.
 */
export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;

/** Installs a fresh memory set and returns it. */
export function installMemoryPlatform(): MemoryPlatform {
  const services = createMemoryPlatform();
  // Runs the listeners from onPlatformInstalled before it returns. They already see the new set
  // through platform(), but the caller has not had a chance to adjust the fakes yet.
  installPlatform(services);
  return services;
}
