import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_LOGINS } from '../server/seed.ts';
import { GAP_MONTHS_AGO } from '../server/seed_consumption.ts';
import { expectNoSeriousA11yViolations, type PhonePage, type Stack, settled, today, useStack } from './harness.ts';
import { countRequests, openHome, openTile } from './steps.ts';

/**
 * Server path whose answer the last two tests replace with a body of their own.
 */
const PATH = '/contracts/get-extract-network';

/** The month `ago` months before the current one, by the run's clock in Brasília (as the demo server counts). */
function monthAgo(ago: number): { first: Date; iso: string; name: string; days: number } {
  const day = today();
  const first = new Date(day.getFullYear(), day.getMonth() - ago, 1);
  const name = new Intl.DateTimeFormat('pt-BR', { month: 'long', year: 'numeric' }).format(first);
  return {
    first,
    iso: `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}-01`,
    name,
    days: ago === 0 ? day.getDate() : new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate(),
  };
}
/** Text as read on screen, one line per paragraph. */
const lines = (text: string) => text.replace(/\n+/g, '\n');
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The home screen after the one-contract login, then its "Consumo" tile; the consumption screen once its first
 * answer has come back (`loaded`: what shows it), with how many requests the opening made.
 */
async function openConsumption(
  browser: Browser,
  stack: Stack,
  loaded: (screen: Locator) => Locator,
): Promise<{ phone: PhonePage; page: Page; screen: Locator; requests: number }> {
  const { phone, page } = await openHome(browser, stack, DEMO_LOGINS.oneContract);
  const screen = page.getByTestId('consumption-screen');
  const requests = await countRequests(stack, PATH, async () => {
    await openTile(page, 'Consumo');
    await screen.waitFor({ state: 'visible', timeout: 15000 });
    await loaded(screen).waitFor({ timeout: 15000 });
  });
  return { phone, page, screen, requests };
}

/** Picks a month in the open picker (its year, then its month, each wheel settled) and confirms it. */
/**
 * The wheel's columns at rest: none scrolling, none waiting to settle, and the same value and scroll offsets on
 * three reads in a row. A column keeps the option at its centre when a scroll ends, a quarter second after the
 * last scroll event; a tap or a confirmation during the opening scroll would race that and pick another month.
 */
async function wheelAtRest(page: Page): Promise<void> {
  let last = '';
  let same = 0;
  for (;;) {
    const now = await page.getByTestId('month-picker').evaluate((datetime) => {
      const columns = [...(datetime.shadowRoot?.querySelectorAll('ion-picker-column') ?? [])] as (HTMLElement & {
        isScrolling?: boolean;
        scrollEndTimeout?: unknown;
      })[];
      const busy = columns.some((column) => column.isScrolling === true || column.scrollEndTimeout !== undefined);
      const offsets = columns.map((column) => column.shadowRoot?.querySelector('.picker-opts')?.scrollTop ?? -1);
      return busy ? null : JSON.stringify([(datetime as HTMLIonDatetimeElement).value, offsets]);
    });
    same = now !== null && now === last ? same + 1 : 0;
    if (now !== null) last = now;
    if (same >= 2) return;
    await page.waitForTimeout(100);
  }
}

async function pickMonth(page: Page, month: Date): Promise<void> {
  const picker = page.getByTestId('month-picker');
  await picker.waitFor({ state: 'visible' });
  const wanted = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
  const name = new Intl.DateTimeFormat('pt-BR', { month: 'long' }).format(month);
  const value = async () => String(await picker.evaluate((datetime) => (datetime as HTMLIonDatetimeElement).value));
  // As a thumb would: turn the year, then the month, and look before confirming; a wheel that came to rest on
  // another month is turned again.
  for (let turn = 0; ; turn++) {
    await wheelAtRest(page);
    await picker.locator('.year-column ion-picker-column-option', { hasText: String(month.getFullYear()) }).click();
    await wheelAtRest(page);
    await picker.locator('.month-column ion-picker-column-option', { hasText: new RegExp(`^${name}$`) }).click();
    await wheelAtRest(page);
    const shown = await value();
    if (shown.startsWith(wanted)) break;
    if (turn === 2) assert.fail(`the wheel rests on ${shown}, not on ${wanted}`);
    console.log(`the month wheel came to rest on ${shown}, not on ${wanted}: turning it again`);
  }
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await picker.waitFor({ state: 'detached' });
}

/**
 * The day labels in the order of the page. Reading them does not wait for any to appear, so
 * callers first wait for the title of the month they expect.
 */
async function days(screen: Locator): Promise<string[]> {
  return screen.locator('[data-testid="consumption-day"] .consumption-day__date').allInnerTexts();
}

