// The stand-in's IP-geolocation answer: GET /json gives {"countryCode": ...}, the two-letter code
// in GEO_COUNTRY_CODE (read on every request), "US" when it is unset or not such a code.
import { addRoute } from './registry';
import { HttpError, sendJson } from './http';

export function geoCountryCode(env: Record<string, string | undefined> = process.env): string {
  const code = env.GEO_COUNTRY_CODE?.trim() ?? '';
  return /^[A-Za-z]{2}$/.test(code) ? code.toUpperCase() : 'US';
}

addRoute((req, res, { url }) => {
  if (url.pathname !== '/json') return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Use GET');
  sendJson(res, 200, { countryCode: geoCountryCode() });
  return true;
});
