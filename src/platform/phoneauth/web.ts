import { config } from '../../config';
import { webHttp } from '../http/web';
import type { SecureStore } from '../securestore/securestore';
import { standInPhoneAuth } from './standin';

export const webPhoneAuth = (store: SecureStore) =>
  standInPhoneAuth(webHttp, config.authHost, store);
