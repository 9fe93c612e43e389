/*
 * Checks the plain functions that decide how a provider's support channels are presented: which
 * ones the panel lists, where the chat link leads, how the dialog titles an entry and which link
 * type opens it. No component is rendered and no server runs.
 */
import { describe, expect, it } from 'vitest';
import { CustomLauchUrl } from '../../../core/helpers/launch_url.ts';
import { ClientModel } from '../../../model/client_model.ts';
import { SupportModel } from '../../../model/support_model.ts';
import { dialogTitle, launchType, shownSupports, webchatAddress, webchatOf } from './support_channels.ts';

/**
 * The value defaults to one made from the type ("phone" gives "phone-value"), for cases that turn
 * on types alone.
 */
const channel = (type: string, value = `${type}-value`) => new SupportModel({ name: type, type, value });

describe('the support channels', () => {
  it.each([
    ['three telephones', ['phone', 'phone', 'phone'], ['phone']],
    ['the chat and a telephone', ['zelvora_webchat', 'phone'], ['zelvora_webchat', 'phone']],
    ['four types', ['phone', 'whatsapp', 'email', 'zelvora_webchat'], ['phone', 'whatsapp']],
    ['three channels of two types', ['phone', 'whatsapp', 'phone'], ['phone', 'whatsapp']],
    ['one channel', ['email'], ['email']],
    ['none', [], []],
  ])('shows, of %s, one per type and at most two once there are three', (_name, types, shown) => {
    // The limit depends on the unfiltered count: three telephones collapse to one, four types are
    // cut to the first two, and a list of two keeps its chat.
    expect(shownSupports(types.map((type) => channel(type))).map((support) => support.type)).toEqual(shown);
  });

  // Left unencoded, the "&" in the name would start another parameter and the "#" would end the
  // query. Reading the address back with URL shows that both survive and that the configured
  // "canal=app" is kept.
  it('puts the subscriber’s name and document into the chat address as encoded query values', () => {
    const chat = webchatOf([channel('phone'), channel('zelvora_webchat', 'https://chat.example/s?canal=app')]);
    const client = new ClientModel({ id: '1', name: 'Ana & Filhos #1', document: '12.345.678/0001-95', more: null });
    const address = new URL(webchatAddress(chat!, client));
    expect([...address.searchParams]).toEqual([
      ['canal', 'app'],
      ['name', 'Ana & Filhos #1'],
      ['email', '12.345.678/0001-95'],
    ]);
  });

  it.each([
    ['zelvora_webchat', 'https://chat.example/s?x=1', 'Bate-papo'],
    ['mail', 'contato@isp.example', 'E-mail'],
    ['email', 'contato@isp.example', 'E-mail'],
    ['whatsapp', '(19) 99876-5432', '(19) 99876-5432'],
  ])('titles a "%s" channel in the dialog', (type, value, title) => {
    expect(dialogTitle(channel(type, value))).toBe(title);
  });

  it('opens a "mail" channel as an e-mail address, like an "email" one', () => {
    for (const type of ['mail', 'email']) {
      expect(CustomLauchUrl.address('contato@isp.example', launchType(channel(type)))).toBe(
        'mailto:contato@isp.example',
      );
    }
    expect(launchType(channel('phone'))).toBe('phone');
  });
});
