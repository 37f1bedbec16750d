export interface AppInfo {
  appName: string;
  /** The version shown to users, as "1.2.0". */
  version: string;
  /** The store build number. */
  buildNumber: number;
  platform: 'android' | 'ios' | 'web';
}
