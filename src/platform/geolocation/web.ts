/*
 * Binds the country lookup to the browser's client and the configured host, once, as the module
 * loads.
 */
import { config } from '../../config';
import { webHttp } from '../http/web';
import { httpGeolocation } from './geolocation';

export const webGeolocation = httpGeolocation(webHttp, config.geoHost);
