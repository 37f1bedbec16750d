/*
 * Reads the installed app's name and versions from expo-application, with fallbacks where it
 * reports null.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { AppInfo } from './appinfo';

export function deviceAppInfo(): AppInfo {
  // The build version is text: "42" gives 42, while "1.2.3" parses to NaN and so gives 0.
  return {
    appName: Application.applicationName ?? 'VekLun',
    version: Application.nativeApplicationVersion ?? '1.0.0',
    buildNumber: Number(Application.nativeBuildVersion ?? 0) || 0,
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
  };
}
