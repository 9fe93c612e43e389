/*
 * Drives the app's speed-test screen in a browser phone against a demo server and reads the stored
 * uploads straight from the server's database file. A case points the menu entry at the demo page,
 * opens it from the home tile, then captures and shares, or checks that it cannot. The stack, the
 * data file and the menu entry are shared by the cases, while each opens its own phone. Rows from
 * earlier cases therefore stay in the table, and upload checks compare a count taken before the
 * action with one taken after it.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import type { DemoServer } from '../server/app.ts';
import { DemoDatabase } from '../server/database.ts';
import { SPEED_TEST_PAGE_PATH, SPEED_TEST_RESULT } from '../server/routes/pages_toaster.ts';
import { DEMO_LOGINS } from '../server/seed.ts';
import { expectNoSeriousA11yViolations, settled, startStack, type PhonePage, type Stack, useStack } from './harness.ts';
import { openHome, openTile, setMenuEntry, simulatedPhone } from './steps.ts';

/**
 * Used both to click the button and to assert its absence, so a changed label breaks the clicks
 * instead of letting the absence check pass unnoticed.
 */
const CAPTURE = 'Capturar resultado do teste';

/**
 * The field names are the columns selected in `uploads`, so the two change together. `data` is
 * JSON text.
 */
interface Upload {
  client_id: string;
  contract_id: string;
  data: string;
  photo: Uint8Array;
  photo_name: string;
}

/**
 * Opens its own handle on the file for each read and closes it even when the query throws.
 * Ordering by id makes the last element the row with the highest id.
 */
async function uploads(dataFile: string): Promise<Upload[]> {
  const db = await DemoDatabase.open(dataFile);
  try {
    return db.all<Upload>('SELECT client_id, contract_id, data, photo, photo_name FROM speed_tests ORDER BY id');
  } finally {
    db.close();
  }
}

/** Whether "test_speed.png" is in the phone's cache directory. */
const pictureExists = (page: Page) =>
  simulatedPhone(page, async (phone) =>
    phone.files.exists(
      '/' + `${await phone.files.cacheDirectory()}/test_speed.png`.split('/').filter(Boolean).join('/'),
    ),
  );

/**
 * A fresh phone of an ISP whose speed-test entry names the demo test page, on its home screen, then the
 * "Teste de velocidade" tile.
 */
async function openSpeedTest(
  browser: Browser,
  stack: Stack,
  pageUrl: string,
): Promise<{ phone: PhonePage; screen: Locator }> {
  // Set before the phone opens its home screen, so the tile tapped below already leads to
  // `pageUrl`.
  setMenuEntry(stack, 'speed_test', { value: pageUrl });
  const { phone, page } = await openHome(browser, stack, DEMO_LOGINS.oneContract);
  await openTile(page, 'Teste de velocidade');
  const screen = page.getByTestId('webview-screen');
  await screen.waitFor({ state: 'visible', timeout: 15000 });
  assert.equal(await screen.locator('iframe').getAttribute('src'), pageUrl);
  // Taps inside the page wait until the navigation's transition has ended: it holds them back until then.
  await settled(page);
  return { phone, screen };
}

/** The text of the latest banner of `kind`. */
async function banner(page: Page, kind: 'success' | 'error'): Promise<string> {
  // `last()` goes by document order, which matters when an earlier banner of the same kind is
  // still in the page.
  const toast = page.locator(`ion-toast.custom-snackbar--${kind}`).last();
  await toast.waitFor({ state: 'visible' });
  // Reads the component's property rather than its drawn text. An unset message becomes the string
  // "undefined" and fails the caller's comparison.
  return toast.evaluate((element: HTMLIonToastElement) => String(element.message));
}

/**
 * The returned locator is looked up afresh on each use. Waiting for visibility here matters to
 * callers that later wait for "detached", because a preview not yet drawn would satisfy that at
 * once.
 */
