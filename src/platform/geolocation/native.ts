/*
 * Binds the country lookup to the device's fetch client and the configured host, once, as the
 * module loads.
 */
import { config } from '../../config';
import { fetchHttp } from '../http/native';
import { httpGeolocation } from './geolocation';

export const deviceGeolocation = httpGeolocation(fetchHttp, config.geoHost);
