import { config } from '../../config';
import { webHttp } from '../http/web';
import { standInPhoneAuth } from './standin';

export const webPhoneAuth = standInPhoneAuth(webHttp, config.authHost);
