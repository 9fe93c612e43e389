import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_LOGINS } from '../server/seed.ts';
import {
  expectNoSeriousA11yViolations,
  type PhonePage,
  type Stack,
  useStack,
  startSlowFrameServer,
  type PageHost,
} from './harness.ts';
import { launchedLinks, openHome, simulatedRecord } from './steps.ts';

/** A subscriber on the settings screen, reached from the home screen's gear. */
async function openSettings(
  browser: Browser,
  stack: Stack,
): Promise<{ phone: PhonePage; page: Page; settings: Locator }> {
  const { phone, page, home } = await openHome(browser, stack, DEMO_LOGINS.oneContract);
  await home.getByRole('button', { name: 'Configurações' }).click();
  const settings = page.getByTestId('settings-screen');
  await settings.getByRole('button', { name: 'Termos de Uso' }).waitFor({ state: 'visible' });
  return { phone, page, settings };
}

/** Taps the terms of use for the `times`-th time and waits for their page over the settings. */
async function openTerms(page: Page, settings: Locator, times: number): Promise<void> {
  await settings.getByRole('button', { name: 'Termos de Uso' }).click();
  await launchedLinks(page, times);
  await page.locator('ion-modal.in-app-page-modal').waitFor({ state: 'visible' });
}

/** The page is gone and the settings are back on top, the app still at its own address. */
async function expectClosed(page: Page, settings: Locator, appOrigin: string): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-modal.in-app-page-modal').length === 0, null, {
    timeout: 5000,
  });
  await settings.waitFor({ state: 'visible' });
  assert.equal(new URL(page.url()).origin, appOrigin);
}

describe('pages shown inside the app in the browser', () => {
  let stack: Stack;
  let browser: Browser;
  let slowFrames: PageHost;

  useStack((started) => ({ stack, browser } = started));
  before(async () => {
    slowFrames = await startSlowFrameServer('Termos de uso');
  });
  after(() => slowFrames?.close());

  it('shows the terms in a sandboxed frame over the settings, and every way back closes them without a new tab', async () => {
    const { phone, page, settings } = await openSettings(browser, stack);
    const terms = `${stack.server.apiOrigin}/pages/termos-de-uso.html`;
    // a double tap: both launches are accepted, one page is shown
    await settings.getByRole('button', { name: 'Termos de Uso' }).evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await launchedLinks(page, 2);
    const modal = page.locator('ion-modal.in-app-page-modal');
    await modal.waitFor({ state: 'visible' });
    assert.equal(await page.locator('ion-modal.in-app-page-modal').count(), 1);
    const frame = modal.locator('iframe');
    assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-same-origin allow-forms allow-popups');
    assert.equal(await frame.getAttribute('referrerpolicy'), 'no-referrer');
    assert.equal(await frame.getAttribute('src'), terms);
    await page.frameLocator('ion-modal iframe').getByRole('heading', { name: 'Termos de uso' }).waitFor();
    await modal.getByRole('button', { name: 'Abrir no navegador' }).waitFor({ state: 'visible' });
    // the loading line goes once the frame has loaded; no notice for a page that loaded
    await modal.getByRole('status').waitFor({ state: 'detached' });
    assert.equal(await modal.getByRole('alert').isVisible(), false);
    await phone.screenshot('in-app-page');
    assert.equal(phone.context.pages().length, 1);
    // axe opens a page of its own to put the frames' results together, so tabs are counted from here on
    await expectNoSeriousA11yViolations(page, 'the in-app page');
    let tabs = 0;
    phone.context.on('page', () => (tabs += 1));

    await modal.getByRole('button', { name: 'Fechar' }).click();
    await expectClosed(page, settings, stack.app.origin);

    await openTerms(page, settings, 3);
    await page.goBack();
    await expectClosed(page, settings, stack.app.origin);

    // Android's back as Ionic hands it on in the shell: the highest registered handler of `ionBackButton` runs
    await openTerms(page, settings, 4);
    await page.evaluate(async () => {
      const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
      const register = (priority: number, handler: (next: () => void) => unknown) =>
        handlers.push({ priority, handler });
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      handlers.sort((a, b) => b.priority - a.priority);
      await handlers[0]?.handler(() => undefined);
    });
    await expectClosed(page, settings, stack.app.origin);

    await openTerms(page, settings, 5);
    await page.keyboard.press('Escape');
    await expectClosed(page, settings, stack.app.origin);

    // the app is still there: a back that left it would have ended on another page
    assert.equal(tabs, 0);
    const { launched } = await simulatedRecord(page);
    assert.deepEqual(
      launched.map((call) => call.mode),
      Array<string>(5).fill('inAppBrowserView'),
    );
    await phone.context.close();
  });

  it('a page that does not load in time gets a notice whose button opens it in the browser', async () => {
    const slow = `${slowFrames.origin}/termos.html`;
    stack.server.faults!.set({ path: '/application', merge: { legal_terms: [{ use: slow }] } });
    const { phone, page, settings } = await openSettings(browser, stack);

    await openTerms(page, settings, 1);
    const notice = page.locator('ion-modal.in-app-page-modal').getByRole('alert');
    // the frame is given ten seconds before the notice
    await notice.waitFor({ state: 'visible', timeout: 20000 });
    assert.equal(
      await notice.locator('p').innerText(),
      'A página está demorando para abrir aqui. Se ela não aparecer, abra-a no navegador.',
    );
    await phone.screenshot('in-app-page-slow');

    const [tab] = await Promise.all([
      phone.context.waitForEvent('page'),
      notice.getByRole('button', { name: 'Abrir no navegador' }).click(),
    ]);
    await tab.getByRole('heading', { name: 'Termos de uso' }).waitFor();
    assert.equal(tab.url(), slow);
    await expectClosed(page, settings, stack.app.origin);
    await phone.waitForConsole(/did not load within 10000 ms/);
    await phone.context.close();
  });
});
