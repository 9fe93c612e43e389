/*
 * Checks the two device records, the one for a push registration and the one for a capture, as
 * built from a browser and from the phone plugin. Fixed user agent strings, client hints and
 * plugin answers are passed in through the constructors, so no real device is asked. Besides the
 * values, the tests pin the order of the members, which the server receives as written.
 */
import { describe, expect, it } from 'vitest';
import { NativeDeviceInformation } from './native_device_information.ts';
import { SIMULATED_DEVICE_INFO } from './simulated_device_information.ts';
import { WebDeviceInformation } from './web_device_information.ts';

const WEB_VIEW_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Version/4.0 Chrome/124.0.6367.82 Mobile Safari/537.36';
/**
 * Carries no build id and the fixed K as its model, so without client hints the id and the model
 * come out empty and the release is 10.
 */
const REDUCED_UA =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36';

/**
 * Listed in sending order; the tests compare it with Object.keys, which keeps insertion order for
 * such names.
 */
const MEMBERS = ['device_id', 'device_model', 'device_name', 'device_version', 'device_sdk', 'device_os'];

describe('device information', () => {
  // In the desktop row the empty model hint falls through to the user agent, which names no
  // Android model, while the version hint 6.5.0 is used as it is.
  it.each([
    ['an Android web view', WEB_VIEW_UA, undefined, ['UP1A.231005.007', 'Pixel 8', '14']],
    [
      'a reduced user agent, with client hints',
      REDUCED_UA,
      { model: 'SM-A546B', platformVersion: '14.0.0' },
      ['', 'SM-A546B', '14.0.0'],
    ],
    ['a reduced user agent, without client hints', REDUCED_UA, undefined, ['', '', '10']],
    ['a desktop browser', DESKTOP_UA, { model: '', platformVersion: '6.5.0' }, ['', '', '6.5.0']],
  ])('the browser: %s', async (_name, userAgent, hints, [id, model, version]) => {
    // Without hints the userAgentData member is left out altogether, as in a browser that lacks
    // the API.
    const info = await new WebDeviceInformation({
      userAgent,
      ...(hints ? { userAgentData: { getHighEntropyValues: async () => hints } } : {}),
    }).info();
    expect(info).toEqual({
      device_id: id,
      device_model: model,
      device_name: '',
      device_version: version,
      device_sdk: 0,
      device_os: 'android',
    });
    // toEqual ignores member order, so the order needs its own check.
    expect(Object.keys(info)).toEqual(MEMBERS);
  });

  it('on a phone: the plugin’s model, release and API level, the build id from the web view, never the owner’s name', async () => {
    const info = await new NativeDeviceInformation(
      {
        getInfo: async () => ({
          name: 'Celular da Ana',
          model: 'Pixel 8',
          platform: 'android',
          operatingSystem: 'android',
          osVersion: '14',
          androidSDKVersion: 34,
          manufacturer: 'Google',
          isVirtual: false,
          webViewVersion: '124.0.6367.82',
        }),
      },
      () => WEB_VIEW_UA,
    ).info();
    // Comparing the serialized text checks values and order at once; the empty device_name shows
    // that the plugin's name was dropped.
    expect(JSON.stringify(info)).toBe(
      '{"device_id":"UP1A.231005.007","device_model":"Pixel 8","device_name":"","device_version":"14","device_sdk":34,"device_os":"android"}',
    );
    expect(Object.keys(SIMULATED_DEVICE_INFO)).toEqual(MEMBERS);
  });
});

describe('device details for a capture', () => {
  const DETAIL_KEYS = [
    'version.sdkInt',
    'version.release',
    'version.previewSdkInt',
    'version.codename',
    'version.baseOS',
    'device',
    'host',
    'id',
    'manufacturer',
    'model',
    'product',
  ];

  // No userAgentData here, so release, model and id are all parsed from the user agent; the API
  // level falls back to 0.
  it('a browser tells the release, the model and, in a web view, the build id', async () => {
    const details = await new WebDeviceInformation({ userAgent: WEB_VIEW_UA }).details();
    expect(Object.keys(details)).toEqual(DETAIL_KEYS);
    expect(details).toMatchObject({
      'version.sdkInt': 0,
      'version.release': '14',
      id: 'UP1A.231005.007',
      model: 'Pixel 8',
    });
  });

  it('a phone adds the API level and the maker, and never the name its owner gave it', async () => {
    const details = await new NativeDeviceInformation(
      {
        getInfo: async () => ({
          name: 'Celular da Ana',
          model: 'Pixel 8',
          platform: 'android',
          operatingSystem: 'android',
          osVersion: '14',
          androidSDKVersion: 34,
          manufacturer: 'Google',
          isVirtual: false,
          webViewVersion: '124.0.6367.82',
        }),
      },
      () => WEB_VIEW_UA,
    ).details();
    expect(Object.keys(details)).toEqual(DETAIL_KEYS);
    expect(details).toMatchObject({ 'version.sdkInt': 34, manufacturer: 'Google', device: '', id: 'UP1A.231005.007' });
    // Searches the whole record, so the owner's name may not slip in under another member either.
    expect(JSON.stringify(details)).not.toContain('Ana');
  });
});
