import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import type { FaultRule } from '../server/app.ts';
import { API_ROOT } from '../server/http.ts';
import { DEMO_LOGINS } from '../server/seed.ts';
import { expectNoSeriousA11yViolations, type PhonePage, type Stack, settled, useStack } from './harness.ts';
import { back, openHome, openTile } from './steps.ts';

const LIST_ERROR = 'Não foi possível carregar as notificações. Tente novamente mais tarde.';

/** The push identity the simulated push client gives this phone. */
const pushIdOf = (page: Page) =>
  page.evaluate(
    () => (globalThis as { __quorviaSimulated?: { push: { userId: string | null } } }).__quorviaSimulated!.push.userId,
  );

/** The server's record of the device requests from index `from` on: method and path, in arrival order. */
const deviceRequests = (stack: Stack, from: number) =>
  stack.server.requests
    .slice(from)
    .filter(
      (request) =>
        request.origin === 'api' && request.method !== 'OPTIONS' && request.path.startsWith(`${API_ROOT}/devices`),
    )
    .map((request) => `${request.method} ${request.path}`);

async function waitUntil(check: () => boolean, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The settings screen, opened from the home screen's header. */
async function openSettings(home: Locator, page: Page): Promise<Locator> {
  await home.getByRole('button', { name: 'Configurações' }).click();
  const settings = page.getByTestId('settings-screen');
  await settings.getByRole('heading', { name: 'Sobre' }).waitFor({ timeout: 15000 });
  return settings;
}

const logoutDialog = (page: Page) =>
  page.locator('ion-modal[data-testid="settings-dialog"]').getByText('Saindo...', { exact: true });

describe('logout and the push registration, and the notification list on a bad network', () => {
  let stack: Stack;
  let browser: Browser;
  let phone: PhonePage | undefined;

  useStack((started) => ({ stack, browser } = started), { phones: () => [phone] });

  it('the notification list ends in its error card on every kind of failure, never a spinner for good', async () => {
    const opened = await openHome(browser, stack, DEMO_LOGINS.oneContract);
    phone = opened.phone;
    const { page, home } = opened;
    const screen = page.getByTestId('notifications-screen');
    const faults: [string, FaultRule | 'offline'][] = [
      ['an error page', { path: '/notifications', status: 500, body: '<html>Erro</html>', contentType: 'text/html' }],
      ['a captive portal', { path: '/notifications', body: '<html>Entrar na rede</html>', contentType: 'text/html' }],
      ['malformed JSON', { path: '/notifications', body: 'malformed' }],
      ['a truncated answer', { path: '/notifications', body: 'truncated' }],
      ['a member of the wrong type', { path: '/notifications', merge: { created_at: 20240513 } }],
      ['a dropped connection', { path: '/notifications', drop: true }],
      ['no network', 'offline'],
    ];
    for (const [name, fault] of faults) {
      stack.server.faults!.clear();
      if (fault === 'offline') await phone.context.setOffline(true);
      else stack.server.faults!.set(fault);
      await openTile(page, 'Notificações');
      const card = screen.getByTestId('notifications-error');
      await card.getByText(LIST_ERROR).waitFor({ timeout: 15000 });
      assert.equal(await screen.getByRole('status', { name: 'Carregando notificações' }).count(), 0, name);
      if (name === 'an error page') {
        await settled(page);
        await phone.screenshot('notifications-error');
        await expectNoSeriousA11yViolations(page, 'the notifications error card');
      }
      if (fault === 'offline') await phone.context.setOffline(false);
      // Its button goes back to the home screen, as the empty card's does.
      await card.getByRole('button', { name: 'Voltar para tela inicial' }).click();
      await screen.waitFor({ state: 'detached' });
      await home.waitFor({ state: 'visible' });
    }
    // The browser reports each failed load itself; nothing else may have gone wrong.
    assert.deepEqual(
      phone.errors.filter((line) => !line.startsWith('Failed to load resource: ')),
      [],
    );
    // With the network back the list loads again.
    stack.server.faults!.clear();
    await openTile(page, 'Notificações');
    await screen.getByTestId('notification-widget').first().waitFor({ timeout: 15000 });
    await back(page);
    await phone.context.close();
    phone = undefined;
  });

  it('"Sair" during a registration on its way waits for it, then removes it: nothing is registered after', async () => {
    // The registration's request is held by the server for a while.
    stack.server.faults!.set({ method: 'POST', path: '/devices', delayMs: 4000 });
    const from = stack.server.requests.length;
    const opened = await openHome(browser, stack, DEMO_LOGINS.oneContract);
    phone = opened.phone;
    const { page, home } = opened;
    const settings = await openSettings(home, page);
    await waitUntil(() => deviceRequests(stack, from).some((request) => request.startsWith('POST')), 20000);

    await settings.getByRole('button', { name: 'Sair' }).click();
    await logoutDialog(page).waitFor({ state: 'visible' });
    await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 20000 });
    // Whatever the registration would still have sent has had its time.
    await new Promise((resolve) => setTimeout(resolve, 2500));

    const token = await pushIdOf(page);
    assert.deepEqual(deviceRequests(stack, from), [`POST ${API_ROOT}/devices`, `PUT ${API_ROOT}/devices/${token}`]);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
    phone = undefined;
  });

  it('"Sair" shows its progress, ignores more taps, and logs out even when the removal fails', async () => {
    const from = stack.server.requests.length;
    const opened = await openHome(browser, stack, DEMO_LOGINS.oneContract);
    phone = opened.phone;
    const { page, home } = opened;
    // The registration's request has gone; the logout waits for it if it has not been answered yet.
    await waitUntil(() => deviceRequests(stack, from).length > 0, 20000);
    const settings = await openSettings(home, page);

    stack.server.faults!.set({ method: 'PUT', path: '/devices/*', status: 500, delayMs: 5000 });
    const beforeLogout = stack.server.requests.length;
    // The tile itself, found even while the dialog hides the page from assistive technology.
    const sair = settings.locator('button.build-list-tile', { hasText: 'Sair' });
    await sair.click();
    await logoutDialog(page).waitFor({ state: 'visible' });
    // Taps that reach the tile under the dialog start nothing more.
    await sair.dispatchEvent('click');
    await sair.dispatchEvent('click');
    await settled(page);
    await phone.screenshot('settings-logging-out');
    await expectNoSeriousA11yViolations(page, 'the logout progress');
    assert.equal(await logoutDialog(page).isVisible(), true);
    await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByTestId('settings-screen').waitFor({ state: 'detached' });
    await page.getByTestId('dashboard-screen').waitFor({ state: 'detached' });
    // The progress dialog goes with the settings; the login is not left under it.
    await page.locator('ion-modal[data-testid="settings-dialog"]').waitFor({ state: 'hidden' });

    const token = await pushIdOf(page);
    assert.deepEqual(deviceRequests(stack, beforeLogout), [`PUT ${API_ROOT}/devices/${token}`]);
    // The refused removal is the one failure the browser reports.
    assert.deepEqual(
      phone.errors.filter(
        (line) => !line.startsWith('Failed to load resource: the server responded with a status of 500'),
      ),
      [],
    );
    await phone.context.close();
    phone = undefined;
  });
});
