/*
 * Checks how the browser's and the phone's answers about notifications, location and Bluetooth
 * become the app's three permission statuses. No real prompt appears: each case builds the class
 * under test on small fakes passed to its constructor, then compares what `status` and `request`
 * resolve with. The fakes also count or record calls, because asking too often, or asking when
 * only the status was wanted, is as much a failure as a wrong status. The helpers `browser`,
 * `phoneLocation` and `bluetoothStart` build those fakes for the table rows.
 */
import { describe, expect, it } from 'vitest';
import {
  NativePermissions,
  type LocationPermissionPlugin,
  type NotificationPermissionPlugin,
} from './native_permissions.ts';
import type { PermissionStatus } from './permissions.ts';
import { NativeBluetoothStart } from '../bluetooth/native_bluetooth_start.ts';
import type { PermissionState as PluginPermissionState } from '@capacitor/core';
import { WebPermissions, type LocationNavigator, type NotificationApi } from './web_permissions.ts';

describe('WebPermissions', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['default', 'other'],
  ] as const)('reads "%s" as %s and asks the browser when requested', async (browser, status) => {
    const asked: string[] = [];
    // The permission stays "default" here, so the status a request resolves with can only come
    // from the prompt's answer.
    const api: NotificationApi = {
      permission: 'default',
      requestPermission: async () => {
        asked.push('request');
        return browser;
      },
    };
    // The copy overrides `permission` for the read. It shares `requestPermission` with `api`, so a
    // read that prompted would add a second entry to `asked`.
    expect(await new WebPermissions({ ...api, permission: browser }).status('notifications')).toBe(status);
    expect(await new WebPermissions(api).request('notifications')).toBe(status);
    expect(asked).toEqual(['request']);
  });

  it('without the Notification API the permission can never be had', async () => {
    // `undefined` selects the parameter's default, which is itself undefined only where the
    // runtime has no global `Notification`; the case needs such a runtime.
    const permissions = new WebPermissions(undefined);
    expect(await permissions.status('notifications')).toBe('permanentlyDenied');
    expect(await permissions.request('notifications')).toBe('permanentlyDenied');
  });
});

describe('NativePermissions', () => {
  // The columns are what the plugin says of the permission, whether it can still prompt, and the
  // status expected from both calls. A request that is not granted falls back to `status`: with
  // false and true it ends as "other", with false and false as "permanentlyDenied".
  it.each([
    ['allowed', true, true, 'granted'],
    ['not asked yet', false, true, 'other'],
    ['refused, no prompt left', false, false, 'permanentlyDenied'],
  ] as const)('%s: %s', async (_name, permitted, canAsk, status) => {
    const plugin: NotificationPermissionPlugin = {
      getPermissionAsync: async () => permitted,
      canRequestPermission: async () => canAsk,
      requestPermission: async (fallbackToSettings) => {
        // A failed check here rejects the request, so the test fails even though the check sits
        // inside the fake.
        expect(fallbackToSettings).toBe(false);
        return permitted;
      },
    };
    const permissions = new NativePermissions(async () => plugin);
    expect(await permissions.status('notifications')).toBe(status);
    expect(await permissions.request('notifications')).toBe(status);
  });
});

