/*
 * Passes `fetchHttp` and Expo's permission prompt to `appPush`; a status neither granted nor
 * denied becomes 'notDetermined'.
 */
import * as Notifications from 'expo-notifications';

import { fetchHttp } from '../http/native';
import { appPush } from './app';

export const devicePush = () =>
  appPush(fetchHttp, async () => {
    const { status } = await Notifications.requestPermissionsAsync();
    return status === 'granted' ? 'authorized' : status === 'denied' ? 'denied' : 'notDetermined';
  });
