import { config } from '../config';
import { webAppInfo } from './appinfo/web';
import { webClipboard } from './clipboard/web';
import { standInCloudApp } from './cloud/cloud';
import { httpConnectivity } from './connectivity/connectivity';
import { webFiles } from './files/web';
import { webGeolocation } from './geolocation/web';
import { webHttp } from './http/web';
import type { PlatformServices } from './index';
import { webLinks } from './links/web';
import { webLauncher } from './launcher/web';
import { webLocale } from './locale/web';
import { WebNotifications } from './notifications/web';
import { webOrientation } from './orientation/web';
import { webPhoneAuth } from './phoneauth/web';
import { webPreferences } from './preferences/web';
import { webPush } from './push/web';
import { webSecureStore } from './securestore/web';
import { webShare } from './share/web';
import { webSqlite } from './sqlite/web';
import { restStorage } from './storage/storage';
import { webUuid } from './uuid/web';
import { webPictures } from './pictures/web';

export function createDefaultPlatform(): PlatformServices {
  const secureStore = webSecureStore();
  const phoneAuth = webPhoneAuth(secureStore);
  return {
    preferences: webPreferences,
    sqlite: webSqlite,
    http: webHttp,
    files: webFiles,
    clipboard: webClipboard,
    launcher: webLauncher,
    share: webShare(webClipboard),
    app: webAppInfo(),
    locale: webLocale,
    uuid: webUuid,
    connectivity: httpConnectivity(webHttp, config.connectivityUrl),
    cloud: standInCloudApp,
    storage: restStorage(webHttp, config.storageHost, config.storageBucket, () =>
      phoneAuth.currentToken(),
    ),
    links: webLinks,
    push: webPush(),
    notifications: new WebNotifications(),
    phoneAuth,
    pictures: webPictures,
    secureStore,
    geolocation: webGeolocation,
    orientation: webOrientation,
  };
}
