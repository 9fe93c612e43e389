/*
 * Drives the settings and notifications screens of the built app in a real browser, against a test
 * server that records the requests it gets. The helpers reach into the page's simulated phone to
 * change the notification permission, open a push and read what the app registered or launched.
 * Cases log in, wait until the push handlers are installed, then act on the screen and compare
 * what it shows with the server's log. They share one stack, and each puts its phone in `phone`
 * and clears it after closing the context.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_LOGINS } from '../server/seed.ts';
import { expectNoSeriousA11yViolations, type PhonePage, type Stack, settled, useStack } from './harness.ts';
import { banner, countRequests, homeLoaded, logIn, openTile } from './steps.ts';

/**
 * Kept in one constant because it is used to log in and is also given to the harness as a secret;
 * the two must stay the same.
 */
const TYPED_PASSWORD = 'ajustes-senha-7';
const REGISTER_ERROR = 'Não foi possível registrar o dispositivo para receber notificações.';

/**
 * Only the parts of the simulated phone that these tests use. The real objects may carry more: a
 * launch also has a `title`, which the terms check compares.
 */
interface Simulated {
  push: { userId: string | null; calls: string[]; open(data: unknown): Promise<boolean> };
  permissions: { statuses: { notifications: string } };
  urlLauncher: { calls: { url: string; mode: string }[] };
}

/**
 * Returns a copy made at the time of the call, as results cross from the page by value. Call it
 * again after an action to see new launches or a changed push id. `push` also holds functions,
 * which cannot cross, so only plain data is picked.
 */
const simulatedOf = (page: Page) =>
  page.evaluate(() => {
    const s = (globalThis as { __quorviaSimulated?: Simulated }).__quorviaSimulated!;
    return { pushId: s.push.userId, launched: s.urlLauncher.calls };
  });

function setPermission(page: Page, status: 'granted' | 'permanentlyDenied'): Promise<void> {
  return page.evaluate((value) => {
    (globalThis as { __quorviaSimulated?: Simulated }).__quorviaSimulated!.permissions.statuses.notifications = value;
  }, status);
}

/** The user opens a push carrying `data`; false when the app installed no handler. */
function openPush(page: Page, data: Record<string, string>): Promise<boolean> {
  // `open` returns a promise, and `evaluate` waits for it, so the boolean arrives after the app's
  // handling of the push as far as `open` itself waits for it.
  return page.evaluate(
    (value) => (globalThis as { __quorviaSimulated?: Simulated }).__quorviaSimulated!.push.open(value),
    data,
  );
}

/** The home screen once the device is registered for every contract and the push handlers are installed. */
async function dashboardRegistered(page: Page): Promise<Locator> {
  const dashboard = await homeLoaded(page);
  // Looks at the record of push calls until the opened handler is among them. A push opened before
  // that would find no handler and `openPush` would return false.
  await page.waitForFunction(
    () => {
      const s = (globalThis as { __quorviaSimulated?: { push: { calls: string[] } } }).__quorviaSimulated;
      // The optional chaining covers the time before the simulated phone exists, and the
      // comparison with true turns that undefined into a plain "not yet". The `null` below fills
      // the argument's place, since the options come third.
      return s?.push.calls.includes('setOpenedHandler') === true;
    },
    null,
    { timeout: 15000 },
  );
  return dashboard;
}

const switchOf = (settings: Locator) => settings.getByTestId('settings-notifications').locator('ion-toggle');
/**
 * Reads the element's `checked` property, which holds the current position, and does so at once.
 * Where the switch may still be moving, poll with `waitForFunction` as `moveSwitch` does.
 */
const isOn = (toggle: Locator) => toggle.evaluate((element) => (element as HTMLIonToggleElement).checked);

