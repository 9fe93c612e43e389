/*
 * Runs PaymentBloc against a demo server over HTTP, from the event added to the states it emits.
 * Logins made once before the tests supply contracts and integrations; each test then builds its
 * own bloc and, where it needs a failure, sets a fault on the Pix route. The server, its request
 * log and the event bus are shared by all the tests, so faults are cleared and the bus is flushed
 * before each one, and requests are compared as counts before and after.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../../server/app.ts';
import type { FaultRule } from '../../../../server/faults.ts';
import { PIX_NOT_ALLOWED } from '../../../../server/seed_pix.ts';
import { DEMO_LOGINS } from '../../../../server/seed.ts';
import { API } from '../../../core/api/api.ts';
import { HTTP_FAILURE_TEXTS } from '../../../core/api/http_response.ts';
import { statesOf } from '../../../core/bloc/bloc_testing.ts';
import { eventBus } from '../../../core/helpers/eventbus.ts';
import { initializeFlavors } from '../../../flavors.ts';
import { ContractsModel } from '../../../model/contracts_model.ts';
import { DuplicateModel } from '../../../model/duplicate_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { PixModel } from '../../../model/pix_model.ts';
import { MemoryFiles } from '../../../platform/files/memory_files.ts';
import { AuthRepositoy } from '../../../repositories/auth_repository.ts';
import { PaymentRepository } from '../../../repositories/payment_repository.ts';
import { captureLogInEachTest } from '../../../testing/log_capture.ts';
import { storedContracts } from '../../auth/bloc/auth_bloc.ts';
import { PAYMENT_BLOC_CLOSED, PAYMENT_USER_NOT_FOUND, PIX_GENERATION_ERROR, PaymentBloc } from './payment_bloc.ts';
import { PaymentPixCode, PaymentPixGenerateCodeEvent } from './payment_event.ts';
import {
  PaymentPixCodeErrorState,
  PaymentPixCodeLoadingState,
  PaymentPixCodeSuccessState,
  PaymentState,
} from './payment_state.ts';

let server: DemoServer;
const log = captureLogInEachTest();
const pixRequests = () => server.requests.filter((r) => r.path.endsWith('/invoices/generate-pix')).length;

/** A logged-in contract with its integration, as the invoices screens hand them to the Pix screen. */
interface Account {
  readonly contract: ContractsModel;
  readonly integration: IntegrationModel;
}

/**
 * Logs in through the real repository and picks the contract by its id. The integration is taken
 * from the login entry whose client id equals the contract's user_id, because one login can return
 * several entries and the first need not be the owner.
 */
async function account(login: { document: string; password?: string }, contractId: string): Promise<Account> {
  const api = new API({ baseUrl: `${server.apiOrigin}/api/mobile/v1`, files: new MemoryFiles() });
  const list = await new AuthRepositoy(api).authRequestAPI(login.document, login.password ?? '');
  const contract = storedContracts(list).find((candidate) => candidate.id === contractId)!;
  const owner = list.find((auth) => auth.client.id === contract.user_id)!;
  return { contract, integration: owner.integration };
}

/** An open invoice in the server's form, as the invoice lists decode it. */
function invoice(id: string, fields: { pix_code?: string | null; bar_code?: string | null } = {}): DuplicateModel {
  // Both codes are null unless given, so an invoice built from its id alone carries no ready Pix
  // text.
  return DuplicateModel.fromJson(
    {
      id,
      due_date: '10/06/2030',
      value: '89,90',
      bar_code: fields.bar_code ?? null,
      pix_code: fields.pix_code ?? null,
      generate_pix: 1,
    },
    true,
  );
}

/**
 * Each bloc is closed when its test ends, also when an expectation fails. Closing publishes a text
 * on the bus, which is what the flush before the next test takes away.
 */
function newBloc(): PaymentBloc {
  const api = new API({ baseUrl: `${server.apiOrigin}/api/mobile/v1`, files: new MemoryFiles() });
  const bloc = new PaymentBloc(new PaymentRepository(api));
  onTestFinished(() => bloc.close());
  return bloc;
}

let company4003: Account;
let several2002: Account;

beforeAll(async () => {
  initializeFlavors();
  server = await startDemoServer({ faults: true, dataFile: null });
  company4003 = await account(DEMO_LOGINS.company, '4003');
  several2002 = await account(DEMO_LOGINS.severalContracts, '2002');
});
afterAll(() => server.close());
beforeEach(async () => {
  // A rule set without a times limit would otherwise still answer the requests of later tests.
  server.faults!.clear();
  // What an earlier test published is delivered before this one listens.
  await eventBus.flush();
});

