import { describe, expect, it } from 'vitest';
import { NativeUrlLauncher } from './native_url_launcher.ts';
import { RefusedLinkError } from './url_launcher.ts';
import { WebUrlLauncher, type LauncherWindow } from './web_url_launcher.ts';

function fakeWindow() {
  const opened: [string, string, string][] = [];
  const assigned: string[] = [];
  const win: LauncherWindow = {
    open: (url, target, features) => {
      opened.push([url, target, features]);
      return null;
    },
    location: { assign: (url) => assigned.push(url) },
  };
  return { win, opened, assigned };
}

describe('WebUrlLauncher', () => {
  it('opens pages in a new tab without opener and hands tel: and mailto: to the location', async () => {
    const { win, opened, assigned } = fakeWindow();
    const launcher = new WebUrlLauncher(win);
    expect(await launcher.launch('https://isp.com.br/a b', 'inAppBrowserView')).toBe(true);
    expect(await launcher.launch('https://wa.me/+5511987654321', 'externalNonBrowserApplication')).toBe(true);
    expect(await launcher.launch('tel:01134567890', 'externalApplication')).toBe(true);
    expect(await launcher.launch('mailto:suporte@isp.com.br', 'externalApplication')).toBe(true);
    expect(opened).toEqual([
      ['https://isp.com.br/a%20b', '_blank', 'noopener,noreferrer'],
      ['https://wa.me/+5511987654321', '_blank', 'noopener,noreferrer'],
    ]);
    expect(assigned).toEqual(['tel:01134567890', 'mailto:suporte@isp.com.br']);
  });

  it('refuses other schemes itself', async () => {
    const { win, opened, assigned } = fakeWindow();
    await expect(new WebUrlLauncher(win).launch('javascript:alert(1)', 'externalApplication')).rejects.toThrow(
      RefusedLinkError,
    );
    expect([...opened, ...assigned]).toEqual([]);
  });
});

describe('NativeUrlLauncher', () => {
  function native(browserFails = false) {
    const seen: string[] = [];
    const launcher = new NativeUrlLauncher({
      openBrowserView: async (url) => {
        if (browserFails) throw new Error('no browser');
        seen.push('view ' + url);
      },
      handToSystem: (url) => seen.push('system ' + url),
      appOrigin: 'https://localhost',
    });
    return { launcher, seen };
  }

  it('uses the browser view in the app and the system for outside applications', async () => {
    const { launcher, seen } = native();
    await launcher.launch('https://isp.com.br/termos', 'inAppBrowserView');
    await launcher.launch('https://instagram.com/isp', 'externalNonBrowserApplication');
    await launcher.launch('tel:01134567890', 'externalApplication');
    expect(seen).toEqual([
      'view https://isp.com.br/termos',
      'system https://instagram.com/isp',
      'system tel:01134567890',
    ]);
  });

  it("refuses the app's own origin outside and passes on a browser error", async () => {
    await expect(native().launcher.launch('https://localhost/index.html', 'externalApplication')).rejects.toThrow(
      RefusedLinkError,
    );
    await expect(native(true).launcher.launch('https://isp.com.br', 'inAppBrowserView')).rejects.toThrow('no browser');
  });
});
