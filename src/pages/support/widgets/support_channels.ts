import { webchatAddress as chatAddress } from '../../../core/helpers/webchat_address.ts';
import type { ClientModel } from '../../../model/client_model.ts';
import { filterSupports, type SupportModel } from '../../../model/support_model.ts';

/** The channel type of the web chat; its value is the chat page's address, which already holds a query. */
export const WEBCHAT_TYPE = 'zelvora_webchat';
export const WEBCHAT_TITLE = 'Bate-papo';

/**
 * The channels the panel shows: one per type, and only the first two types once the provider lists three
 * channels or more (the rest are in the contact dialog).
 */
export function shownSupports(list: readonly SupportModel[]): SupportModel[] {
  const filtered = filterSupports(list);
  return list.length < 3 ? filtered : filtered.slice(0, 2);
}

/** The first web chat channel of the whole list, if any. */
export function webchatOf(list: readonly SupportModel[]): SupportModel | undefined {
  return list.find((support) => support.type === WEBCHAT_TYPE);
}

/** The web chat's address for the subscriber, from the chat channel's configured address. */
export function webchatAddress(channel: SupportModel, client: ClientModel): string {
  return chatAddress(channel.value, client);
}

/** The title of a channel in the contact dialog. */
export function dialogTitle(support: SupportModel): string {
  if (support.type === WEBCHAT_TYPE) return WEBCHAT_TITLE;
  if (support.type === 'mail' || support.type === 'email') return 'E-mail';
  return support.value;
}

/**
 * The link type a channel opens with. Providers write e-mail channels as "mail" or "email"; the launcher knows
 * the second, and a bare address given as "mail" would not open at all.
 */
export function launchType(support: SupportModel): string {
  return support.type === 'mail' ? 'email' : support.type;
}
