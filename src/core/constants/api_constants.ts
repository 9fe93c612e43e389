import { API_ORIGIN } from '../../build_constants.ts';

/** Root of the administration server's mobile API; endpoint paths ("/application") are appended unchanged. */
export const baseUrl: string = `${API_ORIGIN}/api/mobile/v1`;

/** The API's own origin: the only one that ever receives the bearer token. */
export const apiOrigin: string = API_ORIGIN;
