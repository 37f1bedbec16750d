import { config } from '../../config';
import { fetchHttp } from '../http/native';
import { deviceSecureStore } from '../securestore/native';
import { standInPhoneAuth } from './standin';

// The production identity service can take the stand-in's place behind the same interface.
export const devicePhoneAuth = standInPhoneAuth(fetchHttp, config.authHost, deviceSecureStore);
