/*
 * Pins the lookup tables of Status: contract codes, ticket codes, access texts and channel types,
 * each with the label, colour or icon it must give. The expected values are written out as
 * literals instead of being taken from the theme or asset constants, so a change in those
 * constants shows up here too. Inputs that nearly match are listed beside the valid ones to fix
 * where the default takes over.
 */
import { describe, expect, it } from 'vitest';
import { Status } from './custom_status.ts';

describe('Status', () => {
  it('keeps the contract status table in its order', () => {
    // The comparison covers row order as well as content. Codes are not contiguous: 5, 6, 8 and 10
    // have no row.
    expect(Status.getStatus().map((row) => [row.code, row.label, row.color])).toEqual([
      ['0', 'Bloqueado', '#EA3A3D'],
      ['1', 'Ativo', '#17BD85'],
      ['2', 'Offline', '#EA3A3D'],
      ['3', 'Cancelado', '#EA3A3D'],
      ['4', 'Pendência Financeira', '#F9B959'],
      ['7', 'Limitado', '#F9B959'],
      ['9', 'Manutenção', '#F9B959'],
      ['11', 'Inviabilidade técnica', '#F9B959'],
    ]);
  });

  // The number 1 and the text '1' reach the same row because the code is turned into text before
  // the search.
  it.each([
    ['1', 'Ativo', '#17BD85'],
    [1, 'Ativo', '#17BD85'],
    ['11', 'Inviabilidade técnica', '#F9B959'],
    // compared as text: no trimming, no numeric reading
    ['01', 'Desconhecido', '#6C757D'],
    [' 1', 'Desconhecido', '#6C757D'],
    ['5', 'Desconhecido', '#6C757D'],
    ['', 'Desconhecido', '#6C757D'],
  ])('contract status %j is %s in %s', (code, label, color) => {
    expect(Status.getStatusTextSubtitle(code)).toBe(label);
    expect(Status.getColorByStatus(code)).toBe(color);
  });

  // Codes outside 1 to 5 give an eight-digit colour whose last two digits, the alpha, are zero, so
  // nothing is visible.
  it.each([
    [1, '#17BD85'],
    [2, '#EA3A3D'],
    [3, '#F9B959'],
    [4, '#17BD85'],
    [5, '#F9B959'],
    [0, '#00000000'],
    [6, '#00000000'],
  ])('ticket status %d is %s', (code, color) => {
    expect(Status.getColorOccurrence(code)).toBe(color);
  });

  // A lower-case first letter or one trailing space is enough to turn the access text into the red
  // cross.
  it.each([
    ['Serviço Online', 'assets/icons/checkmark.svg', '#17BD85'],
    ['serviço online', 'assets/icons/close.svg', '#EA3A3D'],
    ['Serviço Online ', 'assets/icons/close.svg', '#EA3A3D'],
    ['Serviço Offline', 'assets/icons/close.svg', '#EA3A3D'],
  ])('access text %j shows %s in %s', (text, icon, color) => {
    expect(Status.getStatusSvgIcon(text)).toBe(icon);
    expect(Status.getColor(text)).toBe(color);
  });

  // 'constructor' exists on every ordinary object through its prototype; it gets the default only
  // because the lookup accepts own keys alone.
  it.each([
    ['facebook', 'assets/icons/facebook.svg', 'Facebook'],
    ['instagram', 'assets/icons/instagram.svg', 'Instagram'],
    ['whatsapp', 'assets/icons/whatsapp.svg', 'WhatsApp'],
    ['website', 'assets/icons/globe.svg', 'Site'],
    ['twitter', 'assets/icons/x.svg', 'Twitter / X'],
    ['x', 'assets/icons/x.svg', 'Twitter / X'],
    ['phone', 'assets/icons/phone.svg', 'Site'],
    ['zero800', 'assets/icons/phone.svg', 'Site'],
    ['Facebook', 'assets/icons/globe.svg', 'Site'],
    ['email', 'assets/icons/globe.svg', 'Site'],
    ['constructor', 'assets/icons/globe.svg', 'Site'],
  ])('channel %s has %s and the title %s', (type, icon, title) => {
    expect(Status.getIconType(type)).toBe(icon);
    expect(Status.getSocial(type)).toBe(title);
  });
});
