/*
 * Checks that a flavor table fills the process-wide `AppConfig`, that a faulty table is refused,
 * and that the API root joins cleanly with a path. Order matters: the unset reads come first, the
 * refused tables leave the instance unfilled, and the argument-less call then fills it.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, AppConfigUnsetError } from './config.ts';
import { FlavorError, initializeFlavors } from './flavors.ts';
import { baseUrl } from './core/constants/api_constants.ts';
import { FLAVOR_KEY, FLAVOR_TABLE } from './build_constants.ts';

describe('initializeFlavors and AppConfig', () => {
  // Runs first in this file: the instance is process-wide and is filled once.
  it('fails when a field is read before the flavor is selected', () => {
    expect(() => AppConfig.instance().token).toThrow(AppConfigUnsetError);
    expect(() => AppConfig.instance().appVersionAndroid).toThrow(AppConfigUnsetError);
  });

  it.each([
    ['the key is not in the table', {}, /not in the flavor table/],
    ['the token is missing', { demo: { appVersionAndroid: '1', appVersionIos: '1' } }, /no "token"/],
    ['the Android version is missing', { demo: { token: 't', appVersionIos: '1' } }, /no "appVersionAndroid"/],
    ['the iOS version is missing', { demo: { token: 't', appVersionAndroid: '1' } }, /no "appVersionIos"/],
  ])('stops the start when %s', (_case, table, message) => {
    // Each member is checked before `AppConfig` is written, so the first throw leaves nothing
    // behind and the second call fails alike.
    expect(() => initializeFlavors(table, 'demo')).toThrow(FlavorError);
    expect(() => initializeFlavors(table, 'demo')).toThrow(message);
  });

  it("holds the selected entry's token and Android version unchanged", () => {
    initializeFlavors();
    const entry = FLAVOR_TABLE[FLAVOR_KEY]!;
    expect(AppConfig.instance().token).toBe(entry.token);
    expect(AppConfig.instance().appVersionAndroid).toBe('1.0+1p1');
  });

  it('puts exactly one slash between the API root and an endpoint path', () => {
    // `[^/]+` admits one host, and `$` forbids a trailing slash, so adding '/application' cannot
    // give '//'.
    expect(baseUrl).toMatch(/^https?:\/\/[^/]+\/api\/mobile\/v1$/);
    expect(baseUrl + '/application').toMatch(/\/api\/mobile\/v1\/application$/);
  });
});
