import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { readBuildSettings } from '../build/settings.ts';
import { DEMO_APPLICATION } from '../server/seed.ts';
import { launchBrowser, newPhonePage, startStack, type PhonePage, type Stack } from './harness.ts';

const INTRO_FIRST_TITLE = '2ª Via de Boleto';

async function cssVariable(page: Page, name: string): Promise<string> {
  return page.evaluate(
    (n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim().toLowerCase(),
    name,
  );
}

describe('first start, introduction and login', () => {
  let stack: Stack;
  let browser: Browser;
  let phone: PhonePage | undefined;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });
  beforeEach(() => stack.server.faults!.clear());
  after(async () => {
    await phone?.context.close();
    await browser?.close();
    await stack?.close();
  });

  it('goes from the splash to the introduction, skips it to the login, and a second start goes straight there', async () => {
    phone = await newPhonePage(browser);
    const { page } = phone;
    await page.goto(stack.app.origin);
    await page.getByText(INTRO_FIRST_TITLE).waitFor({ timeout: 20000 });
    assert.equal(await page.title(), DEMO_APPLICATION.name);
    assert.match(await page.locator('body').innerText(), new RegExp(`Com o aplicativo ${DEMO_APPLICATION.name}`));
    assert.equal(
      await cssVariable(page, '--ion-color-primary'),
      DEMO_APPLICATION.customizations.colors.primary.toLowerCase(),
    );
    assert.equal(
      await cssVariable(page, '--ion-color-secondary'),
      DEMO_APPLICATION.customizations.colors.secondary.toLowerCase(),
    );
    await phone.screenshot('startup-introduction');

    const axe = await new AxeBuilder({ page }).analyze();
    const serious = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    assert.deepEqual(
      serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      [],
    );

    await page.getByRole('button', { name: 'Pular' }).first().click();
    await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 10000 });
    await phone.screenshot('startup-auth');

    // the introduction was replaced: back leaves the app instead of returning to it
    await page.reload();
    await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 20000 });
    assert.equal(await page.getByText(INTRO_FIRST_TITLE).count(), 0);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
    phone = undefined;
  });

  it('stays on the splash page when the server cannot be reached', async () => {
    stack.server.faults!.set({ path: '/application', drop: true });
    phone = await newPhonePage(browser);
    const { page } = phone;
    const failed = page.waitForEvent('requestfailed', {
      predicate: (request) => request.url().endsWith('/api/mobile/v1/application'),
      timeout: 15000,
    });
    await page.goto(stack.app.origin);
    await failed;
    await page.locator('.splash-page__image').waitFor({ timeout: 10000 });
    // a moment for anything that would wrongly navigate after the failure
    await page.waitForLoadState('networkidle');
    assert.equal(await page.getByText(INTRO_FIRST_TITLE).count(), 0);
    assert.equal(await page.getByTestId('auth-screen').count(), 0);
    await phone.screenshot('startup-offline');
    await phone.context.close();
    phone = undefined;
  });

  it('shows an image whose host forbids reading it straight from its address', async () => {
    const { flavorTable, flavorKey } = readBuildSettings({});
    const answer = await fetch(`${stack.server.apiOrigin}/api/mobile/v1/application`, {
      headers: { authorization: `Bearer ${flavorTable[flavorKey]!.token}` },
    });
    const configuration = (await answer.json()) as { customizations: { images: Record<string, string> } };
    const logo = `${stack.server.imageOrigin}/images/logo.png`;
    configuration.customizations.images['start_page_logo'] = logo;
    stack.server.faults!.set({ method: 'GET', path: '/application', body: JSON.stringify(configuration) });

    phone = await newPhonePage(browser);
    const { page } = phone;
    await page.goto(stack.app.origin);
    await page.getByRole('button', { name: 'Pular' }).first().click({ timeout: 20000 });
    const shown = page.getByTestId('auth-screen').getByRole('img', { name: 'Logotipo' });
    await shown.waitFor({ timeout: 10000 });
    assert.equal(await shown.getAttribute('src'), logo);
    assert.ok(await shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
    await phone.context.close();
    phone = undefined;
  });
});
