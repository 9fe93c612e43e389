import type { ClientModel } from '../../model/client_model.ts';

/**
 * The web chat's address for the subscriber: the configured address followed by the name and the document, each
 * percent-encoded so that a space, an "&" or a "#" in them stays inside its own value. The menu entry and the
 * support channel open the same chat, so both build it here.
 */
export function webchatAddress(address: string, client: Pick<ClientModel, 'name' | 'document'>): string {
  return `${address}&name=${encodeURIComponent(client.name)}&email=${encodeURIComponent(client.document)}`;
}
