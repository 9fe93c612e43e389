/*
 * Checks the decoding of the provider's configuration and of the records nested in it, and the
 * form in which they are written back. A small valid configuration is patched one member at a
 * time, which separates members that must be present from those that fall back to null or a
 * default. Other cases follow a record through `toJson` and back, since some keys and types change
 * on writing: switches become 1 or 0, and image keys are renamed. The last case keeps the push
 * identifier out of the text form.
 */
import { describe, expect, it } from 'vitest';
import { ApplicationModel } from './application_model.ts';
import { CachedImagesModel } from './cached_images_model.ts';
import { CustomizationsModel, ImagesApp } from './customizations_model.ts';
import { DecodingError } from './json.ts';
import { MenusModel } from './menus_model.ts';
import { PreDefinedTextsModel } from './pre_defined_texts.ts';
import { Setup } from './setup_model.ts';
import { SocialModel } from './social_model.ts';
import { filterSupports, SupportModel } from './support_model.ts';

/**
 * Mixes numbers and booleans on purpose and leaves out `menu_style` and `social_networks`, so
 * their defaults can be observed.
 */
const setup = { use_password: 1, use_pre_register: false, modal_maintenance: 0 };
const customizations = {
  colors: { primary: '#112233', secondary: '#445566', start_page: { page_background: '#000000' } },
  images: { dash_logo: 'https://cdn.test/logo.png', splash_screen: 'https://cdn.test/splash.png' },
  label: { promise: 'Desbloqueio de confiança' },
};
const app = (patch: Record<string, unknown> = {}) => ({
  id: 12,
  name: 'Rede Teste',
  setup,
  customizations,
  menus: [{ name: 'Faturas', type: 'invoices' }],
  ...patch,
});

describe('ApplicationModel', () => {
  it('decodes a configuration', () => {
    const model = ApplicationModel.fromJson(
      app({ support: { phones: [{ name: 'a', type: 'phone', value: '1' }] }, notification_token: 'app-id' }),
    );
    expect(model.name).toBe('Rede Teste');
    expect(model.menus).toEqual([new MenusModel({ name: 'Faturas', type: 'invoices', value: null })]);
    // Groups are kept as they arrived, so the entries stay plain objects and are not decoded into
    // `SupportModel`.
    expect(model.support).toEqual({ phones: [{ name: 'a', type: 'phone', value: '1' }] });
    expect(model.social_networks).toBeNull();
    expect(model.legal_terms).toBeNull();
    expect(model.notification_token).toBe('app-id');
    expect(model.customizations.colors.start_page?.page_background).toBe('#000000');
    expect(model.customizations.colors.dashboard).toBeNull();
  });

  it.each([7, '7', '-3', '+15'])('accepts the provider id %j', (id) => {
    // The id is checked but not kept, so a decoded name is the sign that it was accepted. A sign
    // before the digits is allowed, as in '+15'.
    expect(ApplicationModel.fromJson(app({ id })).name).toBe('Rede Teste');
  });

  // The pattern is anchored at both ends and needs a digit: ' 7' fails on the space, '7.5' on the
  // point and '' on having no digit. The number 7.5 fails the integer test.
  it.each([['abc'], ['7.5'], [' 7'], [''], [7.5], [true], [null], [undefined]])('rejects the provider id %j', (id) => {
    expect(() => ApplicationModel.fromJson(app({ id }))).toThrow(DecodingError);
  });

  it.each([
    ['an array', [{ name: 'x' }], null],
    ['a number', 3, null],
    ['an object', { instagram: [] }, { instagram: [] }],
  ])('keeps social_networks only as an object (%s)', (_case, value, expected) => {
    // A wrong type gives null instead of an error, so a malformed optional group does not block
    // the whole configuration. `support` gets the same value and must not make decoding throw
    // either.
    expect(ApplicationModel.fromJson(app({ social_networks: value, support: value })).social_networks).toEqual(
      expected,
    );
  });

  // An empty list stays an empty list, distinct from null for an absent one. Within a term, a
  // missing text becomes null.
  it.each([
    [undefined, null],
    [[], []],
    [[{ use: 'termos' }], [{ privacy: null, use: 'termos' }]],
  ])('reads legal_terms %j', (value, expected) => {
    expect(ApplicationModel.fromJson(app({ legal_terms: value })).legal_terms?.map((t) => t.toJson()) ?? null).toEqual(
      expected,
    );
  });

  it.each([
    ['the answer is not an object', ['x']],
    ['an error answer lacks name', { success: false, message: 'Token inválido', error: 'unauthorized' }],
    ['name is missing', app({ name: undefined })],
    ['menus is not an array', app({ menus: {} })],
    ['a menu entry lacks its type', app({ menus: [{ name: 'x' }] })],
    ['legal_terms is not an array', app({ legal_terms: 'x' })],
    ['customizations lacks label', app({ customizations: { ...customizations, label: undefined } })],
    ['the primary colour is missing', app({ customizations: { ...customizations, colors: { secondary: '#fff' } } })],
    ['notification_token is not text', app({ notification_token: 5 })],
  ])('fails when %s', (_case, json) => {
    expect(() => ApplicationModel.fromJson(json)).toThrow(DecodingError);
  });
});

