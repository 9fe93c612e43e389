import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { DEMO_LOGINS } from '../server/seed.ts';
import { type Stack, useStack } from './harness.ts';
import { back, openHome, openTile, title } from './steps.ts';

/** The screen a page element under the nav holds, by the test id of its screen. */
const SCREEN_OF = `(element) =>
  element.getAttribute('data-testid') ??
  element.querySelector('[data-testid$="-screen"]')?.getAttribute('data-testid') ??
  '?'`;

/** Notes every animation Ionic starts on a page under the nav; read, each gives the page's screen and its frames. */
async function recordMoves(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(`(() => {
    const screenOf = ${SCREEN_OF};
    const moves = [];
    window.__moves = moves;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      if (this.parentElement && this.parentElement.tagName === 'ION-NAV' && Array.isArray(keyframes)) {
        // a screen entering may have no content yet when it starts to move: it is then named when read
        const element = this;
        const named = screenOf(element);
        const frames = keyframes.map((f) => String(f.transform) + ' ' + String(f.opacity)).join(' -> ');
        moves.push(() => (named !== '?' ? named : screenOf(element)) + ': ' + frames);
      }
      return animate.call(this, keyframes, options);
    };
  })()`);
  return () =>
    page.evaluate(() => (window as unknown as { __moves: (() => string)[] }).__moves.splice(0).map((move) => move()));
}

/** Each page element under the nav, with how it is hidden, if it is. */
function navPages(page: Page): Promise<string[]> {
  return page.evaluate(`[...document.querySelectorAll('ion-nav > .ion-page')].map((element) => {
    const name = (${SCREEN_OF})(element);
    const stacked = element.classList.contains('ion-page-hidden');
    const hidden = [
      stacked && 'ion-page-hidden',
      element.classList.contains('ion-page-invisible') && 'ion-page-invisible',
      !stacked && getComputedStyle(element).display === 'none' && 'display none',
      getComputedStyle(element).opacity !== '1' && 'transparent',
    ].filter(Boolean);
    return hidden.length > 0 ? name + ' (' + hidden.join(', ') + ')' : name;
  })`);
}

/** Waits until the nav holds exactly `pages`, the top one shown. */
async function expectNav(page: Page, pages: string[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  let now: string[] = [];
  while (Date.now() < deadline) {
    now = await navPages(page);
    if (JSON.stringify(now) === JSON.stringify(pages)) return;
    await page.waitForTimeout(100);
  }
  assert.deepEqual(now, pages);
}

const RISE = 'translateY(40px) 0.01 -> translateY(0px) 1';
const SINK = 'translateY(0px) 1 -> translateY(40px) 0';

describe('page transitions in the browser', () => {
  let stack: Stack;
  let browser: Browser;

  useStack((started) => ({ stack, browser } = started));

  it("moves the subscriber's screens with md's own transition, and a back leaves no screen behind", async () => {
    const { phone, page } = await openHome(browser, stack, DEMO_LOGINS.oneContract);
    await expectNav(page, ['dashboard-screen']);
    const moves = await recordMoves(page);

    // Forward: the new screen rises a little and fades in over the home screen, which stays still.
    await openTile(page, 'Faturas');
    await title(page, 'Faturas').waitFor();
    await expectNav(page, ['dashboard-screen (ion-page-hidden)', 'duplicates-screen']);
    assert.deepEqual(await moves(), [`duplicates-screen: ${RISE}`]);

    // The app bar's back: the screen sinks, fades out and leaves the nav; the home screen is shown as it was.
    await back(page);
    await expectNav(page, ['dashboard-screen']);
    assert.deepEqual(await moves(), [`duplicates-screen: ${SINK}`]);

    // The browser's back does the same.
    await openTile(page, 'Suporte');
    await title(page, 'Suporte').waitFor();
    await expectNav(page, ['dashboard-screen (ion-page-hidden)', 'support-screen']);
    assert.deepEqual(await moves(), [`support-screen: ${RISE}`]);
    await page.goBack();
    await expectNav(page, ['dashboard-screen']);
    assert.deepEqual(await moves(), [`support-screen: ${SINK}`]);
    assert.equal(await page.getByTestId('duplicates-screen').count(), 0);
    assert.equal(await page.getByTestId('support-screen').count(), 0);
    await phone.context.close();
  });
});
