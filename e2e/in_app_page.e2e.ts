import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  expectNoSeriousA11yViolations,
  newPhonePage,
  type PhonePage,
  type Stack,
  useStack,
  startSlowFrameServer,
  type PageHost,
} from './harness.ts';

const FIXTURE = '/e2e/fixtures/in_app_page.html';

async function openFixture(stack: Stack, phone: PhonePage, query: Record<string, string>): Promise<Page> {
  const { page } = phone;
  // A page before the app, so a back that wrongly left the app would land somewhere visible.
  await page.goto('about:blank');
  await page.goto(`${stack.app.origin}${FIXTURE}?${new URLSearchParams(query)}`);
  await page.getByTestId('page-home').waitFor({ state: 'visible' });
  return page;
}

async function openTerms(page: Page, times: number): Promise<void> {
  await page.getByRole('button', { name: 'Termos de Uso' }).click();
  await page
    .getByTestId('opened')
    .filter({ hasText: `Aberta ${times} vez(es)` })
    .waitFor();
  await page.locator('ion-modal.in-app-page-modal').waitFor({ state: 'visible' });
}

async function expectClosed(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0, null, { timeout: 5000 });
  await page.getByTestId('page-home').waitFor({ state: 'visible' });
  assert.match(page.url(), /in_app_page\.html/);
}

describe('pages shown inside the app in the browser', () => {
  let stack: Stack;
  let browser: Browser;
  let slowFrames: PageHost;

  useStack((started) => ({ stack, browser } = started), { clearFaults: false });
  before(async () => {
    slowFrames = await startSlowFrameServer('Bate-papo');
  });
  after(() => slowFrames?.close());

  for (const launcher of ['web', 'simulated']) {
    it(`shows the page in a sandboxed frame over the app, and every way back closes it without a new tab (${launcher} launcher)`, async () => {
      const phone = await newPhonePage(browser);
      const terms = `${stack.server.apiOrigin}/pages/termos-de-uso.html`;
      const page = await openFixture(stack, phone, { page: terms, launcher });
      // a double tap: both launches are accepted, one page is shown
      await page.evaluate(() => {
        const button = [...document.querySelectorAll('ion-button')].find((b) => b.textContent === 'Termos de Uso');
        button?.click();
        button?.click();
      });
      await page.getByTestId('opened').filter({ hasText: 'Aberta 2 vez(es)' }).waitFor();
      assert.equal(await page.locator('ion-modal').count(), 1);
      const modal = page.locator('ion-modal.in-app-page-modal');
      const frame = modal.locator('iframe');
      assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-same-origin allow-forms allow-popups');
      assert.equal(await frame.getAttribute('referrerpolicy'), 'no-referrer');
      assert.equal(await frame.getAttribute('src'), terms);
      await page.frameLocator('ion-modal iframe').getByRole('heading', { name: 'Termos de uso' }).waitFor();
      assert.equal(await modal.locator('ion-title').innerText(), new URL(terms).host);
      await modal.getByRole('button', { name: 'Abrir no navegador' }).waitFor({ state: 'visible' });
      // the loading line goes once the frame has loaded; no notice for a page that loaded
      await modal.getByRole('status').waitFor({ state: 'detached' });
      assert.equal(await modal.getByRole('alert').isVisible(), false);
      await phone.screenshot(`in-app-page-${launcher}`);
      assert.equal(phone.context.pages().length, 1);
      // axe opens a page of its own to put the frames' results together, so tabs are counted from here on
      await expectNoSeriousA11yViolations(page, 'the in-app page');
      let tabs = 0;
      phone.context.on('page', () => (tabs += 1));

      await modal.getByRole('button', { name: 'Fechar' }).click();
      await expectClosed(page);

      await openTerms(page, 3);
      await page.goBack();
      await expectClosed(page);

      await openTerms(page, 4);
      await page.evaluate(() => void document.dispatchEvent(new CustomEvent('backbutton')));
      await expectClosed(page);

      await openTerms(page, 5);
      await page.keyboard.press('Escape');
      await expectClosed(page);

      // the app is still there: a back from the root would have left for about:blank
      assert.equal(tabs, 0);
      if (launcher === 'simulated') {
        const calls = await page.evaluate(() => window.__inApp.calls());
        assert.deepEqual(
          calls.map((call) => call.mode),
          Array<string>(5).fill('inAppBrowserView'),
        );
      }
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    });
  }

  it('a page that does not load in time gets a notice whose button opens it in the browser', async () => {
    const phone = await newPhonePage(browser);
    const slow = `${slowFrames.origin}/chat.html`;
    const page = await openFixture(stack, phone, { page: slow, timeout: '300' });

    await openTerms(page, 1);
    const notice = page.locator('ion-modal').getByRole('alert');
    await notice.waitFor({ state: 'visible', timeout: 5000 });
    assert.equal(
      await notice.locator('p').innerText(),
      'A página está demorando para abrir aqui. Se ela não aparecer, abra-a no navegador.',
    );
    await phone.screenshot('in-app-page-slow');

    const [tab] = await Promise.all([
      phone.context.waitForEvent('page'),
      notice.getByRole('button', { name: 'Abrir no navegador' }).click(),
    ]);
    await tab.getByRole('heading', { name: 'Bate-papo' }).waitFor();
    assert.equal(tab.url(), slow);
    await expectClosed(page);
    assert.ok((await page.evaluate(() => window.__inApp.log)).some((line) => /did not load within 300 ms/.test(line)));
    await phone.context.close();
  });
});