describe('Setup', () => {
  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
  ])('reads use_password %j as %j', (value, expected) => {
    expect(Setup.fromJson({ ...setup, use_password: value }).use_password).toBe(expected);
  });

  it.each(['use_password', 'use_pre_register', 'modal_maintenance'])('fails when %s is null', (key) => {
    expect(() => Setup.fromJson({ ...setup, [key]: null })).toThrow(DecodingError);
  });

  it('defaults menu_style to "grid" and social_networks to true', () => {
    expect(Setup.fromJson(setup)).toMatchObject({ menu_style: 'grid', social_networks: true });
    expect(Setup.fromJson({ ...setup, menu_style: null, social_networks: null })).toMatchObject({
      menu_style: 'grid',
      social_networks: true,
    });
    expect(Setup.fromJson({ ...setup, menu_style: 'list', social_networks: 0 })).toMatchObject({
      menu_style: 'list',
      social_networks: false,
    });
  });

  it('writes switches as 1 or 0 and reads its stored row back', () => {
    const row = Setup.fromJson({ ...setup, social_networks: false }).toJson();
    expect(row).toStrictEqual({
      use_password: 1,
      use_pre_register: 0,
      menu_style: 'grid',
      social_networks: 0,
      modal_maintenance: 0,
    });
    expect(Setup.fromJson({ id: 1, ...row }).toJson()).toStrictEqual(row);
  });
});

describe('images', () => {
  it('ImagesApp reads dash_* and writes dashboard_*', () => {
    const json = ImagesApp.fromJson({ dash_logo: 'L', dash_background: 'B', start_page_logo: 'S' }).toJson();
    expect(json).toStrictEqual({
      start_page_logo: 'S',
      start_page_background: null,
      dashboard_logo: 'L',
      dashboard_background: 'B',
      splash_screen: null,
    });
    expect(json).not.toHaveProperty('dash_logo');
  });

  it('ImagesApp does not read dashboard_* keys', () => {
    expect(ImagesApp.fromJson({ dashboard_logo: 'L' }).dash_logo).toBeNull();
  });

  it('CachedImagesModel writes dash_* and reads its own form back', () => {
    const cached = new CachedImagesModel({
      start_page_logo: '/c/a.png',
      start_page_background: null,
      dash_logo: '/c/b.png',
      dash_background: '/c/c.png',
      splash_screen: '/c/d.png',
    });
    expect(Object.keys(cached.toJson())).toEqual([
      'start_page_logo',
      'start_page_background',
      'dash_logo',
      'dash_background',
      'splash_screen',
    ]);
    expect(CachedImagesModel.fromJson(JSON.parse(JSON.stringify(cached.toJson())))).toEqual(cached);
  });
});

describe('CustomizationsModel', () => {
  it('stores each part as a JSON text', () => {
    const row = CustomizationsModel.fromJson(customizations).toJson();
    expect(JSON.parse(row.colors)).toStrictEqual({
      primary: '#112233',
      secondary: '#445566',
      start_page: { page_background: '#000000', input_background: null, buttons_background: null, input_text: null },
      dashboard: null,
    });
    expect(JSON.parse(row.images)).toMatchObject({ dashboard_logo: 'https://cdn.test/logo.png' });
    expect(JSON.parse(row.label)).toStrictEqual({ promise: 'Desbloqueio de confiança' });
  });
});

describe('support, social, menus, texts', () => {
  const s = (type: string, name: string) => new SupportModel({ name, type, value: name });

  it('filterSupports keeps the first entry of each type in first-seen order', () => {
    const result = filterSupports([s('A', 'a1'), s('B', 'b1'), s('A', 'a2'), s('C', 'c1')]);
    expect(result.map((e) => e.name)).toEqual(['a1', 'b1', 'c1']);
    expect(filterSupports([])).toEqual([]);
  });

  it.each([
    ['SupportModel', (j: unknown) => SupportModel.fromJson(j)],
    ['SocialModel', (j: unknown) => SocialModel.fromJson(j)],
  ])('%s requires name, type and value', (_name, decode) => {
    const row = { id: 3, name: 'WhatsApp', type: 'whatsapp', value: '5511999999999' };
    expect(decode(row).toJson()).toStrictEqual({ name: 'WhatsApp', type: 'whatsapp', value: '5511999999999' });
    for (const key of ['name', 'type', 'value']) {
      expect(() => decode({ ...row, [key]: null })).toThrow(DecodingError);
    }
  });

  it('PreDefinedTextsModel takes every text as optional', () => {
    const texts = PreDefinedTextsModel.fromJson({ id: 1, payment_promise_pre: '<p>Antes</p>' });
    expect(texts.toJson()).toStrictEqual({
      change_wifi: null,
      payment_promise_pre: '<p>Antes</p>',
      payment_promise_success: null,
      payment_promise_error: null,
      pre_register: null,
    });
    expect(() => PreDefinedTextsModel.fromJson({ change_wifi: 1 })).toThrow(DecodingError);
  });

  it('the configuration text form hides the push application identifier', () => {
    const text = String(ApplicationModel.fromJson(app({ notification_token: 'secret-app-id' })));
    expect(text).toContain('Rede Teste');
    expect(text).not.toContain('secret-app-id');
  });
});