describe('data consumption', () => {
  let stack: Stack;
  let browser: Browser;

  useStack((started) => ({ stack, browser } = started));

  it('shows the current month, its totals and its days, then another month picked in the picker', async () => {
    const { phone, page, screen, requests } = await openConsumption(browser, stack, (shown) =>
      shown.getByTestId('consumption-day').first(),
    );
    // One opening, one load of the current month.
    assert.equal(requests, 1);
    const current = monthAgo(0);
    const title = screen.getByTestId('consumption-month');
    assert.equal(await title.innerText(), capitalised(current.name));
    assert.deepEqual(
      await days(screen),
      Array.from({ length: current.days }, (_, index) => String(index + 1).padStart(2, '0')),
    );
    // The first request carries the phone's date-time, milliseconds and all.
    await phone.waitForConsole(/"date":"\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?"/);
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'the month of consumption');
    await phone.screenshot('consumption-month');

    // The month's totals in the detail sheet.
    await screen.getByRole('button', { name: 'Informações de tráfego do período' }).click();
    const sheet = page.getByTestId('traffic-sheet');
    await sheet.waitFor({ state: 'visible' });
    // A month of one or two days may total less than a gigabyte: the unit is whatever the back office wrote.
    assert.match(lines(await sheet.innerText()), /^Download\n\d+,\d\d [KMGT]B\nUpload\n\d+,\d\d [KMGT]B$/);
    await page.locator('ion-modal.traffic-sheet').getByRole('heading', { name: 'Informações de tráfego' }).waitFor();
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'the traffic sheet');
    await page.locator('ion-modal.traffic-sheet').getByRole('button', { name: 'Fechar' }).click();
    await sheet.waitFor({ state: 'detached' });

    const previous = monthAgo(1);
    await screen.getByRole('button', { name: 'Alterar período' }).click();
    await page.getByTestId('month-picker').waitFor({ state: 'visible' });
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'the month picker');
    await phone.screenshot('consumption-picker');
    await pickMonth(page, previous.first);
    await page.waitForFunction(
      (name) => document.querySelector('[data-testid="consumption-month"]')?.textContent === name,
      capitalised(previous.name),
    );
    assert.equal((await days(screen)).length, previous.days);
    await phone.waitForConsole(new RegExp(`"date":"${previous.iso}"`));
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('shows the empty card with the picked month for a month without records, and picks again from it', async () => {
    const { phone, page, screen } = await openConsumption(browser, stack, (shown) =>
      shown.getByTestId('consumption-month'),
    );
    const gap = monthAgo(GAP_MONTHS_AGO);
    await screen.getByRole('button', { name: 'Alterar período' }).click();
    await pickMonth(page, gap.first);
    const card = screen.getByTestId('consumption-empty');
    await card.waitFor({ state: 'visible' });
    assert.equal(await card.getByRole('heading').innerText(), 'Sem dados\nde consumo\nno período');
    assert.equal(
      await card.locator('section > p').textContent(),
      `Não foi possível encontrar dados de consumo para o mês de ${gap.name}. \n\nSelecione outro período e tente novamente.`,
    );
    assert.equal(await card.getByRole('button', { name: 'Voltar para tela inicial' }).count(), 0);
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'the empty card');
    await phone.screenshot('consumption-empty');

    const earlier = monthAgo(GAP_MONTHS_AGO + 1);
    await screen.getByRole('button', { name: 'Alterar período' }).click();
    await pickMonth(page, earlier.first);
    await page
      .waitForFunction(
        (name) => document.querySelector('[data-testid="consumption-month"]')?.textContent === name,
        capitalised(earlier.name),
        { timeout: 30000 },
      )
      .catch(async (error: unknown) => {
        const shown = await page.getByTestId('consumption-month').textContent();
        const asked = phone.console.filter((line) => /consumption|API Query|Consumption/.test(line)).slice(-12);
        throw new Error(`${String(error)}\nshown: ${shown}\n${asked.join('\n')}`);
      });
    await phone.context.close();
  });

  it('draws each day’s bar against the busiest day, and its own figures in the sheet', async () => {
    const day = (dd: string, download: string) => ({
      date_start: `2024-05-${dd}T00:00:00-03:00`,
      upload: '1',
      download,
      upload_human: `${dd} up`,
      download_human: `${download} GB`,
    });
    stack.server.faults!.set({
      path: PATH,
      body: JSON.stringify({
        extract: [day('01', '10'), day('02', '40'), day('03', '20')],
        total: '70 GB',
        total_upload_human: '3 B',
        total_download_human: '70 GB',
      }),
    });
    const { phone, page, screen } = await openConsumption(browser, stack, (shown) =>
      shown.getByTestId('consumption-total'),
    );
    assert.equal(await screen.getByTestId('consumption-total').innerText(), '70 GB');
    const widths = await screen
      .locator('.consumption-day__fill')
      .evaluateAll((fills) => fills.map((fill) => (fill as HTMLElement).style.width));
    assert.deepEqual(widths, ['25%', '100%', '50%']);
    await screen.getByRole('button', { name: 'Informações de tráfego do dia 02' }).click();
    await page.getByTestId('traffic-sheet').waitFor({ state: 'visible' });
    assert.equal(lines(await page.getByTestId('traffic-sheet').innerText()), 'Download\n40 GB\nUpload\n02 up');
    await phone.context.close();
  });

  it('shows the empty card when the answer cannot be read, with the current month', async () => {
    stack.server.faults!.set({ path: PATH, body: '{"extract": "nada"}' });
    const { phone, screen, requests } = await openConsumption(browser, stack, (shown) =>
      shown.getByTestId('consumption-empty'),
    );
    assert.equal(requests, 1);
    const card = screen.getByTestId('consumption-empty');
    assert.match(String(await card.locator('section > p').textContent()), new RegExp(`mês de ${monthAgo(0).name}\\.`));
    await phone.waitForConsole(/_getConsumption - catch : DecodingError/);
    await phone.context.close();
  });
});