describe('the location and Bluetooth permissions', () => {
  type Outcome = 'position' | 'refused' | 'timeout';
  // A fake navigator whose permission reads `state` until a position is asked for and `after` from
  // then on. Without `after`, the prompt leaves the state as it was.
  function browser(
    state: PermissionState | 'unknown name',
    outcome: Outcome,
    after: PermissionState = state as PermissionState,
  ) {
    let asked = 0;
    let current = state;
    const nav: LocationNavigator = {
      permissions: {
        query: async () => {
          // Plays a browser that rejects the permission's name; `WebPermissions` catches this and
          // reads "other", which lets the request go on to the prompt.
          if (current === 'unknown name') throw new TypeError('unknown permission');
          return { state: current };
        },
      },
      geolocation: {
        getCurrentPosition: (success, failure) => {
          asked++;
          // The state has to change before either callback runs, since a refusal makes
          // `WebPermissions` query it again.
          current = after;
          // Only code 1 counts as a refusal. Code 3, the time-out, means the permission was given
          // but no position came.
          if (outcome === 'position') success({} as GeolocationPosition);
          else failure?.({ code: outcome === 'refused' ? 1 : 3 } as GeolocationPositionError);
        },
      },
    };
    // `asked` is handed out as a function so that a test reads the count after the request, not
    // the 0 it had here.
    return { permissions: new WebPermissions(undefined, nav), asked: () => asked };
  }

  // The last column is the number of prompts. A state already settled gives 0. For the dismissed
  // prompt, "prompt" reads as "other", the position fails with code 1, and the second query still
  // finds "prompt", so the result is "other" after 1 prompt.
  it.each<[string, PermissionState | 'unknown name', Outcome, PermissionState, string, number]>([
    ['already granted: no prompt', 'granted', 'position', 'granted', 'granted', 0],
    ['refused before: no prompt', 'denied', 'refused', 'denied', 'permanentlyDenied', 0],
    ['granted at the prompt', 'prompt', 'position', 'granted', 'granted', 1],
    ['granted, but no fix in time', 'prompt', 'timeout', 'granted', 'granted', 1],
    ['refused at the prompt', 'prompt', 'refused', 'denied', 'permanentlyDenied', 1],
    ['the prompt dismissed', 'prompt', 'refused', 'prompt', 'other', 1],
    ['a browser that cannot query it', 'unknown name', 'position', 'granted', 'granted', 1],
  ])('location: %s', async (_name, state, outcome, after, status, prompts) => {
    const { permissions, asked } = browser(state, outcome, after);
    expect(await permissions.request('locationWhenInUse')).toBe(status);
    expect(asked()).toBe(prompts);
  });

  it('a browser without geolocation can never give the location; Bluetooth needs no asking', async () => {
    // The empty navigator has no `geolocation`, so the request ends before any prompt.
    const permissions = new WebPermissions(undefined, {});
    expect(await permissions.request('locationWhenInUse')).toBe('permanentlyDenied');
    expect(await permissions.request('bluetooth')).toBe('granted');
  });

  // `checked` is what a look at the permission finds and `answer` what a request brings; an
  // `Error` plays a plugin call that rejects.
  function phoneLocation(checked: PluginPermissionState, answer: PluginPermissionState | Error) {
    const calls: string[] = [];
    const plugin: LocationPermissionPlugin = {
      checkPermissions: async () => {
        calls.push('check');
        return { location: checked, coarseLocation: checked };
      },
      requestPermissions: async (options) => {
        calls.push(`request ${options?.permissions?.join(',')}`);
        if (answer instanceof Error) throw answer;
        return { location: answer, coarseLocation: answer };
      },
    };
    const permissions = new NativePermissions(
      async () => {
        // Location must work without the push plugin, so loading it fails the test. The Bluetooth
        // start shares `calls`, where an unexpected start would show up as an extra entry.
        throw new Error('the push plugin was loaded');
      },
      plugin,
      bluetoothStart(calls, []),
    );
    return { permissions, calls };
  }

  // The last two columns are the status before the request and the one it resolves with. In the
  // last row the rejection is caught and becomes "other", so the app may ask again.
  it.each<[string, PluginPermissionState, PluginPermissionState | Error, PermissionStatus, PermissionStatus]>([
    ['granted before', 'granted', 'granted', 'granted', 'granted'],
    ['not asked yet, then allowed', 'prompt', 'granted', 'other', 'granted'],
    ['refused once, may be asked again', 'prompt-with-rationale', 'prompt-with-rationale', 'other', 'other'],
    ['refused for good', 'denied', 'denied', 'permanentlyDenied', 'permanentlyDenied'],
    ['asked while the location is off', 'prompt', new Error('Location services are not enabled'), 'other', 'other'],
  ])('on a phone, the location %s', async (_case, checked, answer, status, afterRequest) => {
    const { permissions, calls } = phoneLocation(checked, answer);
    expect(await permissions.status('locationWhenInUse')).toBe(status);
    expect(await permissions.request('locationWhenInUse')).toBe(afterRequest);
    // the precise location, which Android needs before it names the Wi-Fi network
    expect(calls).toEqual(['check', 'request location']);
  });

  // Each row lists the plugin's answers in turn, then the four statuses expected. In the "missing"
  // row a request gives "granted", because only an unauthorized start counts as refused, yet the
  // final status is "other", because the adapter never became ready.
  it.each<[string, (string | Error)[], PermissionStatus[]]>([
    ['allowed at the first start', [''], ['other', 'granted', 'granted', 'granted']],
    [
      'refused, then allowed when asked again',
      [new Error('Permission denied.'), ''],
      ['other', 'other', 'granted', 'granted'],
    ],
    [
      'refused on iOS',
      [new Error('BLE permission denied'), new Error('BLE permission denied')],
      ['other', 'other', 'other', 'other'],
    ],
    [
      'missing: nothing to allow',
      [new Error('BLE is not available.'), new Error('BLE is not available.')],
      ['other', 'granted', 'granted', 'other'],
    ],
  ])('on a phone, Bluetooth %s', async (_case, answers, expected) => {
    const calls: string[] = [];
    // Read before the calls below, because the fake takes answers off this same array. A first
    // start that succeeds is kept, so the second request adds none; after a failure the second
    // request starts again, which makes 2.
    const starts = answers[0] === '' ? 1 : 2;
    const permissions = new NativePermissions(
      async () => {
        throw new Error('the push plugin was loaded');
      },
      undefined,
      bluetoothStart(calls, answers),
    );
    // status, request, request, status: the status never asks
    const seen = [
      await permissions.status('bluetooth'),
      await permissions.request('bluetooth'),
      await permissions.request('bluetooth'),
      await permissions.status('bluetooth'),
    ];
    expect(seen).toEqual(expected);
    // a granted start is not made again; a refused one is
    expect(calls).toEqual(Array(starts).fill('initialize {"androidNeverForLocation":true}'));
  });
});

/** The Bluetooth plugin's start answering `answers` in turn ('' resolves), recording each start in `calls`. */
function bluetoothStart(calls: string[], answers: (string | Error)[]): NativeBluetoothStart {
  // Asking for the permission may use `initialize` alone; a call to another member rejects.
  const unused = async () => {
    throw new Error('not part of the permission');
  };
  return new NativeBluetoothStart({
    initialize: async (options) => {
      calls.push(`initialize ${JSON.stringify(options)}`);
      // With the list used up, a further start fails instead of passing unnoticed.
      const answer = answers.shift() ?? new Error('no more answers');
      if (answer instanceof Error) throw answer;
    },
    isEnabled: unused,
    startEnabledNotifications: unused,
    stopEnabledNotifications: unused,
  });
}
