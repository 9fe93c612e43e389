/*
 * Checks which support channel a filled registration goes to and the address built for it. The
 * addresses are parsed back with URL rather than compared as raw strings, so the assertions see
 * what a receiving program would decode.
 */
import { describe, expect, it } from 'vitest';
import { SupportModel } from '../../../model/support_model.ts';
import { preRegisterChannel, type PreRegistration } from './pre_register_channel.ts';

/**
 * The name and street hold characters with a meaning in a URL: a raw & would start another
 * parameter, # would end the query and + would decode to a space. The empty number must leave its
 * line out of the message.
 */
const data: PreRegistration = {
  name: 'Maria & Filhos #1 + Cia',
  document: '12.345.678/0001-95',
  phone: '(19) 99876-5432',
  cep: '13.015-904',
  district: 'Centro',
  street: 'Rua 7 de Setembro?',
  number: '',
  complement: 'Sala 2',
};

const channel = (type: string, value: string) => new SupportModel({ name: type, type, value });

describe('preRegisterChannel', () => {
  it('hands the data to the first WhatsApp channel, the whole text in the chat query whatever its characters', () => {
    // WhatsApp comes last here, after a usable e-mail, so the choice has to go by type and not by
    // position.
    const found = preRegisterChannel(
      [
        channel('phone', '(19) 3232-4500'),
        channel('email', 'vendas@isp.example'),
        channel('whatsapp', '(19) 99876-5432'),
      ],
      data,
    );
    expect(found?.kind).toBe('whatsapp');
    const url = new URL(found!.address);
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/+5519998765432');
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')?.split('\n')).toEqual([
      'Olá! Tenho interesse em contratar a internet. Seguem meus dados:',
      'Nome: Maria & Filhos #1 + Cia',
      'CPF / CNPJ: 12.345.678/0001-95',
      'Telefone: (19) 99876-5432',
      'CEP: 13.015-904',
      'Bairro: Centro',
      'Rua/Avenida: Rua 7 de Setembro?',
      'Complemento: Sala 2',
    ]);
  });

  it('without a usable WhatsApp number, writes an e-mail with subject and body', () => {
    // "em breve" has no digit, so this WhatsApp entry is passed over. The spaces around the e-mail
    // value must be gone from the address.
    const found = preRegisterChannel([channel('whatsapp', 'em breve'), channel('email', ' vendas@isp.example ')], data);
    expect(found?.kind).toBe('email');
    const url = new URL(found!.address);
    expect(url.protocol + url.pathname).toBe('mailto:vendas@isp.example');
    expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(url.searchParams.get('subject')).toBe('Pré-cadastro pelo aplicativo');
    // Index 1 is the line after the greeting; with bare LF breaks the split would give one piece
    // and this would be undefined.
    expect(url.searchParams.get('body')?.split('\r\n')[1]).toBe('Nome: Maria & Filhos #1 + Cia');
  });

  it.each([
    ['no channel at all', []],
    ['only a phone', [channel('phone', '(19) 3232-4500')]],
    // an address that would add recipients or fields of its own is not used
    ['an e-mail value with a query', [channel('email', 'vendas@isp.example?cc=outro@x.example')]],
    ['two e-mail addresses', [channel('email', 'a@isp.example,b@isp.example')]],
  ])('%s: none', (_name, support) => {
    expect(preRegisterChannel(support, data)).toBeNull();
  });
});
