import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_LOGINS } from '../server/seed.ts';
import { newPhonePage, PHONE, settled, type PhonePage, type Stack, useStack } from './harness.ts';
import { homeLoaded, logInOn, openTile, title } from './steps.ts';

/** A phone with a notch and a gesture bar, as the shells report them when the page is drawn under the bars. */
const INSETS = { top: 47, bottom: 34 } as const;

/**
 * A fresh phone whose browser reports the system bars' insets through `env(safe-area-inset-*)`, which is what
 * the shells make true for the page (and what Ionic's safe-area variables read), then logged in on its home.
 */
async function phoneUnderBars(browser: Browser, stack: Stack): Promise<PhonePage> {
  const phone = await newPhonePage(browser);
  const devtools = await phone.context.newCDPSession(phone.page);
  await devtools.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: INSETS } as never);
  await logInOn(phone, stack, DEMO_LOGINS.oneContract);
  return phone;
}

interface Box {
  readonly what: string;
  readonly top: number;
  readonly bottom: number;
}

/** The boxes of the visible elements `locator` matches, named by their text or label. */
async function boxes(locator: Locator): Promise<Box[]> {
  const found: Box[] = [];
  for (const element of await locator.all()) {
    if (!(await element.isVisible())) continue;
    const box = await element.boundingBox();
    if (!box || box.height < 1) continue;
    const what = ((await element.getAttribute('aria-label')) ?? (await element.innerText())).trim().slice(0, 40);
    found.push({ what, top: box.y, bottom: box.y + box.height });
  }
  return found;
}

/** The boxes that reach into the bars: above `INSETS.top` or below the screen's height less `INSETS.bottom`. */
function underTheBars(found: readonly Box[]): string[] {
  return found
    .filter((box) => box.top < INSETS.top - 0.5 || box.bottom > PHONE.height - INSETS.bottom + 0.5)
    .map((box) => `${box.what}: ${Math.round(box.top)}-${Math.round(box.bottom)}`);
}

/** Scrolls the content of the page on top to its end and waits for it to rest. */
async function scrollToEnd(page: Page, screen: Locator): Promise<void> {
  await screen
    .locator('ion-content')
    .last()
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await settled(page);
}

describe('the layout under the system bars', () => {
  let stack: Stack;
  let browser: Browser;
  useStack((started) => ({ stack, browser } = started));

  it("keeps the home screen's header texts and its bottom controls out of the bars' areas", async () => {
    const phone = await phoneUnderBars(browser, stack);
    const { page } = phone;
    const home = await homeLoaded(page);
    assert.equal(
      await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-safe-area-top')),
      '47px',
    );

    const header = home.locator('header.dashboard-header');
    const top = await boxes(header.locator('p, h1, h2, button'));
    assert.ok(top.length >= 2, `the header shows its greeting and its settings button: ${JSON.stringify(top)}`);
    assert.deepEqual(underTheBars(top), []);

    // every tile shown, so the column runs past the screen and its end is where the scroll stops
    await home.getByRole('button', { name: 'Mostrar mais' }).click();
    await settled(page);
    await scrollToEnd(page, home);
    const scrolled = await home
      .locator('ion-content')
      .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
    assert.ok(scrolled > 0, 'the home screen scrolls');
    const footer = await boxes(home.getByTestId('dashboard-footer').locator('button, a, .dashboard-social'));
    assert.ok(footer.length > 0, 'the footer has controls');
    assert.deepEqual(underTheBars(footer), []);
    // the last of the menu's tiles too, when the list is long enough to reach the bottom
    assert.deepEqual(underTheBars(await boxes(home.getByTestId('menu-tile').last())), []);
    await phone.screenshot('safe-area-home');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it("keeps a screen's app bar below the top bar and its last control above the bottom one", async () => {
    const phone = await phoneUnderBars(browser, stack);
    const { page } = phone;
    await homeLoaded(page);
    await openTile(page, 'Faturas');
    const bar = title(page, 'Faturas');
    await bar.waitFor({ state: 'visible' });
    await settled(page);
    const screen = page.locator('.ion-page:not(.ion-page-hidden)').last();
    assert.deepEqual(underTheBars(await boxes(bar)), []);
    assert.deepEqual(underTheBars(await boxes(screen.getByRole('button', { name: 'Voltar' }))), []);

    await scrollToEnd(page, screen);
    const controls = await boxes(screen.locator('ion-content').last().locator('button'));
    assert.ok(controls.length > 0, 'the invoices show their buttons');
    assert.deepEqual(underTheBars(controls.slice(-1)), []);
    await phone.screenshot('safe-area-invoices');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
