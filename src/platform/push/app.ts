import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { config } from '../../config';
import type { Http } from '../http/http';
import type { PushMessaging } from './push';
import { StandInPush, type TokenStore } from './standin';

// Kept apart from the app's preferences (which live under "veklun.").
const TOKEN_KEY = 'veklun-push.token';

const asyncStorageTokens: TokenStore = {
  read: () => AsyncStorage.getItem(TOKEN_KEY),
  write: (token) => AsyncStorage.setItem(TOKEN_KEY, token),
};

/** The app's push client on the configured push host, on devices and on web alike. */
export function appPush(
  http: Http,
  requestPermission: PushMessaging['requestPermission'],
): StandInPush {
  return new StandInPush({
    http,
    host: config.pushHost,
    tokens: asyncStorageTokens,
    isForeground: () => AppState.currentState === 'active',
    requestPermission,
  });
}