/** Moves the switch, sees the progress dialog with `message` and waits for the switch to show `expected`. */
async function moveSwitch(page: Page, settings: Locator, message: string, expected: boolean): Promise<void> {
  const toggle = switchOf(settings);
  await toggle.click();
  const dialog = page.locator('ion-modal[data-testid="settings-dialog"]');
  // The message has to be seen before waiting for the dialog to go. A hidden dialog also satisfies
  // the next wait, so without this line it could pass before the dialog had opened.
  await dialog.getByText(message).waitFor({ state: 'visible' });
  await dialog.waitFor({ state: 'hidden', timeout: 15000 });
  // The switch is polled because it may take its new position slightly after the dialog closes. If
  // the element is missing, the value is undefined, which equals neither true nor false, so the
  // wait goes on.
  await page.waitForFunction(
    ([want]) =>
      (document.querySelector('[data-testid="settings-notifications"] ion-toggle') as HTMLIonToggleElement)?.checked ===
      want,
    [expected] as const,
  );
}

describe('the settings and the notifications', () => {
  let stack: Stack;
  let browser: Browser;
  // Undefined between cases. The harness gets it through a function, so it sees the phone open at
  // that moment and not the value from when the suite was set up.
  let phone: PhonePage | undefined;

  useStack((started) => ({ stack, browser } = started), {
    phones: () => [phone],
    secrets: { 'typed password': TYPED_PASSWORD },
  });

  it('switches notifications off and on, opens the terms inside the app, shows the version and logs out', async () => {
    phone = await logIn(browser, stack, { document: DEMO_LOGINS.oneContract.document, password: TYPED_PASSWORD });
    const { page } = phone;
    // The dashboard registers the device after its pause; the settings show the switch once that is done.
    const registration = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/devices'), {
      timeout: 15000,
    });
    const dashboard = await dashboardRegistered(page);
    // The wait for the response was started before the dashboard's and is only finished here.
    // Started at this point, it could miss a registration that had already been answered.
    await registration;
    await dashboard.getByRole('button', { name: 'Configurações' }).click();
    const settings = page.getByTestId('settings-screen');
    await settings.waitFor({ state: 'visible' });
    await settings.getByRole('heading', { name: 'Sobre' }).waitFor();
    await switchOf(settings).waitFor();
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="settings-notifications"] ion-toggle') as HTMLIonToggleElement)
          ?.checked === true,
    );
    assert.deepEqual(await settings.locator('.build-list-tile__title').allInnerTexts(), [
      'Notificações no App',
      'Termos de Uso',
      'Política de Privacidade',
      'Versão',
      'Sair',
    ]);
    assert.equal(await settings.locator('.build-list-tile__version').innerText(), '1.0+1p1');
    await settled(page);
    await phone.screenshot('settings');
    await expectNoSeriousA11yViolations(page, 'the settings');

    // Off: the dialog stays while the server takes its time.
    stack.server.faults!.set({ method: 'PUT', path: '/devices/*', delayMs: 800, times: 1 });
    // Listening starts before the tap, so the request cannot slip by. Switching off is a PUT to
    // the device's address, while registering is a POST.
    const removal = page.waitForRequest((r) => r.method() === 'PUT');
    // `moveSwitch` is not used here because the case has to stop halfway, while the dialog is
    // open, to check the switch, the screenshot and the accessibility.
    await switchOf(settings).click();
    const dialog = page.locator('ion-modal[data-testid="settings-dialog"]');
    await dialog.getByText('Removendo notificações...').waitFor({ state: 'visible' });
    // Until the answer the switch keeps its position.
    assert.equal(await isOn(switchOf(settings)), true);
    await settled(page);
    await phone.screenshot('settings-removing');
    await expectNoSeriousA11yViolations(page, 'the settings progress dialog');
    await removal;
    await dialog.waitFor({ state: 'hidden', timeout: 15000 });
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="settings-notifications"] ion-toggle') as HTMLIonToggleElement)
          ?.checked === false,
    );

    // On, with the permission refused, from a tap on the row's title (the whole row moves its switch): the
    // banner, and the switch stays off.
    await setPermission(page, 'permanentlyDenied');
    await settings.getByText('Notificações no App').click();
    // A refused permission ends in this banner and not in a moved switch, so `moveSwitch`, which
    // waits for the new position, would not fit.
    await banner(page, REGISTER_ERROR);
    await dialog.waitFor({ state: 'hidden' });
    assert.equal(await isOn(switchOf(settings)), false);
    // Taps the banner's message before the next attempt, so that the old error is not left over
    // the following steps.
    await page.locator('ion-toast .toast-message').click();

    // On, allowed: registered again after the pause.
    await setPermission(page, 'granted');
    await moveSwitch(page, settings, 'Atualizando configurações...', true);

    // The terms of use inside the app, closed again by back.
    await settings.getByRole('button', { name: 'Termos de Uso' }).click();
    const terms = page.locator('ion-modal.in-app-page-modal');
    await terms.waitFor({ state: 'visible' });
    await page
      .frameLocator('ion-modal.in-app-page-modal iframe')
      .getByRole('heading', { name: 'Termos de uso' })
      .waitFor();
    const { launched } = await simulatedOf(page);
    // The last launch is compared as a whole, so an extra or missing field fails too. The address
    // must be on the test server and the mode must keep the page inside the app.
    assert.deepEqual(launched.at(-1), {
      url: `${stack.server.apiOrigin}/pages/termos-de-uso.html`,
      mode: 'inAppBrowserView',
      title: 'Termos de Uso',
    });
    // The page is known by the term's name, not by the host it is served from.
    assert.equal(await terms.locator('ion-title').innerText(), 'Termos de Uso');
    assert.equal(await terms.locator('iframe').getAttribute('title'), 'Página de Termos de Uso');
    // Back must close only the modal. The settings underneath have to be visible again, which is
    // checked right after it is gone.
    await page.goBack();
    await terms.waitFor({ state: 'detached' });
    await settings.waitFor({ state: 'visible' });

    await settings.getByRole('button', { name: 'Política de Privacidade' }).click();
    const privacy = page.locator('ion-modal.in-app-page-modal');
    await privacy.waitFor({ state: 'visible' });
    assert.equal(await privacy.locator('ion-title').innerText(), 'Política de Privacidade');
    await page.goBack();
    await privacy.waitFor({ state: 'detached' });
    await settings.waitFor({ state: 'visible' });

    // "Sair": the registration goes from the server, then the login replaces everything.
    const token = (await simulatedOf(page)).pushId;
    // Switching notifications off earlier has already sent a PUT, so the logout is measured as one
    // more than this number and not as an absolute count.
    const putsBefore = stack.server.requests.filter((r) => r.method === 'PUT').length;
    await settings.getByRole('button', { name: 'Sair' }).click();
    await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 15000 });
    const puts = stack.server.requests.filter((r) => r.method === 'PUT');
    assert.equal(puts.length, putsBefore + 1);
    // The push id was read before the tap on "Sair", while the device was still registered. Its
    // place at the end of the path shows that this very device is the one removed.
    assert.equal(puts.at(-1)!.path, `/api/mobile/v1/devices/${token}`);
    await page.getByTestId('settings-screen').waitFor({ state: 'detached' });
    await page.getByTestId('dashboard-screen').waitFor({ state: 'detached' });
    // Going back after a logout may have nowhere to go, so a rejection is ignored. What counts is
    // the state afterwards: the login is still there, with neither settings nor dashboard behind
    // it.
    await page.goBack().catch(() => undefined);
    await settled(page);
    assert.equal(await page.getByTestId('auth-screen').isVisible(), true);
    assert.equal(await page.getByTestId('settings-screen').count(), 0);
    assert.equal(await page.getByTestId('dashboard-screen').count(), 0);
    assert.deepEqual(phone.errors, []);
    // Closed by hand and then cleared, so that the harness is not given a phone whose context is
    // already gone.
    await phone.context.close();
    phone = undefined;
  });

  it('lists the notifications with their days, shows the empty card and follows an opened push', async () => {
    phone = await logIn(browser, stack, DEMO_LOGINS.company);
    const { page } = phone;
    // This login has several contracts and has to choose one first. 4002 is picked because it has
    // no notifications, which leaves 4001 for the push below.
    await page.getByTestId('contract-card').filter({ hasText: '4002' }).click({ timeout: 15000 });
    const dashboard = await dashboardRegistered(page);

    // No notification for this contract.
    await openTile(page, 'Notificações');
    const screen = page.getByTestId('notifications-screen');
    const empty = screen.getByTestId('notifications-empty');
    await empty.getByText('Sem notificações').waitFor();
    await empty.getByText('Você não possui nenhuma notificação.').waitFor();
    await settled(page);
    await phone.screenshot('notifications-empty');
    await expectNoSeriousA11yViolations(page, 'the empty notifications');
    await empty.getByRole('button', { name: 'Voltar para tela inicial' }).click();
    await screen.waitFor({ state: 'detached' });
    await dashboard.waitFor({ state: 'visible' });

    // A push for another stored contract: the dashboard switches to it and opens its notifications.
    const switched = page.waitForRequest(
      (r) =>
        new URL(r.url()).pathname.endsWith('/notifications') &&
        new URL(r.url()).searchParams.get('contract_id') === '4001',
    );
    // True means that the app had a handler installed. The wait for the request with contract_id
    // 4001 was started before this, so a quick reaction is not missed.
    assert.equal(await openPush(page, { contrato: '4001' }), true);
    await switched;
    const list = screen.getByTestId('notification-widget');
    await list.first().getByText('Conexão restabelecida').waitFor();
    assert.equal(await list.count(), 1);
    await page.goBack();
    await screen.waitFor({ state: 'detached' });
    // The push changes the selected contract for good, not only for the list: after going back,
    // the dashboard shows 4001 although 4002 was chosen at the start.
    assert.equal(await dashboard.getByTestId('dashboard-contract-id').innerText(), '4001');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
    phone = undefined;
  });

  it('shows the day of each notification in UTC when it carries an offset', async () => {
    phone = await logIn(browser, stack, { document: DEMO_LOGINS.oneContract.document, password: TYPED_PASSWORD });
    const { page } = phone;
    await dashboardRegistered(page);
    // A locator looks for its elements only when used, so it can be built here before the screen
    // exists.
    const list = page.getByTestId('notifications-screen').getByTestId('notification-widget');
    // One screen open asks for its list once.
    const asked = await countRequests(stack, '/notifications', async () => {
      await openTile(page, 'Notificações');
      await list.first().waitFor();
    });
    assert.equal(asked, 1);
    // Titles and days are read as two lists in the same order, so they match by position:
    // "Manutenção programada" is the one whose day moves to 14/05/2024.
    assert.deepEqual(await list.locator('h2').allInnerTexts(), [
      'Fatura disponível',
      'Manutenção programada',
      'Pagamento confirmado',
    ]);
    // 13 May 22:00 three hours west of UTC is already the 14th.
    assert.deepEqual(await list.getByTestId('notification-date').allInnerTexts(), [
      '27/05/2024',
      '14/05/2024',
      '02/05/2024',
    ]);
    assert.deepEqual(await list.getByText('Informativo', { exact: true }).count(), 3);
    // Tapping a notification does nothing.
    await list.first().click();
    // Gives a possible change of screen time to finish. Checked straight after the tap, the list
    // would still be visible even if the tap had started to open something.
    await settled(page);
    assert.equal(await page.getByTestId('notifications-screen').isVisible(), true);
    await phone.screenshot('notifications-list');
    await expectNoSeriousA11yViolations(page, 'the notifications');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
    phone = undefined;
  });
});
