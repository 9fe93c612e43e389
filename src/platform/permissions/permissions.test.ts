import { describe, expect, it } from 'vitest';
import { NativePermissions, type NotificationPermissionPlugin } from './native_permissions.ts';
import { WebPermissions, type NotificationApi } from './web_permissions.ts';

describe('WebPermissions', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['default', 'other'],
  ] as const)('reads "%s" as %s and asks the browser when requested', async (browser, status) => {
    const asked: string[] = [];
    const api: NotificationApi = {
      permission: 'default',
      requestPermission: async () => {
        asked.push('request');
        return browser;
      },
    };
    expect(await new WebPermissions({ ...api, permission: browser }).status('notifications')).toBe(status);
    expect(await new WebPermissions(api).request('notifications')).toBe(status);
    expect(asked).toEqual(['request']);
  });

  it('without the Notification API the permission can never be had', async () => {
    const permissions = new WebPermissions(undefined);
    expect(await permissions.status('notifications')).toBe('permanentlyDenied');
    expect(await permissions.request('notifications')).toBe('permanentlyDenied');
  });
});

describe('NativePermissions', () => {
  it.each([
    ['allowed', true, true, 'granted'],
    ['not asked yet', false, true, 'other'],
    ['refused, no prompt left', false, false, 'permanentlyDenied'],
  ] as const)('%s: %s', async (_name, permitted, canAsk, status) => {
    const plugin: NotificationPermissionPlugin = {
      getPermissionAsync: async () => permitted,
      canRequestPermission: async () => canAsk,
      requestPermission: async (fallbackToSettings) => {
        expect(fallbackToSettings).toBe(false);
        return permitted;
      },
    };
    const permissions = new NativePermissions(async () => plugin);
    expect(await permissions.status('notifications')).toBe(status);
    expect(await permissions.request('notifications')).toBe(status);
  });
});
