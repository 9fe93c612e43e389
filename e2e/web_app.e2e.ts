/*
 * Runs the built app as an installed one, in a browser profile kept on disk, through a single long
 * scenario. It checks installability and the manifest, waits until the service worker controls the
 * page, logs in, and only then cuts the network. A screen not yet opened must still appear, a
 * reload must end in the app's own error page, and a retry with the network back must reach the
 * login. The order matters: going offline before the worker is active would leave nothing to serve
 * the later steps.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { DEMO_LOGINS } from '../server/seed.ts';
import { launchPhoneProfile, startStack, type Stack } from './harness.ts';
import { ANY_PASSWORD, field, homeLoaded, openTile } from './steps.ts';

describe('the installed web app', () => {
  let stack: Stack;
  let profile: string;
  let context: BrowserContext | undefined;

  before(async () => {
    stack = await startStack();
    profile = mkdtempSync(join(tmpdir(), 'quorvia-web-app-'));
  });
  // The browser is closed before its profile directory is deleted, since it keeps files open
  // there.
  after(async () => {
    await context?.close();
    await stack?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it('installs without errors, opens later screens without the network, and starts offline into its own error page', async () => {
    context = await launchPhoneProfile(profile);
    // A persistent context usually starts with a page already open; a new one is made only when it
    // has none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(stack.app.origin);
    await page.getByRole('button', { name: 'Pular' }).first().waitFor({ timeout: 20000 });

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    assert.deepEqual(installabilityErrors, []);
    const manifest = (await (await page.request.get(`${stack.app.origin}/manifest.webmanifest`)).json()) as {
      name: string;
      lang: string;
      display: string;
    };
    assert.deepEqual([manifest.name, manifest.lang, manifest.display], ['Quorvia', 'pt-BR', 'standalone']);
    // The first install takes this page over, its build's files kept.
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
      timeout: 30000,
    });

    await page.getByRole('button', { name: 'Pular' }).first().click({ timeout: 20000 });
    // Only the digits are typed, key by key, so the field receives real key events.
    await field(page, 'CPF / CNPJ').pressSequentially(DEMO_LOGINS.oneContract.document.replace(/\D/g, ''));
    await field(page, 'Senha').fill(ANY_PASSWORD);
    await page.getByRole('button', { name: 'Acessar minha conta' }).click();
    await homeLoaded(page);

    await context.setOffline(true);
    // Its code comes from the offline copy; its data from the phone's database.
    await openTile(page, 'Faturas');
    await page.getByTestId('duplicates-screen').waitFor({ state: 'visible', timeout: 15000 });

    await page.reload();
    assert.match(page.url(), /^http:\/\/127\.0\.0\.1:\d+\/$/);
    await page.getByText('Tentar novamente').waitFor({ timeout: 20000 });
    // The text may be on the page more than once, so any count above zero will do.
    assert.equal((await page.getByText('Ops, algo deu errado...').count()) > 0, true);

    await context.setOffline(false);
    await page.getByText('Tentar novamente').click();
    // Without "Lembrar-me" a start goes to the login.
    await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 20000 });
  });
});
