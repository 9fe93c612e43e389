/*
 * Checks the generation of a Pix code through real requests to a demo server. `repository()` notes
 * the query of each request in `sent` before passing it on, and `sent` and the faults are reset
 * before each test. A refusal is a normal result here, a `PixModel` with a message and no code,
 * whatever the status. Only a body of the wrong shape makes the call reject.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/app.ts';
import { pixBrCode } from '../../server/routes/invoices.ts';
import { PIX_NOT_ALLOWED } from '../../server/seed_pix.ts';
import { API } from '../core/api/api.ts';
import { initializeFlavors } from '../flavors.ts';
import { DecodingError } from '../model/json.ts';
import { PixModel } from '../model/pix_model.ts';
import { MemoryFiles } from '../platform/files/memory_files.ts';
import { captureLogInEachTest } from '../testing/log_capture.ts';
import { PaymentRepository } from './payment_repository.ts';

let server: DemoServer;
let sent: [string, string][][] = [];
captureLogInEachTest();

/**
 * Needs the server started by `beforeAll`, since the base address is read at the time of the call.
 */
function repository(): PaymentRepository {
  const recording: typeof fetch = (input, init) => {
    sent.push([...new URL(String(input)).searchParams.entries()]);
    return fetch(input, init);
  };
  return new PaymentRepository(
    new API({ baseUrl: `${server.apiOrigin}/api/mobile/v1`, files: new MemoryFiles(), fetch: recording }),
  );
}

beforeAll(async () => {
  initializeFlavors();
  server = await startDemoServer({ faults: true, dataFile: null });
});
afterAll(() => server.close());
beforeEach(() => {
  server.faults!.clear();
  sent = [];
});

describe('PaymentRepository.generatePixCode', () => {
  it('sends the invoice, contract, client and integration, in that order, and reads the generated code', async () => {
    // The arguments run client, contract, integration, invoice, while the query starts with the
    // invoice, so a mix-up between the two orders would show in `sent`.
    const pix = await repository().generatePixCode('301', '4003', '1', '880431');
    expect(sent).toEqual([
      [
        ['invoice_id', '880431'],
        ['contract_id', '4003'],
        ['client_id', '301'],
        ['integration_id', '1'],
      ],
    ]);
    // The expected code is built with the server's own `pixBrCode`, so what is checked is that the
    // text arrives unchanged, not how it is composed.
    expect(pix).toStrictEqual(new PixModel({ pix: pixBrCode('463.50', 'GEN880431'), message: null }));
  });

  // The first row is answered with 200 and the others with 404, yet all three take the same path:
  // the repository does not look at the status and the message reaches the caller.
  it.each([
    ['a refusal answered with 200', ['102', '2002', '1', '880211'], PIX_NOT_ALLOWED],
    // the billing holder id of contract 2002 is not the one the charge is made out to
    ['a 404 for another holder', ['88102', '2002', '1', '880211'], 'Contrato não encontrado.'],
    ['a 404 for an invoice of another contract', ['301', '4003', '1', '880101'], 'Fatura não encontrada.'],
  ] as const)(
    'reads %s as a record without a code',
    async (_name, [client, contract, integration, invoice], message) => {
      expect(await repository().generatePixCode(client, contract, integration, invoice)).toStrictEqual(
        new PixModel({ pix: null, message }),
      );
    },
  );

  // The list is refused although its element holds a `pix` text, because the body itself must be
  // an object. The number is refused instead of being turned into text.
  it.each([
    ['a list', '[{"pix":"x"}]'],
    ['a code that is not text', '{"pix":12345678901}'],
  ])('fails to decode an answer holding %s', async (_name, body) => {
    server.faults!.set({ path: '/invoices/generate-pix', body });
    await expect(repository().generatePixCode('301', '4003', '1', '880431')).rejects.toBeInstanceOf(DecodingError);
  });
});
