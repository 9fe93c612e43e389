import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { StorageDump, StorageWrite } from './fixtures/storage_fixture.ts';
import { newPhonePage, type Stack, useStack } from './harness.ts';

const FIXTURE = '/e2e/fixtures/storage.html';

/**
 * The marker and the preference value are controls that the scan must find, while the three
 * passwords must not turn up anywhere in the dump. Distinctive texts keep a chance match in binary
 * files unlikely.
 */
const written: StorageWrite = {
  contractPassword: 'Kq7-contrato-CANARIO',
  clientPassword: 'Zt4-central-CANARIO',
  loginPassword: 'Wx9-login-CANARIO',
  preferenceKey: 'document',
  preferenceValue: '12345678909',
  marker: 'Contrato marcador 8c1f',
};
/**
 * The keys are labels: a failed scan names the label in its message instead of printing the
 * password.
 */
const secrets = {
  'contract password': written.contractPassword,
  'client password': written.clientPassword,
  'login password': written.loginPassword,
};
/** The password an earlier build left in localStorage. */
const LEGACY_PASSWORD = 'Legacy-CANARIO';

async function openFixture(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}${FIXTURE}`);
  // The wait ends on either outcome, so a fixture that fails to start is reported with its status
  // text below instead of as a bare timeout. The null fills the argument slot, because
  // waitForFunction takes its options third.
  await page.waitForFunction(
    () => window.__storage !== undefined || document.body.textContent?.includes('failed'),
    null,
    {
      timeout: 15000,
    },
  );
  const status = await page.locator('#status').textContent();
  assert.equal(status, 'ready', `the fixture did not start: ${status}`);
}

/**
 * Resolves to null when the database opened, otherwise to a description of the error with its
 * name. A reload discards the page's open database, so it has to be called again after one.
 */
function openDatabase(page: Page) {
  return page.evaluate(() => window.__storage!.open());
}

/** Where `needle` occurs as UTF-8 or as UTF-16 (either byte order) in the bytes. */
function foundIn(bytes: Buffer, needle: string): string[] {
  // An ASCII letter such as "A" is 41 in UTF-8, 41 00 in UTF-16LE and 00 41 in UTF-16BE, so a
  // search for one form misses text stored in another. swap16 works in place, which is fine on a
  // buffer made just for it, and UTF-16 gives it the even length it requires.
  const forms: [string, Buffer][] = [
    ['UTF-8', Buffer.from(needle, 'utf8')],
    ['UTF-16LE', Buffer.from(needle, 'utf16le')],
    ['UTF-16BE', Buffer.from(needle, 'utf16le').swap16()],
  ];
  return forms.filter(([, form]) => bytes.includes(form)).map(([name]) => name);
}

/** Every place of the dump that holds `needle`, as "where (encoding)". */
function occurrences(dump: StorageDump, needle: string): string[] {
  const places: string[] = [];
  for (const [key, value] of dump.localStorage) {
    if (key.includes(needle) || value.includes(needle)) places.push(`localStorage ${key}`);
  }
  // Keys are searched as well as values, since a secret used as a key would be just as readable.
  for (const entry of dump.indexedDb) {
    if (entry.key.includes(needle) || entry.value.includes(needle)) {
      places.push(`IndexedDB ${entry.database}/${entry.store}/${entry.key}`);
    }
  }
  // File contents arrive as base64 and are decoded to raw bytes before the search. One file can
  // add several places, one per encoding that matches.
  for (const file of dump.opfs) {
    for (const encoding of foundIn(Buffer.from(file.base64, 'base64'), needle)) {
      places.push(`OPFS ${file.path} (${encoding})`);
    }
  }
  return places;
}

describe('browser storage', () => {
  let stack: Stack;
  let browser: Browser;

  useStack((started) => ({ stack, browser } = started), {
    clearFaults: false,
    // The passwords the fixture stores are never logged either, nor is the legacy one it takes over.
    secrets: { ...secrets, 'legacy password': LEGACY_PASSWORD },
  });

  it('keeps rows, a preference and the password across a reload, and no secret in readable form', async () => {
    const phone = await newPhonePage(browser);
    const { page } = phone;
    await openFixture(page, stack.app.origin);
    assert.equal(await openDatabase(page), null);
    // The values travel as an argument because the function runs inside the page, where this
    // module's constants do not exist.
    await page.evaluate((values) => window.__storage!.write(values), written);

    // Reloading drops the page's script state, so what read returns below has to come from
    // persistent storage.
    await page.reload();
    await openFixture(page, stack.app.origin);
    assert.equal(await openDatabase(page), null);
    const back = await page.evaluate((key) => window.__storage!.read('42', key), written.preferenceKey);
    assert.deepEqual(back, {
      contracts: [{ id: '1001', name: written.marker, password: written.contractPassword }],
      clientPassword: written.clientPassword,
      preference: written.preferenceValue,
      loginPassword: written.loginPassword,
    });

    // The pool's files can be read only once the worker has let go of them.
    await page.evaluate(() => window.__storage!.close());
    const dump = await page.evaluate(() => window.__storage!.dump());

    // The scan reads each kind of storage: plain values are found where they were put.
    assert.ok(
      occurrences(dump, written.marker).some((place) => /^OPFS .*\(UTF-8\)$/.test(place)),
      `the marker is not in any OPFS file: ${dump.opfs.map((file) => file.path).join(', ')}`,
    );
    // The same marker must be found in IndexedDB too; otherwise an empty result for a secret there
    // would prove nothing.
    assert.ok(occurrences(dump, written.marker).some((place) => place.startsWith('IndexedDB storage_fixture/')));
    // Preferences and the sealed password live in IndexedDB, whose writes are flushed before they resolve.
    assert.ok(
      occurrences(dump, written.preferenceValue).includes('IndexedDB quorvia_storage/values/[preferences, document]'),
    );
    assert.deepEqual(dump.localStorage, []);
    // The cipher's key is kept as a key object WebCrypto will not export.
    const keys = dump.indexedDb.filter((entry) => entry.value.startsWith('CryptoKey('));
    // With no keys the loop below would pass without checking anything.
    assert.ok(keys.length > 0, 'no key in IndexedDB');
    for (const key of keys) assert.match(key.value, /extractable=false/);

    for (const [name, secret] of Object.entries(secrets)) {
      assert.deepEqual(occurrences(dump, secret), [], `the ${name} is readable in the storage`);
    }
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('takes over, once, the preferences and the password an earlier build kept in localStorage', async () => {
    const phone = await newPhonePage(browser);
    const { page } = phone;
    await openFixture(page, stack.app.origin);
    // Seeding comes before the database is opened, so the old entries are in place for the
    // takeover. The foreign key must survive it, since only the app's own entries may be removed.
    await page.evaluate((password) => {
      localStorage.setItem('elsewhere.key', 'not ours');
      return window.__storage!.seedLegacy({ document: '98765432100', remember_me: 'true' }, password);
    }, LEGACY_PASSWORD);
    assert.equal(await openDatabase(page), null);
    const keys = ['document', 'remember_me'];
    const expected = { values: { document: '98765432100', remember_me: 'true' }, password: LEGACY_PASSWORD };
    assert.deepEqual(await page.evaluate((k) => window.__storage!.readPreferences(k), keys), expected);
    // A function, so that both assertions read the current keys; sorting removes the dependence on
    // storage order.
    const local = () => page.evaluate(() => Object.keys(localStorage).sort());
    assert.deepEqual(await local(), ['elsewhere.key']);

    // A crash can lose localStorage's removal: old copies coming back are not taken over a second time,
    // neither over a value kept since nor for a key removed since.
    await page.evaluate(() => window.__storage!.removePreference('remember_me'));
    await page.evaluate(() => window.__storage!.seedLegacy({ document: 'stale', remember_me: 'true' }, 'stale'));
    await page.reload();
    await openFixture(page, stack.app.origin);
    assert.equal(await openDatabase(page), null);
    // The document keeps its first value instead of "stale", remember_me stays removed although
    // its old copy came back, and the password is still the first one.
    assert.deepEqual(await page.evaluate((k) => window.__storage!.readPreferences(k), keys), {
      values: { document: '98765432100' },
      password: LEGACY_PASSWORD,
    });
    // The stale copies are cleared away even though their values were not used.
    assert.deepEqual(await local(), ['elsewhere.key']);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('a second page gets DatabaseLockedError while the first holds the database, and can open once it is gone', async () => {
    const first = await newPhonePage(browser);
    await openFixture(first.page, stack.app.origin);
    assert.equal(await openDatabase(first.page), null);

    // The second page comes from the same context because contexts do not share storage, and
    // separate ones would not compete for the database.
    const second = await first.context.newPage();
    await openFixture(second, stack.app.origin);
    const refused = await openDatabase(second);
    assert.equal(refused?.name, 'DatabaseLockedError', JSON.stringify(refused));

    // The app itself says so instead of showing a blank page.
    const app = await first.context.newPage();
    await app.goto(stack.app.origin);
    await app
      .getByRole('alert')
      .filter({ hasText: 'O aplicativo já está aberto em outra janela ou aba. Feche-a e recarregue esta página.' })
      .waitFor({ timeout: 15000 });
    await app.close();

    // The page is closed without closing the database first, so its end alone must release the
    // lock. The second page then succeeds without a reload.
    await first.page.close();
    assert.equal(await openDatabase(second), null);
    await first.context.close();
  });

  it('runs the storage benchmark on a database of its own', async () => {
    const phone = await newPhonePage(browser);
    await openFixture(phone.page, stack.app.origin);
    const [result] = await phone.page.evaluate(() => window.__storage!.bench('bench.db', 1));
    const steps = ['getContracts', 'getDuplicatesOpen', 'setAuth', 'setDuplicatesOpen'];
    const parts = ['setAuth', 'setDuplicatesOpen'].flatMap((write) =>
      ['message', 'page', 'sync', 'worker'].map((part) => `${write}.${part}`),
    );
    assert.deepEqual(Object.keys(result ?? {}).sort(), [...steps, ...parts].sort());
    // Each write is split whole: its parts add up to it, and none is negative.
    for (const write of ['setAuth', 'setDuplicatesOpen']) {
      const split = ['page', 'message', 'worker', 'sync'].map((part) => result![`${write}.${part}`]!);
      assert.ok(
        split.every((ms) => ms >= 0),
        `${write}: ${split.join(', ')}`,
      );
      assert.ok(Math.abs(split.reduce((a, b) => a + b, 0) - result![write]!) < 0.5);
    }
    await phone.context.close();
  });
});
