import { API_ORIGIN } from '../../build_constants.ts';
import type { HttpTransportRequest } from '../../platform/http/http_transport.ts';

/** Root of the administration server's mobile API; endpoint paths ("/application") are appended unchanged. */
export const baseUrl: string = `${API_ORIGIN}/api/mobile/v1`;

/** The API's own origin: the only one that ever receives the bearer token. */
export const apiOrigin: string = API_ORIGIN;

/** The company configuration, the first request of every start. */
export const applicationPath = '/application';

/** The headers of every request to the API: JSON both ways and the build's bearer token. */
export function apiHeaders(token: string): Readonly<Record<string, string>> {
  return Object.freeze({
    'content-type': 'application/json;charset=UTF-8',
    accept: 'application/json',
    authorization: `Bearer ${token}`,
  });
}

/**
 * The company configuration's request as the app's client sends it (`SplashRepository.getApplication` through
 * `API.getData`): the page's early script sends this very request ahead of the bundle, and the transport hands
 * its answer to the client only when everything on the wire is the same.
 */
export function configurationRequest(
  token: string,
): Pick<HttpTransportRequest, 'method' | 'url' | 'headers' | 'carriesSecret' | 'answer'> {
  return {
    method: 'GET',
    url: new URL(baseUrl + applicationPath).toString(),
    headers: apiHeaders(token),
    carriesSecret: true,
    answer: 'text',
  };
}
