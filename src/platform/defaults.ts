// The device set of platform services (Android and iOS). The bundler takes defaults.web.ts on web.
import { config } from '../config';
import { deviceAppInfo } from './appinfo/native';
import { deviceClipboard } from './clipboard/native';
import { standInCloudApp } from './cloud/cloud';
import { httpConnectivity } from './connectivity/connectivity';
import { deviceFiles } from './files/native';
import { deviceGeolocation } from './geolocation/native';
import { fetchHttp } from './http/native';
import type { PlatformServices } from './index';
import { deviceLinks } from './links/native';
import { deviceLauncher } from './launcher/native';
import { deviceLocale } from './locale/native';
import { DeviceNotifications } from './notifications/native';
import { deviceOrientation } from './orientation/native';
import { devicePhoneAuth } from './phoneauth/native';
import { asyncStoragePreferences } from './preferences/native';
import { devicePush } from './push/native';
import { deviceSecureStore } from './securestore/native';
import { deviceShare } from './share/native';
import { expoSqlite } from './sqlite/native';
import { restStorage } from './storage/storage';
import { deviceUuid } from './uuid/native';
import { devicePictures } from './pictures/native';

export function createDefaultPlatform(): PlatformServices {
  return {
    preferences: asyncStoragePreferences,
    sqlite: expoSqlite,
    http: fetchHttp,
    files: deviceFiles,
    clipboard: deviceClipboard,
    launcher: deviceLauncher,
    share: deviceShare,
    app: deviceAppInfo(),
    locale: deviceLocale,
    uuid: deviceUuid,
    connectivity: httpConnectivity(fetchHttp, config.connectivityUrl),
    cloud: standInCloudApp,
    storage: restStorage(fetchHttp, config.storageHost, config.storageBucket, () =>
      devicePhoneAuth.currentToken(),
    ),
    links: deviceLinks,
    push: devicePush(),
    notifications: new DeviceNotifications(),
    phoneAuth: devicePhoneAuth,
    pictures: devicePictures,
    secureStore: deviceSecureStore,
    geolocation: deviceGeolocation,
    orientation: deviceOrientation,
  };
}
