import { responseText, type Http } from '../http/http';

export interface Geolocation {
  /**
   * The two-letter country code of the caller's address, in capitals, or null when the service
   * fails, answers with a status other than 200, or answers something that is not a country code.
   */
  countryCode(): Promise<string | null>;
}

const COUNTRY_CODE = /^[A-Za-z]{2}$/;

/**
 * The address of the service's "/json" on `host`. A host given without a scheme is reached over
 * https; one given with a scheme keeps it (the stand-in on this machine speaks plain http).
 */
export function geolocationUrl(host: string): string {
  const trimmed = host.trim().replace(/\/+$/, '');
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  return `${withScheme}/json`;
}

/** The code from a reply body, or null when the body is not an object with a country code. */
export function countryCodeOf(body: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const code = (value as Record<string, unknown>).countryCode;
  return typeof code === 'string' && COUNTRY_CODE.test(code) ? code.toUpperCase() : null;
}

/** The IP-geolocation service: GET <host>/json, answering {"countryCode": "..."}. */
export function httpGeolocation(http: Http, host: string): Geolocation {
  return {
    async countryCode() {
      try {
        const reply = await http.send({ method: 'GET', url: geolocationUrl(host), headers: [] });
        return reply.status === 200 ? countryCodeOf(responseText(reply)) : null;
      } catch {
        return null;
      }
    },
  };
}
