import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_LOGINS } from '../server/seed.ts';
import { launchBrowser, newPhonePage, settled, startStack, type PhonePage, type Stack } from './harness.ts';
import { back, openHome, openTile, overlay, tab } from './steps.ts';

interface Shown {
  readonly text: string;
  readonly size: number;
  /** Wider or taller than the box that hides its overflow (an ellipsis included): cut off. */
  readonly clipped: boolean;
}

/** Every visible text of the screen with its font size, and whether its box cuts it off. */
function texts(page: Page): Promise<Shown[]> {
  return page.evaluate(() => {
    const shown: { text: string; size: number; clipped: boolean }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || !parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      // Text for screen readers only sits in a 1 px clipped box on purpose.
      const box = parent.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width < 1 || rect.right <= 0 || rect.left >= innerWidth || rect.top >= innerHeight) continue;
      const style = getComputedStyle(parent);
      const clipped =
        (style.overflowX !== 'visible' && parent.scrollWidth > parent.clientWidth + 1) ||
        (style.overflowY !== 'visible' && parent.scrollHeight > parent.clientHeight + 1);
      shown.push({ text, size: parseFloat(style.fontSize), clipped });
    }
    return shown;
  });
}

/** The root font at `percent` of the browser's default, as a reader's larger text setting gives it. */
async function rootFont(page: Page, percent: number): Promise<void> {
  await page.evaluate(
    (size) => document.documentElement.style.setProperty('font-size', size, 'important'),
    `${percent}%`,
  );
  await settled(page);
}

/**
 * What is wrong with the layout of the texts on screen: a text its box cuts off (`scrollWidth` over `clientWidth`
 * where the box hides its overflow), a text that leaves the screen sideways, and two texts drawn over each other.
 * Texts below others (a page under a sheet, a list under its header) are left out of the overlap: only the texts a
 * hit test finds on top at their centre count, as a reader sees them. `cutBefore` are texts already cut at the
 * default size, by the layout's choice (a long name on one line).
 */
function layoutFaults(page: Page, cutBefore: readonly string[] = []): Promise<string[]> {
  return page.evaluate((known) => {
    const faults: string[] = [];
    // Plain code only: the test runner's compiler would add a helper to a named inner function, unknown in the page.
    const boxes: { text: string; owner: Element; label: string; rect: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || !parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const own = parent.getBoundingClientRect();
      // Text for screen readers only sits in a 1 px clipped box on purpose.
      if (own.width <= 1 || own.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width >= 1 && r.height >= 1);
      if (rects.length === 0) continue;
      // Inside a box that scrolls sideways on purpose (a strip of tiles) a text may lie beyond the screen.
      let sideways = false;
      for (let up: Element | null = parent; up; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        if ((overflow === 'auto' || overflow === 'scroll') && up.scrollWidth > up.clientWidth + 1) sideways = true;
      }
      const label =
        parent.tagName.toLowerCase() +
        (typeof parent.className === 'string' && parent.className.trim() !== ''
          ? '.' + parent.className.trim().split(/\s+/).join('.')
          : '');
      const style = getComputedStyle(parent);
      const cut =
        (style.overflowX !== 'visible' && parent.scrollWidth > parent.clientWidth + 1) ||
        (style.overflowY !== 'visible' && parent.scrollHeight > parent.clientHeight + 1);
      if (cut && !known.includes(text)) faults.push(`cut off: "${text}" in ${label}`);
      // A line box in px smaller than the font draws a text's lines over each other.
      for (let at = 1; at < rects.length; at++) {
        const [above, below] = [rects[at - 1]!, rects[at]!];
        if (below.top >= above.top + 1 && above.bottom - below.top > 2) {
          faults.push(`lines over each other: "${text}" in ${label}`);
          break;
        }
      }
      if (!cut && !sideways && rects.some((r) => r.left < -1 || r.right > innerWidth + 1)) {
        faults.push(`beyond the screen's sides: "${text}" in ${label}`);
      }
      for (const rect of rects) {
        if (rect.bottom <= 0 || rect.top >= innerHeight) continue;
        const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        if (hit && (parent.contains(hit) || hit.contains(parent))) boxes.push({ text, owner: parent, label, rect });
      }
    }
    const seen = new Set<string>();
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i]!, boxes[j]!];
        if (a.owner === b.owner && a.text === b.text) continue;
        const wide = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const high = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (wide <= 2 || high <= 2) continue;
        const line = `over each other: "${a.text}" in ${a.label} and "${b.text}" in ${b.label}`;
        if (!seen.has(line)) faults.push(line);
        seen.add(line);
      }
    }
    return faults;
  }, cutBefore);
}

