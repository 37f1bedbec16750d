/*
 * Passes `webHttp` and the browser's permission to `appPush`, prompting only while undecided; a
 * browser without `Notification` counts as denied.
 */
import { webHttp } from '../http/web';
import { appPush } from './app';

export const webPush = () =>
  appPush(webHttp, async () => {
    if (typeof Notification === 'undefined') return 'denied';
    const answer =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  });