async function captureAndPreview(page: Page, screen: Locator): Promise<Locator> {
  await screen.getByRole('button', { name: CAPTURE }).click();
  const preview = page.getByTestId('capture-preview');
  await preview.waitFor({ state: 'visible' });
  return preview;
}

describe('the speed test and its capture', () => {
  let dir: string;
  let dataFile: string;
  let stack: Stack;
  let server: DemoServer;
  let browser: Browser;
  let pageUrl: string;

  // The demo server keeps its data in a file the test reads the uploads back from.
  useStack(
    (started) => {
      // The parentheses are required: a statement starting with a brace would be parsed as a
      // block, not as a destructuring assignment.
      ({ stack, browser } = started);
      server = stack.server;
      pageUrl = `${server.apiOrigin}${SPEED_TEST_PAGE_PATH}`;
    },
    {
      start: () => {
        // Each run gets a new directory, so the table holds no uploads from an earlier run.
        dir = mkdtempSync(join(tmpdir(), 'quorvia-speedtest-e2e-'));
        dataFile = join(dir, 'demo.db');
        return startStack({ dataFile });
      },
      clearFaults: false,
    },
  );
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('the page loads and its Toaster text is a banner; capture, preview, "Compartilhar" reaches the server', async () => {
    const { phone, screen } = await openSpeedTest(browser, stack, pageUrl);
    const { page } = phone;
    await screen.getByRole('status', { name: 'Carregando página' }).waitFor({ state: 'detached' });
    const framed = page.frameLocator('[data-testid="webview-screen"] iframe');
    await framed.getByRole('heading', { name: 'Teste de velocidade' }).waitFor({ state: 'visible' });
    await framed.getByRole('button', { name: 'Compartilhar resultado' }).click();
    assert.equal(await banner(page, 'success'), SPEED_TEST_RESULT);

    const preview = await captureAndPreview(page, screen);
    const image = preview.getByRole('img', { name: 'Captura do resultado do teste de velocidade' });
    // `naturalWidth` is 0 until the picture has loaded, and the optional chaining gives undefined
    // while there is no such element, so both keep the wait going. The visibility check after it
    // does not wait.
    await page.waitForFunction(
      () => (document.querySelector('.capture-preview__image') as HTMLImageElement | null)?.naturalWidth === 90,
    );
    assert.ok(await image.isVisible());
    await phone.waitForConsole(/^Imagem salva em: .*\/test_speed\.png$/);
    await phone.screenshot('speedtest-preview');
    await expectNoSeriousA11yViolations(page, 'the capture preview');

    const before = (await uploads(dataFile)).length;
    await preview.getByRole('button', { name: 'Compartilhar' }).click();
    assert.equal(await banner(page, 'success'), 'Dados compartilhado com sucesso');
    // Read only after the banner has appeared; a read right after the click could still find the
    // old count.
    const all = await uploads(dataFile);
    assert.equal(all.length, before + 1);
    const upload = all.at(-1)!;
    // The comparison is strict, so the ids must come back as strings: a numeric 101 would fail.
    assert.deepEqual([upload.client_id, upload.contract_id, upload.photo_name], ['101', '1001', 'test_speed.png']);
    // These bytes open the PNG signature, so the photo is checked by content and not just by its
    // file name.
    assert.deepEqual([...upload.photo.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    const record = JSON.parse(upload.data) as Record<string, unknown>;
    // Keys come in insertion order, so a reordered record fails as well as a missing or extra
    // field.
    assert.deepEqual(Object.keys(record), [
      'deviceInfoLocal',
      'networkInfoLocal',
      'bluetoothLocal',
      'capturedAt',
      'pageUrl',
    ]);
    assert.equal(record['pageUrl'], pageUrl);
    // The expected value is one string that contains the brackets, not an array.
    assert.equal((record['networkInfoLocal'] as { connectType: string }).connectType, '[ConnectionKind.wifi]');
    // the picture stays after the upload; "Fechar" on the next one throws it away
    assert.equal(await pictureExists(page), true);
    const second = await captureAndPreview(page, screen);
    await second.getByRole('button', { name: 'Fechar' }).click();
    await second.waitFor({ state: 'detached' });
    assert.equal(await pictureExists(page), false);
    // Two captures but one new row: the first was shared and the second closed. Starting from 0
    // rows, the table ends at 1.
    assert.equal(await simulatedPhone(page, (simulated) => simulated.pageCapture.captures), 2);
    assert.equal((await uploads(dataFile)).length, before + 1);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('location refused: the permission card over the page, and nothing is sent', async () => {
    const { phone, screen } = await openSpeedTest(browser, stack, pageUrl);
    const { page } = phone;
    // Both the status and the answer are changed before sharing, so asking again does not turn the
    // refusal into a grant.
    await simulatedPhone(page, (simulated) => {
      simulated.permissions.statuses.locationWhenInUse = 'other';
      simulated.permissions.answers.locationWhenInUse = 'other';
    });
    const before = (await uploads(dataFile)).length;
    const preview = await captureAndPreview(page, screen);
    await preview.getByRole('button', { name: 'Compartilhar' }).click();
    await preview.waitFor({ state: 'detached' });
    const card = screen.getByTestId('webview-permission');
    await card.waitFor({ state: 'visible' });
    assert.match(await card.innerText(), /Precisamos da permissão de Localização/);
    // the page stays loaded under the card, so its result is not lost
    assert.equal(await screen.locator('iframe').count(), 1);
    // Needs the count above it: a removed iframe would also report as not visible.
    assert.equal(await screen.locator('iframe').isVisible(), false);
    await phone.screenshot('speedtest-permission');
    await expectNoSeriousA11yViolations(page, 'the speed test permission card');
    assert.equal((await uploads(dataFile)).length, before);
    await phone.context.close();
  });

  it('a phone that cannot picture the page offers no capture once the page has loaded', async () => {
    // `openSpeedTest` does not fit here, because capturing has to be switched off between reaching
    // the home screen and tapping the tile.
    setMenuEntry(stack, 'speed_test', { value: pageUrl });
    const { phone, page } = await openHome(browser, stack, DEMO_LOGINS.oneContract);
    await simulatedPhone(page, (simulated) => {
      simulated.pageCapture.canCapture = false;
    });
    await openTile(page, 'Teste de velocidade');
    const screen = page.getByTestId('webview-screen');
    await screen.getByRole('status', { name: 'Carregando página' }).waitFor({ state: 'detached' });
    const framed = page.frameLocator('[data-testid="webview-screen"] iframe');
    await framed.getByRole('heading', { name: 'Teste de velocidade' }).waitFor({ state: 'visible' });
    // the page still talks to the app; only the capture is left out
    await framed.getByRole('button', { name: 'Compartilhar resultado' }).click();
    assert.equal(await banner(page, 'success'), SPEED_TEST_RESULT);
    // `count()` does not wait, so this comes after the page has loaded and its banner has shown;
    // earlier, 0 could just mean the button was not drawn yet.
    assert.equal(await screen.getByRole('button', { name: CAPTURE }).count(), 0);
    assert.equal(await simulatedPhone(page, (simulated) => simulated.pageCapture.captures), 0);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('a refused upload shows its error banner', async () => {
    const { phone, screen } = await openSpeedTest(browser, stack, pageUrl);
    const { page } = phone;
    // The server is shared with the other cases, so the fault is cleared in `finally`, even when a
    // step or assertion fails.
    server.faults!.set({ path: '/speedtest/*', status: 500 });
    try {
      const preview = await captureAndPreview(page, screen);
      await preview.getByRole('button', { name: 'Compartilhar' }).click();
      assert.equal(await banner(page, 'error'), 'Exception: Failed to capture data');
    } finally {
      server.faults!.clear();
    }
    await phone.context.close();
  });
});
