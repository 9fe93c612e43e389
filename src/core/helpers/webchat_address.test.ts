import { describe, expect, it } from 'vitest';
import { isSecureChatAddress, webchatAddress } from './webchat_address.ts';

const client = { name: 'Ana & Souza', document: '123.456.789-09' };
const query = 'name=Ana%20%26%20Souza&email=123.456.789-09';

describe('webchatAddress', () => {
  it.each([
    ['a query of its own', 'https://chat.example/c.html?canal=app', `https://chat.example/c.html?canal=app&${query}`],
    ['no query', 'https://chat.example/c.html', `https://chat.example/c.html?${query}`],
    ['a bare host', 'https://chat.example', `https://chat.example?${query}`],
    ['an empty query', 'https://chat.example/c?', `https://chat.example/c?${query}`],
    ['a fragment', 'https://chat.example/c#topo', `https://chat.example/c?${query}#topo`],
  ])('puts the name and the document in the query after an address with %s', (_name, address, expected) => {
    expect(webchatAddress(address, client)).toBe(expected);
    expect(new URL(webchatAddress(address, client)).searchParams.get('email')).toBe(client.document);
  });
});

describe('isSecureChatAddress', () => {
  it.each([
    ['https://chat.example/c.html?canal=app', true],
    ['http://127.0.0.1:8788/pages/chat.html', true],
    ['http://localhost/chat', true],
    ['http://chat.example/c.html', false],
    ['https://user:senha@chat.example/', false],
    ['javascript:alert(1)', false],
    ['chat.example/c.html', false],
  ])('%s: %s', (address, expected) => {
    expect(isSecureChatAddress(address)).toBe(expected);
  });
});
