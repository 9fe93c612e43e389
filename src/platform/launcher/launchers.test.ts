/*
 * Checks where each launcher sends a link, using recorders in place of the window, the in-app page
 * and the native services. A launch has three possible ends that the tests keep apart: true when
 * the link was taken, false when a scripted failure is reported, and a rejection when the link is
 * refused or the platform call throws. For refused links they also check that no recorder was
 * touched. The sandbox rule for framed pages is tested separately, as a plain function of two
 * origins.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox, type InAppPage } from './in_app_page.ts';
import { NativeUrlLauncher } from './native_url_launcher.ts';
import { SimulatedUrlLauncher } from './simulated_url_launcher.ts';
import { RefusedLinkError } from './url_launcher.ts';
import { WebUrlLauncher, type LauncherWindow } from './web_url_launcher.ts';

/**
 * `open` returns null as a browser does when `noopener` is given, so the launcher has to report
 * success without a window handle to judge by.
 */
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

function recordingInAppPage() {
  const shown: string[] = [];
  const page: InAppPage = {
    show: async (url) => {
      shown.push(url.href);
    },
  };
  return { page, shown };
}

describe('WebUrlLauncher', () => {
  it('shows in-app pages over the app, opens other pages in a new tab without opener, hands tel: and mailto: to the location', async () => {
    const { win, opened, assigned } = fakeWindow();
    const inApp = recordingInAppPage();
    const launcher = new WebUrlLauncher(win, inApp.page);
    // The space comes back as `%20` because the page receives the parsed URL, not the address as
    // typed.
    expect(await launcher.launch('https://isp.com.br/a b', 'inAppBrowserView')).toBe(true);
    expect(await launcher.launch('https://isp.com.br/termos', 'externalApplication')).toBe(true);
    expect(await launcher.launch('https://wa.me/+5511987654321', 'externalNonBrowserApplication')).toBe(true);
    expect(await launcher.launch('tel:01134567890', 'externalApplication')).toBe(true);
    expect(await launcher.launch('mailto:suporte@isp.com.br', 'externalApplication')).toBe(true);
    expect(inApp.shown).toEqual(['https://isp.com.br/a%20b']);
    expect(opened).toEqual([
      ['https://isp.com.br/termos', '_blank', 'noopener,noreferrer'],
      ['https://wa.me/+5511987654321', '_blank', 'noopener,noreferrer'],
    ]);
    expect(assigned).toEqual(['tel:01134567890', 'mailto:suporte@isp.com.br']);
  });

  // The first address is refused for its scheme, whatever the mode. The second would be fine for
  // an outside application, but a browser view takes only http and https.
  it.each([
    ['javascript:alert(1)', 'externalApplication'],
    ['tel:01134567890', 'inAppBrowserView'],
  ] as const)('refuses %s in %s itself', async (address, mode) => {
    const { win, opened, assigned } = fakeWindow();
    const inApp = recordingInAppPage();
    await expect(new WebUrlLauncher(win, inApp.page).launch(address, mode)).rejects.toThrow(RefusedLinkError);
    // Merging the three records into one list proves that the refusal came before any of the ways
    // out was used.
    expect([...opened, ...assigned, ...inApp.shown]).toEqual([]);
  });
});

describe('SimulatedUrlLauncher with an in-app page', () => {
  it('records every launch and shows only the in-app ones it accepts', async () => {
    const inApp = recordingInAppPage();
    // Outcomes are used up in call order: the first launch fails, so its page is not shown; the
    // second is accepted and shown; the third is accepted but meant for outside.
    const launcher = new SimulatedUrlLauncher(inApp.page).script(false, true, true);
    expect(await launcher.launch('https://isp.com.br/1', 'inAppBrowserView')).toBe(false);
    expect(await launcher.launch('https://isp.com.br/2', 'inAppBrowserView')).toBe(true);
    expect(await launcher.launch('https://isp.com.br/3', 'externalApplication')).toBe(true);
    // The failed launch is listed too, since a call is recorded before its outcome is looked up.
    expect(launcher.calls.map((call) => call.url)).toEqual([
      'https://isp.com.br/1',
      'https://isp.com.br/2',
      'https://isp.com.br/3',
    ]);
    expect(inApp.shown).toEqual(['https://isp.com.br/2']);
  });
});

describe('frameSandbox', () => {
  // Origins are compared whole, so `chat.isp.com.br` is foreign to `app.isp.com.br` although they
  // share a parent domain.
  it.each([
    ['a page of the app origin never gets scripts with its origin', 'https://app.isp.com.br/x', false],
    ['a page of another origin keeps its origin', 'https://chat.isp.com.br/x', true],
  ])('%s', (_name, address, keepsOrigin) => {
    const sandbox = frameSandbox(new URL(address), 'https://app.isp.com.br').split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.includes('allow-same-origin')).toBe(keepsOrigin);
    // The prefix test also covers the longer variants, such as
    // `allow-top-navigation-by-user-activation`.
    expect(sandbox.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
  });
});

describe('NativeUrlLauncher', () => {
  // Both services write to one list with a prefix, which shows the channel and the order of the
  // launches together. A failing browser throws before it records anything.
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
    // A `tel:` address has the opaque origin "null", so the comparison with the app's origin lets
    // it through to the system.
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
