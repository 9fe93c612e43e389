import { describe, expect, it } from 'vitest';
import { SimulatedUrlLauncher } from '../../platform/launcher/simulated_url_launcher.ts';
import { RefusedLinkError } from '../../platform/launcher/url_launcher.ts';
import { captureLogInEachTest } from '../../testing/log_capture.ts';
import { CustomLauchUrl, LaunchError } from './launch_url.ts';

const log = captureLogInEachTest();

describe('CustomLauchUrl addresses and modes', () => {
  it.each([
    ['(11) 3456-7890', 'phone', true, 'tel:01134567890', 'externalApplication'],
    ['+55 11 3456-7890', 'phone', true, 'tel:0+551134567890', 'externalApplication'],
    ['(11) 98765-4321', 'whatsapp', true, 'https://wa.me/+5511987654321', 'externalNonBrowserApplication'],
    // the fixed prefix goes in front of whatever the value holds
    ['+55 11 98765-4321', 'whatsapp', true, 'https://wa.me/+55+5511987654321', 'externalNonBrowserApplication'],
    ['0800 123 4567', 'zero800', false, 'https://wa.me/+5508001234567', 'externalNonBrowserApplication'],
    ['suporte@isp.com.br', 'email', true, 'mailto:suporte@isp.com.br', 'externalApplication'],
    ['  joao silva@isp.com ', 'email', true, 'mailto:%20%20joao%20silva@isp.com%20', 'externalApplication'],
    ['https://facebook.com/isp', 'facebook', false, 'https://facebook.com/isp', 'externalNonBrowserApplication'],
    ['https://instagram.com/isp', 'instagram', true, 'https://instagram.com/isp', 'externalNonBrowserApplication'],
    ['https://x.com/isp', 'x', true, 'https://x.com/isp', 'externalNonBrowserApplication'],
    ['https://x.com/isp', 'twitter', true, 'https://x.com/isp', 'externalNonBrowserApplication'],
    ['https://isp.com.br', 'website', true, 'https://isp.com.br', 'externalApplication'],
    ['https://isp.com.br/termos', 'default', false, 'https://isp.com.br/termos', 'inAppBrowserView'],
    ['https://isp.com.br/fatura.pdf', 'external', true, 'https://isp.com.br/fatura.pdf', 'externalApplication'],
  ] as const)('%j as %s (external %s) opens %s in %s', async (value, type, isExternal, address, mode) => {
    const launcher = new SimulatedUrlLauncher();
    await CustomLauchUrl.lauch(launcher, value, type, isExternal);
    expect(launcher.calls).toEqual([{ url: address, mode }]);
  });

  it('keeps the e-mail value whole as the mailto path', () => {
    const value = 'joão silva@isp.com?x#y%';
    expect(decodeURIComponent(new URL(CustomLauchUrl.address(value, 'email')).pathname)).toBe(value);
  });

  it('defaults to an outside application', async () => {
    const launcher = new SimulatedUrlLauncher();
    await CustomLauchUrl.lauch(launcher, 'https://isp.com.br', 'website');
    expect(launcher.calls).toEqual([{ url: 'https://isp.com.br', mode: 'externalApplication' }]);
  });
});

describe('CustomLauchUrl retries', () => {
  it.each([
    ['a reported failure', false],
    ['an error', new Error('no activity')],
  ])('asks once more after %s', async (_, first) => {
    const launcher = new SimulatedUrlLauncher().script(first, true);
    await CustomLauchUrl.lauch(launcher, 'https://isp.com.br', 'website', true);
    expect(launcher.calls).toHaveLength(2);
    expect(launcher.calls[1]).toEqual(launcher.calls[0]);
    expect(log.lines).toHaveLength(1);
  });

  it('fails with "Could not launch[2] " and the value after two reported failures', async () => {
    const launcher = new SimulatedUrlLauncher().script(new Error('first'), false, true);
    const result = CustomLauchUrl.lauch(launcher, '(11) 3456-7890', 'phone', true);
    await expect(result).rejects.toThrow(LaunchError);
    await expect(result).rejects.toThrow(/^Could not launch\[2\] \(11\) 3456-7890$/);
    expect(launcher.calls).toHaveLength(2);
  });

  it("passes on the second attempt's error", async () => {
    const second = new Error('second');
    const launcher = new SimulatedUrlLauncher().script(false, second);
    await expect(CustomLauchUrl.lauch(launcher, 'https://isp.com.br', 'website', true)).rejects.toBe(second);
  });
});

describe('CustomLauchUrl refusals', () => {
  it.each([
    ['javascript:alert(1)', 'website', true],
    [' JaVaScRiPt:alert(1)', 'external', true],
    ['java\tscript:alert(1)', 'external', true],
    ['data:text/html,<b>x</b>', 'external', true],
    ['file:///etc/passwd', 'default', false],
    ['intent://scan/#Intent;scheme=zxing;end', 'facebook', true],
    ['capacitor://localhost/', 'external', true],
    ['/relative/path', 'website', true],
    ['@isp', 'instagram', true],
    ['https://user:pass@isp.com.br', 'website', true],
    ['tel:0800', 'default', false],
    ['mailto:a@b.c', 'default', false],
  ] as const)('refuses %j as %s before asking the platform', async (value, type, isExternal) => {
    const launcher = new SimulatedUrlLauncher();
    await expect(CustomLauchUrl.lauch(launcher, value, type, isExternal)).rejects.toThrow(RefusedLinkError);
    expect(launcher.calls).toEqual([]);
  });

  it('logs the failure of a launch nobody waits for', async () => {
    const launcher = new SimulatedUrlLauncher().script(false, false);
    CustomLauchUrl.lauchInBackground(launcher, 'https://isp.com.br', 'website', true);
    CustomLauchUrl.lauchInBackground(launcher, 'javascript:alert(1)', 'website', true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.lines).toContain('lauch - catch : LaunchError: Could not launch[2] https://isp.com.br');
    expect(log.lines.some((line) => line.startsWith('lauch - catch : RefusedLinkError'))).toBe(true);
  });
});
