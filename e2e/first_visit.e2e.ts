/*
 * Walks one phone from the home screen through invoices, consumption and services, and compares
 * how many requests the demo server got for each path with the number expected. The counts add up
 * over the whole walk, so the steps depend on their order.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { DEMO_LOGINS } from '../server/seed.ts';
import { type Stack, useStack } from './harness.ts';
import { back, openHome, openTile, requestsTo, tab } from './steps.ts';

/**
 * A screen's first visit from the home screen, with its code still on its way: it shows its data and makes its
 * first request once. A bloc made by a render that React threw away never sends a request.
 */
describe('first visits from the home screen', () => {
  let stack: Stack;
  let browser: Browser;

  // The variables are filled by a hook, so they can be used only inside the test. No fault rule is
  // set here, so there is none to clear.
  useStack((started) => ({ stack, browser } = started), { clearFaults: false });

  it('the home screen asks once, "Faturas" shows its open invoices at once, consumption asks once', async () => {
    const { phone, page, home } = await openHome(browser, stack, DEMO_LOGINS.oneContract);
    // Leaves time for a second, unwanted request to arrive; counted at once, a duplicate could be
    // missed.
    await page.waitForTimeout(300);
    assert.equal(requestsTo(stack, '/contracts/check-access').length, 1);
    assert.equal(requestsTo(stack, '/invoices/open').length, 1);

    await home.getByTestId('dashboard-invoice').click();
    const invoices = page.getByTestId('duplicates-screen');
    await invoices.getByTestId('duplicates-card').first().waitFor({ timeout: 10000 });
    // One request came from the home screen and one from this screen; 3 would mean that the screen
    // asked twice.
    assert.equal(requestsTo(stack, '/invoices/open').length, 2);
    await back(page);
    await home.waitFor({ state: 'visible' });

    await openTile(page, 'Consumo');
    await page.getByTestId('consumption-day').first().waitFor({ timeout: 10000 });
    await page.waitForTimeout(300);
    assert.equal(requestsTo(stack, '/contracts/get-extract-network').length, 1);
    await back(page);
    await home.waitFor({ state: 'visible' });

    await openTile(page, 'Serviços');
    const services = page.getByTestId('services-details-screen');
    await tab(services, 'Serviços').click();
    await services.getByTestId('contract-widget').first().waitFor({ timeout: 10000 });
    await page.waitForTimeout(300);
    assert.equal(requestsTo(stack, '/services').length, 1);
    // The console lines cover the whole walk, and any that match are listed in the failure
    // message.
    assert.ok(
      !phone.console.some((line) => /dropped, added after close|pois ele já está fechado/.test(line)),
      phone.console.filter((line) => /dropped, added after close|pois ele já está fechado/.test(line)).join('\n'),
    );
    await phone.context.close();
  });
});
