/*
 * Walks through the services screens in a browser against the demo server: contract details, the
 * list of documents, the document view and the signature pad. Most tests begin with `openDetails`,
 * which logs a fresh phone in and stops on the details, and then switch to the documents tab.
 * Results are checked in three places: on the screen, in the server's request log, and in the
 * simulated phone's files and launched links. The long first test depends on its order, as the
 * signature is refused, cleared, fails to save and finally succeeds on the same pad.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_LOGINS } from '../server/seed.ts';
import { demoServiceCookie } from '../server/seed_services.ts';
import {
  expectNoSeriousA11yViolations,
  newPhonePage,
  rememberSecret,
  type PhonePage,
  type Stack,
  settled,
  useStack,
} from './harness.ts';
import {
  banner,
  homeLoaded,
  logInOn,
  openHome,
  openTile,
  requestsTo,
  simulatedPhone,
  type Login,
  tab,
  stroke,
} from './steps.ts';

// Runs while the module loads, so these values are registered before the first login can put one
// of them to use.
for (const client of ['101', '102', '201', '301'])
  rememberSecret(`services cookie of ${client}`, demoServiceCookie(client));

/** The signature picture the pad wrote for the contract: its file, its size from the PNG header, whether it is a PNG. */
const signatureOf = (page: Page, contractId: string) =>
  simulatedPhone(
    page,
    async (phone, id) => {
      // Joining the directory and the file name can leave a double slash, so the path is split,
      // emptied of blank parts and joined again. A directory of `/tmp/` gives
      // `/tmp//signature_1001.png`, which becomes `/tmp/signature_1001.png`.
      const path =
        '/' + `${await phone.files.temporaryDirectory()}/signature_${id}.png`.split('/').filter(Boolean).join('/');
      // Null stands for "no picture was saved", which the test relies on after the presses that
      // must not save anything.
      if (!(await phone.files.exists(path))) return null;
      const bytes = await phone.files.readBytes(path);
      // The eight bytes a PNG file starts with. They are compared one by one, so a file in another
      // format gives false instead of an error.
      const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, index) => bytes[index] === byte);
      // The bytes may be a window into a larger buffer, so the offset and length are passed on.
      // The width sits at 16, after 8 bytes of signature, 4 of chunk length and 4 of chunk type,
      // and the height 4 bytes later. `getUint32` reads the high byte first by default, as PNG
      // stores its numbers.
      const header = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      // The IHDR chunk comes first: width and height right after its length and type.
      return { path, png, width: header.getUint32(16), height: header.getUint32(20) };
    },
    contractId,
  );
/**
 * Gives the calls in the order they were made, as a copy of the list at that moment.
 */
const launched = (page: Page) => simulatedPhone(page, (phone) => [...phone.urlLauncher.calls]);

/**
 * A locator, not a fixed set of elements: it is looked up again at each use, so it also follows
 * the list when it is read anew after signing.
 */
const documents = (screen: Locator) => screen.getByTestId('contract-widget');

