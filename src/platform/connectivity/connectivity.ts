import { withTimeout, type Http } from '../http/http';

export interface Connectivity {
  /** True when the configured host answers at all. */
  isOnline(): Promise<boolean>;
}

const TIMEOUT_MS = 5000;

/**
 * Reachability over HTTP: these runtimes have no host-name lookup, so the check asks the
 * configured address for anything. Any reply is online; a failed or late request is offline.
 */
export function httpConnectivity(http: Http, url: string): Connectivity {
  const quick = withTimeout(http, TIMEOUT_MS);
  return {
    isOnline: () =>
      quick.send({ method: 'GET', url, headers: [] }).then(
        () => true,
        () => false,
      ),
  };
}
