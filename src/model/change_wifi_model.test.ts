/*
 * Checks the body sent for a Wi-Fi change and the decoding of a contract's current network. The
 * change is built with `ChangeWifiModel.of`, which derives the 5 GHz members, and examined through
 * `toJson` and the text form. The network is decoded from server JSON, where absent bands become
 * null members and wrongly shaped input throws.
 */
import { describe, expect, it } from 'vitest';
import { ChangeWifiModel } from './change_wifi_model.ts';
import { GetNetworkModel } from './get_network_model.ts';
import { DecodingError } from './json.ts';

describe('ChangeWifiModel', () => {
  const model = ChangeWifiModel.of({
    document: '123.456.789-09',
    integrationId: '1',
    contractId: '1001',
    ssid: 'Casa',
    password: 'p@ss',
  });

  it('gives the 5 GHz band the name with "_5G" and the same password, and no device list', () => {
    expect(model.toJson()).toStrictEqual({
      document: '123.456.789-09',
      integration_id: '1',
      contract_id: '1001',
      newSsid: 'Casa',
      newPassword: 'p@ss',
      newSsid5g: 'Casa_5G',
      newPassword5g: 'p@ss',
      mac: [],
    });
  });

  it('sends the names and passwords without the control characters a paste may bring', () => {
    const pasted = ChangeWifiModel.of({
      document: '1',
      integrationId: '1',
      contractId: '1',
      ssid: 'Casa\u0000\u001b[2J',
      password: 'p@\u0007ss\n',
    });
    // Cleaning happens in `toJson`, after `of` has added the suffix. Only the escape character
    // goes; the printable "[2J" behind it stays, giving 'Casa[2J_5G'.
    expect(pasted.toJson()).toMatchObject({
      newSsid: 'Casa[2J',
      newPassword: 'p@ss',
      newSsid5g: 'Casa[2J_5G',
      newPassword5g: 'p@ss',
    });
  });

  it('never shows the password in its text form', () => {
    expect(String(model)).toContain('"newSsid5g":"Casa_5G"');
    expect(String(model)).not.toContain('p@ss');
  });
});

describe('GetNetworkModel.fromJson', () => {
  it.each([
    ['both bands', { wifi_2_4: { ssid: 'A', password: 'a' }, wifi_5: { ssid: 'A_5G', password: 'b' } }],
    ['an error record', { success: false, message: 'Contrato não encontrado.' }],
    ['a null band and an empty name', { wifi_2_4: { ssid: '' }, wifi_5: null }],
  ])('reads %s', (_name, json) => {
    const network = GetNetworkModel.fromJson(json);
    // Builds the expected band: a null or missing band, as in the error record, still yields an
    // object with both members null.
    const band = (value: { ssid?: string; password?: string } | null | undefined) => ({
      ssid: value?.ssid ?? null,
      password: value?.password ?? null,
    });
    const given = json as { wifi_2_4?: { ssid?: string; password?: string }; wifi_5?: { ssid?: string } | null };
    expect(network.toJson()).toEqual({ wifi_2_4: band(given.wifi_2_4), wifi_5: band(given.wifi_5) });
    // A quoted password must start with an asterisk; an unquoted null does not match the pattern
    // and passes.
    expect(String(network)).not.toMatch(/"password":"[^*]/);
  });

  // A null band is accepted above, but a band of another type is refused, as is a top level that
  // is not an object.
  it.each([
    ['a list', []],
    ['a band that is text', { wifi_5: 'rede' }],
    ['null', null],
  ])('refuses %s', (_name, json) => {
    expect(() => GetNetworkModel.fromJson(json)).toThrow(DecodingError);
  });
});