describe('PaymentBloc', () => {
  it('shows the text it is given at once, without a request', async () => {
    const before = pixRequests();
    expect(await statesOf(newBloc(), new PaymentPixCode('00020101021226'))).toEqual([
      new PaymentPixCodeSuccessState(new PixModel({ pix: '00020101021226', message: null })),
    ]);
    expect(pixRequests()).toBe(before);
  });

  it('generates a code with the contract’s owner as the client', async () => {
    const { contract, integration } = company4003;
    const states = await statesOf(newBloc(), new PaymentPixGenerateCodeEvent(invoice('880431'), contract, integration));
    expect(states).toHaveLength(2);
    expect(states[0]).toEqual(new PaymentPixCodeLoadingState());
    const success = states[1] as PaymentPixCodeSuccessState;
    expect(success).toBeInstanceOf(PaymentPixCodeSuccessState);
    // The invoice id must appear inside the code, which ties the answer to the invoice asked for;
    // the last four characters vary and are checked only as hexadecimal digits.
    expect(success.pix.pix).toMatch(/^000201.*GEN880431.*6304[0-9A-F]{4}$/);
  });

  // The account is given as a function because the table is built while tests are collected,
  // before beforeAll has filled the variables. A null fault leaves the server's own answer in
  // place. The code of two spaces must count as no code, so it ends on the general error text.
  it.each<[string, () => Account, string, Omit<FaultRule, 'path'> | null, string]>([
    // Contract 2002 is billed under another holder id; the charge is asked with the owner's id all the same,
    // which the server answers with its refusal, not with "Contrato não encontrado.".
    ['the server’s refusal', () => several2002, '880211', null, PIX_NOT_ALLOWED],
    ['no code and no message', () => company4003, '880431', { body: '{"pix":null}' }, PIX_GENERATION_ERROR],
    ['an empty code', () => company4003, '880431', { body: '{"pix":"  ","message":null}' }, PIX_GENERATION_ERROR],
    [
      'a message of its own',
      () => company4003,
      '880431',
      { body: '{"pix":null,"message":"Banco fora do ar"}' },
      'Banco fora do ar',
    ],
    ['a dropped connection', () => company4003, '880431', { drop: true }, HTTP_FAILURE_TEXTS.connection],
    [
      'a body that is not JSON',
      () => company4003,
      '880431',
      { body: 'malformed' },
      HTTP_FAILURE_TEXTS['invalid-answer'],
    ],
    ['a list for a body', () => company4003, '880431', { body: '[]' }, PIX_GENERATION_ERROR],
  ])('ends on the boleto fallback after %s', async (_name, who, invoiceId, fault, message) => {
    if (fault) server.faults!.set({ path: '/invoices/generate-pix', ...fault });
    const { contract, integration } = who();
    expect(
      await statesOf(newBloc(), new PaymentPixGenerateCodeEvent(invoice(invoiceId), contract, integration)),
    ).toEqual([new PaymentPixCodeLoadingState(), new PaymentPixCodeErrorState(message)]);
  });

  it('logs an HTTP failure by its detail and anything else by its text', async () => {
    const { contract, integration } = company4003;
    // With times at 1 the rule serves a single request, so the dropped connection cannot spill
    // into the second half, where a list for a body fails in decoding instead of in transport.
    server.faults!.set({ path: '/invoices/generate-pix', drop: true, times: 1 });
    await newBloc().add(new PaymentPixGenerateCodeEvent(invoice('880431'), contract, integration));
    expect(log.matching('_paymentPixGenerateCode - ')).toEqual([
      expect.stringMatching(/^_paymentPixGenerateCode - connection : HttpRequestError: GET .*generate-pix/),
    ]);
    // Without this the second check would also find the line logged by the first failure.
    log.clear();
    server.faults!.set({ path: '/invoices/generate-pix', body: '[]', times: 1 });
    await newBloc().add(new PaymentPixGenerateCodeEvent(invoice('880431'), contract, integration));
    expect(log.matching('_paymentPixGenerateCode - ')).toEqual([
      '_paymentPixGenerateCode - catch : DecodingError: PixModel: expected an object, got an array',
    ]);
  });

  it('asks nothing for a contract without its owner', async () => {
    const { contract, integration } = company4003;
    // Rebuilds the contract from its JSON with a null user_id, so the shared account stays intact
    // for the other tests.
    const orphan = ContractsModel.fromJson({ ...contract.toJson(contract.user_id!), user_id: null }, false);
    const before = pixRequests();
    expect(await statesOf(newBloc(), new PaymentPixGenerateCodeEvent(invoice('880431'), orphan, integration))).toEqual([
      new PaymentPixCodeLoadingState(),
      new PaymentPixCodeErrorState(PAYMENT_USER_NOT_FOUND),
    ]);
    // The loading state comes even here; the unchanged count shows that the owner is checked
    // before any request leaves.
    expect(pixRequests()).toBe(before);
  });

  it('publishes its closing once, to text subscribers only, and drops an answer that comes after it', async () => {
    const texts: string[] = [];
    const states: PaymentState[] = [];
    // Subscribing to the base class would catch any payment state put on the bus, so the empty
    // list expected below shows that these states stay within the bloc.
    const onTexts = eventBus.on(String, (text) => void texts.push(text));
    const onStates = eventBus.on(PaymentState, (state) => void states.push(state));
    onTestFinished(() => {
      onTexts.cancel();
      onStates.cancel();
    });
    // The delay keeps the answer outstanding while the bloc closes.
    server.faults!.set({ path: '/invoices/generate-pix', delayMs: 150 });
    const bloc = newBloc();
    const { contract, integration } = company4003;
    // The promise is kept and not awaited yet: waiting here would let the success state arrive
    // before the closing.
    const handled = bloc.add(new PaymentPixGenerateCodeEvent(invoice('880431'), contract, integration));
    await bloc.close();
    // The second close must publish nothing more, hence the single text expected below.
    await bloc.close();
    // The handler has to finish normally although its bloc is closed; the flush after it delivers
    // what is still queued before the lists are compared.
    await handled;
    await eventBus.flush();

    expect(texts).toEqual([PAYMENT_BLOC_CLOSED]);
    expect(states).toEqual([]);
    // The bloc stays on its last state from before the closing, and the log names the success
    // state that was dropped.
    expect(bloc.state).toEqual(new PaymentPixCodeLoadingState());
    expect(log.lines).toContain(
      'Não foi possível adicionar o evento PaymentPixCodeSuccessState no bloc PaymentBloc, pois ele já está fechado.',
    );
  });
});
