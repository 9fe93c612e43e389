import type { ClientModel } from '../../model/client_model.ts';

/**
 * The web chat's address for the subscriber: the configured address followed by the name and the document, each
 * percent-encoded so that a space, an "&" or a "#" in them stays inside its own value. They go into the query:
 * after the address's own query with "&", or starting one with "?" when the address has none (appended with "&"
 * to an address without a query, they would land in its path, in front of whatever host it names). The menu
 * entry and the support channel open the same chat, so both build it here.
 */
export function webchatAddress(address: string, client: Pick<ClientModel, 'name' | 'document'>): string {
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  const separator = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  const query = `name=${encodeURIComponent(client.name)}&email=${encodeURIComponent(client.document)}`;
  return `${base}${separator}${query}${fragment}`;
}

/** The banner of a web chat whose configured address is not a secure one. */
export const WEBCHAT_UNAVAILABLE = 'Não foi possível abrir o bate-papo com segurança.';

/**
 * Whether the web chat may be opened at `address`: it carries the subscriber's name and document, so only over
 * https (plain http only on this device's own loopback address, for development and tests).
 */
export function isSecureChatAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && /^(?:127\.0\.0\.1|localhost|\[::1\])$/.test(url.hostname);
}