describe('the services screens', () => {
  let stack: Stack;
  let browser: Browser;
  const phones: PhonePage[] = [];

  // The phones are handed over as a function, so the list can be read when it is needed, after the
  // tests have added to it.
  useStack((started) => ({ stack, browser } = started), { phones: () => phones });

  /** A fresh phone logged in as `login` on the home screen of `contractId`, then the "Serviços" tile. */
  async function openDetails(login: Login, contractId: string) {
    const { phone, page } = await openHome(browser, stack, login, contractId);
    phones.push(phone);
    await openTile(page, 'Serviços');
    // The details tab is the one showing on return. Tests that need the documents tap the
    // "Serviços" tab, searched inside this screen because the home tile has the same name.
    const screen = page.getByTestId('services-details-screen');
    await screen.waitFor({ state: 'visible', timeout: 15000 });
    return { phone, page, screen };
  }

  /** How many requests to each services path the server has received so far. */
  const servicesRequests = () => ({
    list: requestsTo(stack, '/services').length,
    document: requestsTo(stack, '/services/show-contract').length,
    signature: requestsTo(stack, '/services/signature-contract', 'POST').length,
  });

  it('shows the details and the documents, draws the PDF, and signs on the pad back to the details', async () => {
    // The counts cover all requests since the server started, so the later checks compare with
    // this starting point.
    const asked = servicesRequests();
    const { phone, page, screen } = await openDetails(DEMO_LOGINS.oneContract, '1001');
    const details = screen.getByTestId('details-widget');
    assert.equal(
      (await details.innerText()).replace(/\s+/g, ' '),
      'Ana Beatriz Souza Rua das Acácias, 120 - Centro, Campinas - SP Contrato 1001 ORV-1001 Status Ativo ' +
        'Valor R$ 99,90 Data de registro 15/03/2023',
    );
    await settled(page);
    await phone.screenshot('services-details');
    await expectNoSeriousA11yViolations(page, 'the service details');

    await tab(screen, 'Serviços').click();
    // Waiting for the second card makes sure the list is there before its texts are read, as
    // reading them all at once does not wait for more to come.
    await documents(screen).nth(1).waitFor();
    // The back office also lists a former contract's document: only this contract's two are shown.
    assert.deepEqual(
      (await documents(screen).allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim()),
      [
        'Contrato de Prestação de Serviços de Internet Aguardando assinatura Abertura: 10/05/2024 Ver / Assinar documento',
        'Termo de Adesão - Fibra 500 Mega Assinado Abertura: 15/03/2023 Visualizar documento',
      ],
    );
    await settled(page);
    await phone.screenshot('services-documents');
    await expectNoSeriousA11yViolations(page, 'the service documents');

    // A signed document shows without the sign button.
    await documents(screen).nth(1).getByRole('button', { name: 'Visualizar documento' }).click();
    let view = page.getByTestId('contract-view-screen');
    await view.getByTestId('contract-pdf').locator('canvas').waitFor();
    // The canvas can exist before the document's text has been filled in. Waiting for the text
    // also gives the missing sign button below its meaning, since the document has been read by
    // then.
    await page.waitForFunction(() => document.querySelector('[data-testid="contract-pdf-text"]')?.textContent !== '');
    assert.match(
      (await view.getByTestId('contract-pdf-text').textContent()) ?? '',
      /Contrato nº 1001 - Fibra 500 Mega/,
    );
    assert.equal(await view.getByRole('button', { name: 'Assinar contrato' }).count(), 0);
    await view.getByRole('button', { name: 'Voltar' }).click();
    // The next document opens under the same test id. If this screen were still in the page, the
    // locator would match both.
    await view.waitFor({ state: 'detached' });

    await documents(screen).nth(0).getByRole('button', { name: 'Ver / Assinar documento' }).click();
    view = page.getByTestId('contract-view-screen');
    const sign = view.getByTestId('contract-sign');
    await sign.waitFor();
    // The sign area carries this class until the document is ready, so its absence shows that the
    // button can be used.
    await page.waitForFunction(() => !document.querySelector('.contract-view__sign--waiting'));
    const canvas = view.getByTestId('contract-pdf').locator('canvas');
    assert.equal(await canvas.count(), 1);
    // Something was drawn: the page is not a blank canvas.
    const inked = await canvas.evaluate((element) => {
      const c = element as HTMLCanvasElement;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let dark = 0;
      // Four bytes per pixel, of which the red one is read: below 128 counts as dark. The text of
      // the page should give far more than the hundred asked for.
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) dark += 1;
      return dark;
    });
    assert.ok(inked > 100, `only ${inked} dark pixels on the page`);
    await settled(page);
    await phone.screenshot('services-contract');
    await expectNoSeriousA11yViolations(page, 'the contract document');

    // One list for the screen, whichever tab shows it; one document fetch per document opened.
    assert.deepEqual(servicesRequests(), { ...asked, list: asked.list + 1, document: asked.document + 2 });

    await sign.getByRole('button', { name: 'Assinar contrato' }).click();
    const padScreen = page.getByTestId('signature-pad-screen');
    await padScreen.waitFor({ state: 'visible' });
    const pad = padScreen.getByTestId('signature-pad');
    const signButton = padScreen.getByRole('button', { name: 'Assinar documento' });
    await signButton.click();
    await banner(page, 'Assine o documento antes de continuar');
    // A stroke cleared by the trash leaves the pad empty again.
    await stroke(page, pad, [30, 30], [200, 90]);
    await padScreen.getByRole('button', { name: 'Limpar assinatura' }).click();
    await signButton.click();
    await banner(page, 'Assine o documento antes de continuar');
    // Neither press on the empty pad left a file behind, and the cleared stroke did not either.
    assert.equal(await signatureOf(page, '1001'), null);

    // The stroke spans 100 by 50 pixels. The saved picture is expected to be 102 by 52, so it is
    // cut to the stroke with two pixels to spare in each direction, and is not as large as the
    // pad.
    await stroke(page, pad, [10, 10], [110, 60]);
    // A canvas that gives no picture: the subscriber is told and may press again.
    await page.evaluate(() => {
      // `toBlob` passes null when it cannot make a picture. The replacement puts the original back
      // as soon as it is called, so one press fails and the following one works without any
      // clean-up here.
      const original = HTMLCanvasElement.prototype.toBlob;
      HTMLCanvasElement.prototype.toBlob = function (callback: BlobCallback) {
        HTMLCanvasElement.prototype.toBlob = original;
        callback(null);
      };
    });
    await signButton.click();
    await banner(page, 'Erro ao salvar a assinatura');
    await padScreen.getByRole('button', { name: 'Assinar documento' }).waitFor();
    assert.equal(await signatureOf(page, '1001'), null);
    // The pad's picture and accessibility check should not include a message that is still on its
    // way out.
    await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0);
    await settled(page);
    await phone.screenshot('services-pad');
    await expectNoSeriousA11yViolations(page, 'the signature pad');
    // No new stroke is drawn before this press. It can succeed because the failed save left the
    // drawing on the pad.
    await signButton.click();
    await banner(page, 'Assinatura realizada com sucesso');
    await padScreen.waitFor({ state: 'detached' });
    // One successful signature closes two screens, the pad and the document under it, and ends on
    // the details.
    await view.waitFor({ state: 'detached' });
    assert.equal(await screen.isVisible(), true);
    assert.deepEqual(await signatureOf(page, '1001'), {
      path: '/tmp/signature_1001.png',
      png: true,
      width: 102,
      height: 52,
    });
    // Only the last press sent the signature; the details under the pad read their list again and show it signed.
    assert.equal(servicesRequests().signature, asked.signature + 1);
    // The card was waiting for a signature earlier in the test, so this text can appear on it only
    // after the list has been refreshed.
    await documents(screen).nth(0).getByText('Assinado').waitFor();
    assert.deepEqual(phone.errors, []);
  });

  it("a first visit while the screen's code is still on its way asks for the list once and shows it", async () => {
    // The screen's code is held back until the tile is tapped: the first open waits for its lazy screen.
    const phone = await newPhonePage(browser);
    phones.push(phone);
    let held = 0;
    // The promise runs its function at once, so `release` is assigned before the route handler can
    // need it. The `!` tells the type checker so.
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    // The pattern leaves the part after the dash open, since that changes with the build. The
    // handler counts the request and then waits, which keeps the screen from being drawn until
    // `release` is called.
    await phone.context.route(/\/assets\/services_details-[^/]*\.js$/, async (route) => {
      held += 1;
      await arrived;
      await route.continue();
    });
    await logInOn(phone, stack, DEMO_LOGINS.oneContract);
    const { page } = phone;
    await homeLoaded(page);
    const asked = servicesRequests();
    await openTile(page, 'Serviços');
    // Gives the tap time to request the script. The two checks that follow then show the state in
    // between: one request held, no screen yet.
    await page.waitForTimeout(300);
    assert.equal(held, 1);
    assert.equal(await page.getByTestId('services-details-screen').count(), 0);
    release();
    const screen = page.getByTestId('services-details-screen');
    await screen.waitFor({ state: 'visible', timeout: 15000 });
    await tab(screen, 'Serviços').click();
    await documents(screen).nth(1).waitFor();
    // A second request for the list would come shortly after the first, so the count is taken
    // after a pause.
    await page.waitForTimeout(500);
    assert.equal(servicesRequests().list, asked.list + 1);
    assert.deepEqual(phone.errors, []);
  });

  it('says when a document cannot be read, and keeps its sign button faded and inactive', async () => {
    const { page, screen } = await openDetails(DEMO_LOGINS.company, '4001');
    await tab(screen, 'Serviços').click();
    await documents(screen).first().getByRole('button', { name: 'Ver / Assinar documento' }).click();
    const view = page.getByTestId('contract-view-screen');
    await banner(page, 'Erro ao carregar o documento');
    const sign = view.getByTestId('contract-sign');
    // The whole class attribute is compared, so the area has to be in its waiting state and carry
    // no other class.
    assert.equal(await sign.getAttribute('class'), 'contract-view__sign--waiting');
    await sign.getByRole('button', { name: 'Assinar contrato' }).click();
    // Leaves time for a pad to open if the press had any effect. Counting at once would pass even
    // with an active button.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('signature-pad-screen').count(), 0);
  });

  it('says so when the document cannot be fetched, instead of waiting for good', async () => {
    const { page, screen } = await openDetails(DEMO_LOGINS.severalContracts, '2002');
    await tab(screen, 'Serviços').click();
    // Limited to the document's path, so the list of documents still arrives and there is a button
    // to press.
    stack.server.faults!.set({ path: '/services/show-contract', status: 500 });
    await documents(screen).first().getByRole('button', { name: 'Ver / Assinar documento' }).click();
    const view = page.getByTestId('contract-view-screen');
    await view.getByTestId('services-unavailable').waitFor();
    // Differs from the unreadable document of contract 4001, where the sign area stays but is
    // faded: with no document fetched it is not shown at all.
    assert.equal(await view.getByTestId('contract-sign').count(), 0);
  });

  it('opens an external document by its signing link, else by its reading link', async () => {
    const { page, screen } = await openDetails(DEMO_LOGINS.sharedIntegration, '3001');
    await tab(screen, 'Serviços').click();
    await documents(screen).nth(1).waitFor();
    await documents(screen).nth(0).getByRole('button', { name: 'Ver / Assinar documento' }).click();
    await documents(screen).nth(1).getByRole('button', { name: 'Visualizar documento' }).click();
    // The presses can return before their launches are recorded, so both are awaited. Their order
    // counts in the comparison: the signing link of the first document, then the reading link of
    // the second.
    await page.waitForFunction(
      () =>
        (globalThis as { __quorviaSimulated?: { urlLauncher: { calls: unknown[] } } }).__quorviaSimulated!.urlLauncher
          .calls.length === 2,
    );
    assert.deepEqual(await launched(page), [
      { url: `${stack.server.apiOrigin}/assinatura-externa/3001.html`, mode: 'externalApplication' },
      { url: `${stack.server.apiOrigin}/documentos/3001.pdf`, mode: 'externalApplication' },
    ]);
    // External documents leave the app, so its own document view must not have opened as well.
    assert.equal(await page.getByTestId('contract-view-screen').count(), 0);
  });

  it('ends a contract without documents, or a failed list, in the card with the way back', async () => {
    const { phone, page, screen } = await openDetails(DEMO_LOGINS.severalContracts, '2003');
    const details = screen.getByTestId('details-widget');
    // No address: the contract's name; no price: no "Valor" row.
    assert.match(await details.innerText(), /Fibra 100 Mega \(casa de praia\)/);
    assert.doesNotMatch(await details.innerText(), /Valor/);
    await tab(screen, 'Serviços').click();
    const card = screen.getByTestId('services-unavailable');
    await card.waitFor();
    assert.match((await card.innerText()).replace(/\s+/g, ' '), /Não é possível realizar essa operação no momento/);
    await settled(page);
    await phone.screenshot('services-unavailable');
    await expectNoSeriousA11yViolations(page, 'the services without documents');
    await card.getByRole('button', { name: 'Voltar para tela inicial' }).click();
    // The card's button leaves the services screen altogether, and does not just go back to the
    // details tab.
    await screen.waitFor({ state: 'detached' });
    await page.getByTestId('dashboard-screen').waitFor({ state: 'visible' });

    // Set before the second phone opens the screen, as the list is asked for on opening. The
    // failed list has to end in the same card as the contract without documents above.
    stack.server.faults!.set({ path: '/services', status: 404 });
    const failed = await openDetails(DEMO_LOGINS.oneContract, '1001');
    await tab(failed.screen, 'Serviços').click();
    await failed.screen.getByTestId('services-unavailable').waitFor();
  });
});