/** Scrolls every box that scrolls down to its end (`end`) or back to its start. */
async function scrollAll(page: Page, end: boolean): Promise<void> {
  await page.evaluate(async (toEnd) => {
    for (const content of document.querySelectorAll('ion-content')) {
      const host = await (content as HTMLIonContentElement).getScrollElement();
      host.scrollTop = toEnd ? host.scrollHeight : 0;
    }
    for (const element of document.querySelectorAll('*')) {
      const overflow = getComputedStyle(element).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight + 1) {
        element.scrollTop = toEnd ? element.scrollHeight : 0;
      }
    }
  }, end);
  await settled(page);
}

/**
 * The screen on top at the default root font and at 200 %: its texts must grow, none may be cut off, leave the
 * screen sideways or lie over another, at its start and scrolled to its end. A screenshot at 200 % goes into the
 * artifacts. Returns the faults, each named after `screen`; the root font is back at 100 % afterwards.
 */
async function checkAt200(phone: PhonePage, screen: string): Promise<string[]> {
  const { page } = phone;
  await rootFont(page, 100);
  const normal = await texts(page);
  const cutAt100 = normal.filter((t) => t.clipped).map((t) => t.text);
  await rootFont(page, 200);
  const large = await texts(page);
  await phone.screenshot(`text-200-${screen}`);
  // The same text may show twice (a date on the card and on the sheet over it): the nth with the nth.
  const keyed = (list: Shown[]) => {
    const count = new Map<string, number>();
    return list.map((t) => {
      const n = (count.get(t.text) ?? 0) + 1;
      count.set(t.text, n);
      return [`${t.text}#${n}`, t] as const;
    });
  };
  const sizeAt100 = new Map(keyed(normal).map(([key, t]) => [key, t.size]));
  const faults = keyed(large)
    .filter(([key, t]) => sizeAt100.has(key) && t.size < sizeAt100.get(key)! * 1.9)
    .map(([, t]) => `did not grow: "${t.text}" (${t.size} px)`);
  faults.push(...(await layoutFaults(page, cutAt100)));
  await scrollAll(page, true);
  faults.push(...(await layoutFaults(page, cutAt100)));
  await phone.screenshot(`text-200-${screen}-end`);
  await scrollAll(page, false);
  await rootFont(page, 100);
  return [...new Set(faults)].map((fault) => `${screen}: ${fault}`);
}

/** Waits for `screen` to be shown, once `ready` inside it is. */
async function shown(screen: Locator, ready: (screen: Locator) => Locator): Promise<void> {
  await screen.waitFor({ state: 'visible', timeout: 15000 });
  await ready(screen).first().waitFor({ timeout: 15000 });
  await settled(screen.page());
}

/** Back from a page pushed over the home screen. */
async function backHome(page: Page, screen: Locator): Promise<void> {
  await back(page);
  await screen.waitFor({ state: 'detached' });
  await page.getByTestId('dashboard-screen').waitFor({ state: 'visible' });
  await settled(page);
}

