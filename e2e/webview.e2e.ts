import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import type { Browser, Page } from 'playwright-core';
import { SPEED_TEST_PAGE_PATH, SPEED_TEST_RESULT, speedTestPageRoutes } from '../server/routes/pages_toaster.ts';
import { DEMO_LOGINS } from '../server/seed.ts';
import {
  expectNoSeriousA11yViolations,
  settled,
  type PhonePage,
  type Stack,
  useStack,
  startSlowFrameServer,
  type PageHost,
} from './harness.ts';
import { openHome, openTile, setMenuEntry, simulatedPhone } from './steps.ts';

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * close() calls back only when the open connections have ended, so they are cut first; a
 * kept-alive browser connection could otherwise hold up the teardown. An error passed to the
 * callback is dropped, so the promise still resolves.
 */
function stop(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** The demo speed-test page on a loopback origin of its own. */
async function startSpeedTestPages(): Promise<PageHost> {
  // The adaptor's return type also covers HTTP/2 servers; the cast picks the plain HTTP server,
  // which has the closeAllConnections that stop needs.
  const server = createAdaptorServer({ fetch: speedTestPageRoutes().fetch, hostname: '127.0.0.1' }) as Server;
  return { origin: await listen(server), close: () => stop(server) };
}

/**
 * A fresh phone of an ISP whose speed-test entry names `address`, on its home screen, then the "Teste de
 * velocidade" tile. With `foreign`, the app's document also holds a second frame on that address: a window of the
 * app that is not the screen's page. From the home screen on, every banner put on screen is recorded for `banners`.
 */
async function openScreen(
  browser: Browser,
  stack: Stack,
  address: string,
  foreign?: string,
): Promise<{ phone: PhonePage; page: Page }> {
  setMenuEntry(stack, 'speed_test', { value: address });
  const { phone, page } = await openHome(browser, stack, DEMO_LOGINS.oneContract);
  await page.evaluate((other) => {
    const shown: string[] = [];
    (window as unknown as { __banners: string[] }).__banners = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            shown.push(String((node as HTMLIonToastElement).message));
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
    if (other === null) return;
    const frame = document.createElement('iframe');
    frame.src = other;
    frame.title = 'Outra página';
    frame.style.cssText = 'position: fixed; left: 0; bottom: 0; width: 1px; height: 1px; border: 0';
    document.body.append(frame);
  }, foreign ?? null);
  await openTile(page, 'Teste de velocidade');
  await page.getByTestId('webview-screen').waitFor({ state: 'visible', timeout: 15000 });
  // A click inside the frame is aimed from the frame's own layout, which knows nothing of the page still
  // sliding in, nor of the navigation holding taps back until its transition has ended: wait until it has.
  await page.waitForFunction(() => {
    const screen = document.querySelector('[data-testid="webview-screen"]');
    return (
      screen !== null && screen.getBoundingClientRect().left === 0 && getComputedStyle(screen).transform === 'none'
    );
  });
  await settled(page);
  return { phone, page };
}

const banners = (page: Page) => page.evaluate(() => [...(window as unknown as { __banners: string[] }).__banners]);

describe('the in-app web page in the browser', () => {
  let stack: Stack;
  let browser: Browser;
  let pages: PageHost;
  // Serves the same page as pages from another port, so its message can be told apart by origin
  // alone.
  let otherSite: PageHost;
  let slowFrames: PageHost;

  useStack((started) => ({ stack, browser } = started));
  before(async () => {
    [pages, otherSite, slowFrames] = await Promise.all([
      startSpeedTestPages(),
      startSpeedTestPages(),
      startSlowFrameServer('Checkout'),
    ]);
  });
  after(() => Promise.all([pages?.close(), otherSite?.close(), slowFrames?.close()]));

  it("shows the page's Toaster text as a banner, and ignores one from another window or another origin", async () => {
    const address = `${pages.origin}${SPEED_TEST_PAGE_PATH}`;
    const { phone, page } = await openScreen(browser, stack, address, address);
    const screen = page.getByTestId('webview-screen');
    const frame = screen.locator('iframe');
    assert.equal(await frame.getAttribute('src'), address);
    assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-same-origin allow-forms allow-popups');
    assert.equal(await frame.getAttribute('referrerpolicy'), 'no-referrer');
    assert.equal(await screen.locator('ion-title').innerText(), 'Teste sua conexão');

    // the indicator goes once the page has loaded, and the page shows
    await screen.getByRole('status', { name: 'Carregando página' }).waitFor({ state: 'detached' });
    const framed = page.frameLocator('[data-testid="webview-screen"] iframe');
    await framed.getByRole('heading', { name: 'Teste de velocidade' }).waitFor({ state: 'visible' });
    await phone.waitForConsole(new RegExp(`^Page finished loading: ${address.replace(/[.?]/g, '\\$&')}$`));
    for (const line of [`Page started loading: ${address}`, 'WebView is loading (progress : 100%)']) {
      assert.ok(phone.console.includes(line), `no log line "${line}"`);
    }

    await framed.getByRole('button', { name: 'Compartilhar resultado' }).click();
    const banner = page.locator('ion-toast.custom-snackbar--success');
    await banner.waitFor({ state: 'visible' });
    assert.equal(await banner.evaluate((toast: HTMLIonToastElement) => toast.message), SPEED_TEST_RESULT);
    await phone.screenshot('webview-toaster');
    await expectNoSeriousA11yViolations(page, 'the in-app web page');

    // another window of the app, showing the very same page (same origin), is not the screen's page
    await page
      .frameLocator('iframe[title="Outra página"]')
      .locator('#share')
      .evaluate((button: HTMLElement) => button.click());
    await phone.waitForConsole(/^web view: ignored a Toaster message from another window, origin /);

    // the screen's own frame, moved on to another site, no longer speaks for the page
    const other = `${otherSite.origin}${SPEED_TEST_PAGE_PATH}`;
    await framed.locator('body').evaluate((_body, url) => void (location.href = url), other);
    await phone.waitForConsole(/^Page finished loading: another page inside the frame$/);
    await framed.getByRole('button', { name: 'Compartilhar resultado' }).click();
    await phone.waitForConsole(
      new RegExp(`^web view: ignored a Toaster message from origin ${otherSite.origin}, not ${pages.origin}$`),
    );

    assert.deepEqual(await banners(page), [SPEED_TEST_RESULT]);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('a page that does not load in time gets a notice whose button opens it in the browser and leaves the screen', async () => {
    const address = `${slowFrames.origin}/checkout.html`;
    const { phone, page } = await openScreen(browser, stack, address);
    const screen = page.getByTestId('webview-screen');
    await screen.getByRole('status', { name: 'Carregando página' }).waitFor({ state: 'visible' });
    const notice = screen.getByRole('alert');
    // The notice comes once the page has had its time (ten seconds in the app).
    await notice.waitFor({ state: 'visible', timeout: 20000 });
    assert.equal(
      await notice.locator('p').innerText(),
      'A página está demorando para abrir aqui. Se ela não aparecer, abra-a no navegador.',
    );
    // the same way out is in the app bar all along
    await screen.locator('ion-header').getByRole('button', { name: 'Abrir no navegador' }).waitFor();
    await phone.screenshot('webview-slow');
    await expectNoSeriousA11yViolations(page, 'the in-app web page with its notice');

    await notice.getByRole('button', { name: 'Abrir no navegador' }).click();
    // The page goes to the phone's browser, and the screen is left for the home screen.
    await page.getByTestId('webview-screen').waitFor({ state: 'detached' });
    await page.getByTestId('dashboard-screen').waitFor({ state: 'visible' });
    assert.deepEqual(await simulatedPhone(page, (simulated) => [...simulated.urlLauncher.calls]), [
      { url: address, mode: 'externalApplication' },
    ]);
    await phone.waitForConsole(/^web view: 127\.0\.0\.1:\d+ did not load within \d+ ms$/);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
