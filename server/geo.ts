// The stand-in's IP-geolocation answer: GET /json gives {"countryCode": ...}, the two-letter code
// in GEO_COUNTRY_CODE (read on every request), "US" when it is unset or not such a code.
import { HttpError, sendJson } from './http';
import type { ServerModule } from './registry';

export function geoCountryCode(env: Record<string, string | undefined> = process.env): string {
  const code = env.GEO_COUNTRY_CODE?.trim() ?? '';
  return /^[A-Za-z]{2}$/.test(code) ? code.toUpperCase() : 'US';
}

export const geoModule: ServerModule = {
  name: 'geolocation',
  routes: [
    (req, res, { url }) => {
      if (url.pathname !== '/json') return false;
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Use GET');
      sendJson(res, 200, { countryCode: geoCountryCode() });
      return true;
    },
  ],
};