describe('text that grows', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await stack?.close();
  });

  it('doubles every text of the introduction and the login at a 200 % root font, none cut off', async () => {
    const phone = await newPhonePage(browser);
    const { page } = phone;
    await page.goto(stack.app.origin);
    await page.getByText('2ª Via de Boleto').first().waitFor({ timeout: 20000 });
    await settled(page);

    for (const [screen, leave] of [
      ['introduction', () => page.getByRole('button', { name: 'Pular' }).first().click()],
      ['login', null],
    ] as const) {
      await rootFont(page, 100);
      const normal = await texts(page);
      await rootFont(page, 200);
      const large = await texts(page);
      await phone.screenshot(`text-200-${screen}`);
      const sizeAt100 = new Map(normal.map((t) => [t.text, t.size]));
      const notGrown = large.filter((t) => sizeAt100.has(t.text) && t.size < sizeAt100.get(t.text)! * 1.9);
      assert.deepEqual(
        notGrown.map((t) => `${t.text} (${t.size} px)`),
        [],
        `texts of the ${screen} that did not grow`,
      );
      // A text already cut at the default size (a long name on one line) is the layout's choice, not the size's.
      const cutAt100 = new Set(normal.filter((t) => t.clipped).map((t) => t.text));
      assert.deepEqual(
        large.filter((t) => t.clipped && !cutAt100.has(t.text)).map((t) => t.text),
        [],
        `texts of the ${screen} cut off at 200 %`,
      );
      if (leave) {
        await leave();
        await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 10000 });
        await settled(page);
      }
    }
    await phone.context.close();
  });

  it('keeps every text of the subscriber’s main screens whole and apart at a 200 % root font', async () => {
    const { phone, page, home } = await openHome(browser, stack, DEMO_LOGINS.oneContract);
    const faults: string[] = [];
    try {
      await settled(page);
      faults.push(...(await checkAt200(phone, 'home')));

      // The latest invoice's ways to pay, its line and its Pix code.
      await home.getByRole('button', { name: 'Pagar Fatura' }).click();
      let sheet = await overlay(page, 'payment-sheet');
      faults.push(...(await checkAt200(phone, 'payment-sheet')));
      await sheet.getByRole('button', { name: 'Código de barras' }).click();
      sheet = await overlay(page, 'barcode-sheet');
      faults.push(...(await checkAt200(phone, 'barcode-sheet')));
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'hidden' });
      await home.getByRole('button', { name: 'Pagar Fatura' }).click();
      sheet = await overlay(page, 'payment-sheet');
      await sheet.getByRole('button', { name: 'Pix Copia e Cola' }).click();
      const pix = page.getByTestId('pix-payment-screen');
      await shown(pix, (screen) => screen.getByTestId('pix-code'));
      faults.push(...(await checkAt200(phone, 'pix')));
      await backHome(page, pix);

      // The invoices, open (the first one unfolded) and paid.
      await home.getByTestId('dashboard-invoice').click();
      const invoices = page.getByTestId('duplicates-screen');
      await shown(invoices, (screen) => screen.getByTestId('duplicates-actions'));
      faults.push(...(await checkAt200(phone, 'invoices-open')));
      await tab(invoices, 'Já pagas').click();
      await shown(invoices, (screen) => screen.getByTestId('duplicates-paid-card'));
      faults.push(...(await checkAt200(phone, 'invoices-paid')));
      await backHome(page, invoices);

      await openTile(page, 'Serviços');
      const services = page.getByTestId('services-details-screen');
      await shown(services, (screen) => screen.getByTestId('details-widget'));
      faults.push(...(await checkAt200(phone, 'services')));
      await backHome(page, services);

      await openTile(page, 'Consumo');
      const consumption = page.getByTestId('consumption-screen');
      await shown(consumption, (screen) => screen.getByTestId('consumption-day'));
      faults.push(...(await checkAt200(phone, 'consumption')));
      await backHome(page, consumption);

      // The tickets, the ticket form and its types unfolded.
      await openTile(page, 'Suporte');
      const support = page.getByTestId('support-screen');
      await shown(support, (screen) => screen.getByTestId('occurrence-row'));
      faults.push(...(await checkAt200(phone, 'support')));
      await support.getByRole('button', { name: 'Abrir chamado' }).click();
      const form = page.locator('ion-modal.ocurrence-open');
      await form.getByRole('heading', { name: 'IMPORTANTE' }).waitFor();
      await settled(page);
      faults.push(...(await checkAt200(phone, 'support-form')));
      await form.getByTestId('ocurrence-type').click();
      await form.getByRole('radiogroup').waitFor();
      faults.push(...(await checkAt200(phone, 'support-form-types')));
      await form.getByRole('button', { name: 'Fechar' }).click();
      await form.waitFor({ state: 'hidden' });
      await backHome(page, support);

      await home.getByRole('button', { name: 'Configurações' }).click();
      const settings = page.getByTestId('settings-screen');
      await shown(settings, (screen) => screen.getByRole('button', { name: 'Sair' }));
      faults.push(...(await checkAt200(phone, 'settings')));
      await backHome(page, settings);

      await home.getByRole('button', { name: 'Alterar senha do Wi-Fi' }).click();
      const wifi = page.getByTestId('wifi-screen');
      await shown(wifi, (screen) => screen.locator('form'));
      faults.push(...(await checkAt200(phone, 'wifi')));
      await backHome(page, wifi);

      assert.deepEqual(faults, [], `texts at 200 %:\n${faults.join('\n')}`);
      assert.deepEqual(phone.errors, []);
    } finally {
      await phone.context.close();
    }
  });
});
