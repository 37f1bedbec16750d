import Constants from 'expo-constants';

import type { AppInfo } from './appinfo';

// Browsers know nothing of the app's store version; it comes from the app's own config.
export function webAppInfo(): AppInfo {
  const expo = Constants.expoConfig;
  return {
    appName: expo?.name ?? 'VekLun',
    version: expo?.version ?? '1.0.0',
    buildNumber: Number(expo?.android?.versionCode ?? 1) || 1,
    platform: 'web',
  };
}
