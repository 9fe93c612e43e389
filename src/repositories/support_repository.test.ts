/*
 * Checks how the support repository turns the demo server's answers into tickets, an opening
 * record or an error. Faults replace an answer where the server would not give the wanted one by
 * itself, and are cleared before each case. Opened tickets stay on the shared server, so the case
 * that compares the complete ticket list has to run before those that open one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/app.ts';
import { DEMO_LOGINS } from '../../server/seed.ts';
import { API, HttpRequestError } from '../core/api/api.ts';
import { initializeFlavors } from '../flavors.ts';
import { DecodingError } from '../model/json.ts';
import { OccurrenceModel } from '../model/occurrence_model.ts';
import { OccurrenceOpenModel } from '../model/occurrence_open_model.ts';
import { MemoryFiles } from '../platform/files/memory_files.ts';
import { captureLogInEachTest } from '../testing/log_capture.ts';
import { SupportRepository } from './support_repository.ts';

let server: DemoServer;
captureLogInEachTest();

/**
 * A function rather than a constant, because `server` has no value until `beforeAll` has run.
 */
const repository = () =>
  new SupportRepository(new API({ baseUrl: `${server.apiOrigin}/api/mobile/v1`, files: new MemoryFiles() }));
const document = DEMO_LOGINS.oneContract.document;
/**
 * Turns a rejection into a value to inspect. A promise that succeeds gives null, so the
 * `toBeInstanceOf` checks then fail instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

beforeAll(async () => {
  initializeFlavors();
  server = await startDemoServer({ faults: true, dataFile: null });
});
afterAll(() => server.close());
beforeEach(() => server.faults!.clear());

describe('SupportRepository.getSupport', () => {
  it('decodes each ticket in the server’s order, a ticket the back office wrote without most members included', async () => {
    const tickets = await repository().getSupport('c1001', '101', '1001', document, '1');
    expect(tickets.map((ticket) => ticket.status)).toEqual([1, 2, 3, 4, 5, null]);
    expect(tickets.at(-1)).toStrictEqual(
      new OccurrenceModel({
        date_start: '',
        date_end: null,
        status: null,
        content: 'Atendimento por telefone',
        content_os: null,
        open_os: null,
      }),
    );
  });

  // The object is stopped by the array check; the list passes that check and fails when its text
  // item is decoded as a ticket.
  it.each([
    ['an object', '{"occurrences": []}'],
    ['a list holding a text', '["Sem conexão"]'],
  ])('refuses a 200 answer that is %s', async (_name, body) => {
    server.faults!.set({ path: '/occurrence', body });
    expect(await failureOf(repository().getSupport('c1001', '101', '1001', document, '1'))).toBeInstanceOf(
      DecodingError,
    );
  });

  it('does not read the body of any other status', async () => {
    // 203 is a success status and the body a well-formed list, so the empty result shows that only
    // a 200 is read.
    server.faults!.set({ path: '/occurrence', status: 203, body: '[{"content": "lixo"}]' });
    expect(await repository().getSupport('c1001', '101', '1001', document, '1')).toEqual([]);
  });
});

describe('SupportRepository.openOccurrence', () => {
  it('decodes the opening record', async () => {
    expect(await repository().openOccurrence('101', '1001', 'Lento à noite', '1', 2)).toStrictEqual(
      new OccurrenceOpenModel({
        open: true,
        status: 1,
        message: 'Chamado aberto! Nossa equipe técnica retornará em até 24 horas.',
        protocol: expect.stringMatching(/^\d{12}$/) as unknown as string,
      }),
    );
  });

  it('sends the description without control characters, its line breaks kept', async () => {
    // The NUL, BEL and ESC characters are dropped, while the printable `[0m` after ESC stays, as
    // does the line break.
    await repository().openOccurrence('101', '1001', 'Sem sinal\u0000 desde\u0007 ontem\u001b[0m\nde novo', '1', 1);
    const listed = await repository().getSupport('c1001', '101', '1001', document, '1');
    expect(listed.map((ticket) => ticket.content_os)).toContain('Sem sinal desde ontem[0m\nde novo');
  });

  it('fails a refusal with the answer it got, and a success that is no record with a DecodingError', async () => {
    // The server refuses type 4 with a 422 of its own, so no fault is set for this half.
    const refused = await failureOf(repository().openOccurrence('101', '1001', 'Mudança', '1', 4));
    expect(refused).toBeInstanceOf(HttpRequestError);
    expect((refused as HttpRequestError).response?.statusCode).toBe(422);

    server.faults!.set({ path: '/occurrence', method: 'POST', body: '[]' });
    expect(await failureOf(repository().openOccurrence('101', '1001', 'Lento', '1', 1))).toBeInstanceOf(DecodingError);
  });
});
