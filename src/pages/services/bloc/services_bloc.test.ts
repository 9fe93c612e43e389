/*
 * Runs ServicesBloc through its real repository and view model against a demo server started for
 * these tests. A case logs a phone in, builds a bloc on it, adds an event and compares the emitted
 * states, the requests noted in `sent` and the captured log lines. The server is shared between
 * cases and remembers signatures, so the order of cases matters; faults and `sent` are reset
 * between them. The later groups cover signing, including how other open blocs learn of it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../../server/app.ts';
import { DEMO_LOGINS, DEMO_PASSWORDS } from '../../../../server/seed.ts';
import { demoServiceCookie } from '../../../../server/seed_services.ts';
import { HTTP_FAILURE_TEXTS } from '../../../core/api/http_response.ts';
import { eventBus } from '../../../core/helpers/eventbus.ts';
import { statesOf } from '../../../core/bloc/bloc_testing.ts';
import { ServicesViewModel } from '../../../database/viewmodels/services_view_model.ts';
import { initializeFlavors } from '../../../flavors.ts';
import { ContractsModel } from '../../../model/contracts_model.ts';
import { IntegrationModel } from '../../../model/integration_model.ts';
import { ServiceModel } from '../../../model/service_model.ts';
import { TypeModel } from '../../../model/type_model.ts';
import type { MemoryFiles } from '../../../platform/files/memory_files.ts';
import { ServicesRepository } from '../../../repositories/services_repository.ts';
import { ALL_APIS_JSON } from '../../../testing/account_fixtures.ts';
import { captureLogInEachTest } from '../../../testing/log_capture.ts';
import { loggedInPhone, type PhoneLogin } from '../../../testing/logged_in_phone.ts';
import { SIGNATURE_NOT_SAVED, ServicesBloc, USER_NOT_FOUND } from './services_bloc.ts';
import { ServicesInitialEvent, ServicesShowContractEvent, ServicesSignEvent } from './services_event.ts';
import type { ServicesShowContractLoadedState } from './services_state.ts';
import {
  ServicesErrorState,
  ServicesLoadedState,
  ServicesLoadingState,
  ServicesShowContractLoadingState,
  ServicesSignLoadingState,
  ServicesSignSuccessState,
  type ServicesState,
} from './services_state.ts';

/**
 * Not a constant because the group on other screens swaps in a fresh server. `phone` and the hooks
 * read the variable when they run, so they follow the swap.
 */
let server: DemoServer;
const log = captureLogInEachTest();

/** Every request to the services endpoints: its path, its query and its form's text parts. */
interface Sent {
  readonly path: string;
  readonly query: Record<string, string>;
  readonly form: Record<string, string> | null;
}
/**
 * Emptied by assigning a new array. noteServices looks the variable up at each request, so noting
 * goes on in the new array, while a reference kept from before would go stale.
 */
let sent: Sent[] = [];

/** Notes a request to the services endpoints in `sent`. */
function noteServices(path: string, url: URL, init: RequestInit | undefined): void {
  // Login and other traffic is ignored, while both "/services" and "/services/signature-contract"
  // pass.
  if (!url.pathname.includes('/services')) return;
  const body = init?.body;
  // Only text parts are kept, so a file part such as the picture does not appear in `form`. A
  // request whose body is not FormData gets null, which tells it apart from a form without text
  // parts.
  const form =
    body instanceof FormData
      ? Object.fromEntries(
          [...body.entries()].filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
        )
      : null;
  sent.push({ path, query: Object.fromEntries(url.searchParams), form });
}

interface Phone {
  readonly files: MemoryFiles;
  contract(id: string, changes?: Partial<ContractsModel>): ContractsModel;
  bloc(receiveTimeoutMs?: number): ServicesBloc;
}

/** A phone after a login with `login`, and services blocs on it. */
async function phone(login: PhoneLogin): Promise<Phone> {
  // The contracts are read after the login has stored them, and `sent` is emptied last. So
  // `sent[0]` in a test is the first services request made by its blocs, not something left by the
  // login or an earlier case.
  const { platform, datasource, newApi } = await loggedInPhone(server, login, { onRequest: noteServices });
  const contracts = await datasource.getContracts();
  sent = [];
  return {
    files: platform.files,
    // The lookup uses the stored id and the changes are laid over a copy, so contract('1001', {
    // id: '9999' }) finds 1001 and returns it renamed, leaving the stored one as it was. An id
    // missing from the phone throws at once instead of failing later in a puzzling comparison.
    contract: (id, changes = {}) => {
      const found = contracts.find((contract) => contract.id === id);
      if (!found) throw new Error(`contract ${id} is not stored`);
      return new ContractsModel({ ...found, ...changes });
    },
    // Each call gives a separate bloc over the same stored data and files, as several open screens
    // would have. Closing is registered with the running test, so this must be called inside one;
    // a test that closes its bloc itself simply closes it twice.
    bloc: (receiveTimeoutMs) => {
      const repository = new ServicesRepository(newApi({ receiveTimeoutMs }), platform.files);
      const bloc = new ServicesBloc(repository, new ServicesViewModel(datasource));
      onTestFinished(() => bloc.close());
      return bloc;
    },
  };
}

const integration = (id: number) => IntegrationModel.fromJson({ id, apis: ALL_APIS_JSON });
const document = (status: string, to_sign: string | null, name: string, created_at: string | null = null) =>
  new ServiceModel({ status, to_sign, doc_link: null, created_at, name });
/**
 * What follows the error state when the list cannot be fetched: no documents, the external flow
 * and no cookie.
 */
const EMPTY_AFTER_FAILURE = new ServicesLoadedState([], new TypeModel({ internal: false, cookie: null }));
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

beforeAll(async () => {
  initializeFlavors();
  // The `!` after `server.faults` in the tests relies on `faults: true` here.
  server = await startDemoServer({ faults: true, dataFile: null });
});
afterAll(() => server.close());
// A fault left by one case would otherwise answer the requests of the next.
beforeEach(() => {
  server.faults!.clear();
});

describe('ServicesBloc: the document list', () => {
  it('keeps, in the internal flow, only the documents of the contract, in the server’s order', async () => {
    const device = await phone(DEMO_LOGINS.oneContract);
    const states = await statesOf(device.bloc(), new ServicesInitialEvent(device.contract('1001'), integration(1)));
    expect(states).toStrictEqual([
      new ServicesLoadingState(),
      new ServicesLoadedState(
        [
          document('5', '1001', 'Contrato de Prestação de Serviços de Internet', '2024-05-10'),
          document('1', '1001', 'Termo de Adesão - Fibra 500 Mega', '2023-03-15'),
        ],
        new TypeModel({ internal: true, cookie: demoServiceCookie('101') }),
      ),
    ]);
    // The whole array is compared, so this also shows that there was exactly one request and that
    // it carried no further parameter.
    expect(sent.map((request) => request.query)).toEqual([
      { integration_id: '1', document: DEMO_LOGINS.oneContract.document, contract_id: '1001', central_pass: 'c1001' },
    ]);
  });

  // The tested contract is 1001. In the internal flow a document with to_sign "7" is dropped,
  // which leaves 0; in the external flow the same document stays beside the one for "1001", which
  // makes 2. A type without `internal` counts as external, so its single document is kept even
  // with a null to_sign.
  it.each([
    [
      'only other contracts’ documents (internal)',
      '{"type": {"internal": true, "cookie": "k"}, "signing": [{"status": "5", "to_sign": "7", "name": "A"}]}',
      0,
    ],
    ['no documents at all (internal)', '{"type": {"internal": true, "cookie": "k"}, "signing": []}', 0],
    [
      'links of any kind (external)',
      '{"type": {"internal": false}, "signing": [{"status": "5", "to_sign": "7", "name": "A"}, {"status": "1", "to_sign": "1001", "name": "B"}]}',
      2,
    ],
    [
      'a flow that does not say (external)',
      '{"type": {}, "signing": [{"status": "5", "to_sign": null, "name": "A"}]}',
      1,
    ],
  ])('lists, for %s, as many documents as it keeps', async (_name, body, count) => {
    const device = await phone(DEMO_LOGINS.oneContract);
    server.faults!.set({ path: '/services', body });
    const states = await statesOf(device.bloc(), new ServicesInitialEvent(device.contract('1001'), integration(1)));
    expect(states.map((state) => state.type)).toEqual(['ServicesLoadingState', 'ServicesLoadedState']);
    expect((states[1] as ServicesLoadedState).services).toHaveLength(count);
  });

  it('sends the subscriber’s own back-office password rather than the contract’s, and keeps external documents', async () => {
    const device = await phone(DEMO_LOGINS.sharedIntegration);
    const contract = device.contract('3001');
    // Makes sure that the contract has a password of its own. Without one, the next check could
    // not show that the subscriber's password takes precedence.
    expect(contract.password).toBe('c3001');
    const states = await statesOf(device.bloc(), new ServicesInitialEvent(contract, integration(2)));
    expect(sent[0]?.query['central_pass']).toBe('central-201');
    const loaded = states[1] as ServicesLoadedState;
    expect(loaded.typeModel).toStrictEqual(new TypeModel({ internal: false, cookie: null }));
    // The link's start depends on where the server runs, so only its end is compared.
    expect(
      loaded.services.map((item) => [
        item.status,
        item.to_sign === null,
        item.doc_link?.endsWith('/documentos/3001.pdf'),
      ]),
    ).toEqual([
      ['5', false, true],
      ['1', true, true],
    ]);
  });

  it('sends a contract without a password with an empty central_pass', async () => {
    const device = await phone(DEMO_LOGINS.severalContracts);
    const states = await statesOf(
      device.bloc(),
      new ServicesInitialEvent(device.contract('2003', { password: null }), integration(1)),
    );
    // A parameter left out would read as undefined here, so this passes only if central_pass is
    // really sent.
    expect(sent[0]?.query['central_pass']).toBe('');
    // The back office lists 2001's and 2002's documents: none is this contract's.
    expect(states[1]).toStrictEqual(
      new ServicesLoadedState([], new TypeModel({ internal: true, cookie: demoServiceCookie('102') })),
    );
  });

  // Each row gives changes to the contract, a server fault or null, the expected message and the
  // start of the log line. The first two rows fail through the contract itself, the others through
  // the fault. In the last, the answer is held back 400 ms while the bloc waits 200 ms, so the
  // time limit is reached first.
  it.each([
    [
      'a contract the back office does not know (404)',
      { id: '9999' },
      null,
      'Exception: Failed to load services',
      '_initial - catch : ',
    ],
    [
      'a wrong password (401)',
      { password: 'errada' },
      null,
      'Exception: Failed to load services',
      '_initial - catch : ',
    ],
    [
      'an answer of the wrong shape',
      {},
      { path: '/services', body: '{"type": true}' },
      expect.stringContaining('DecodingError'),
      '_initial - catch : ',
    ],
    [
      'no answer in time',
      {},
      { path: '/services', delayMs: 400 },
      HTTP_FAILURE_TEXTS.timeout,
      '_initial - HttpRequestError : ',
    ],
  ])('ends %s in the error, then in the empty list', async (_name, changes, fault, message, line) => {
    const device = await phone(DEMO_LOGINS.oneContract);
    if (fault) server.faults!.set(fault);
    const states = await statesOf(
      device.bloc(200),
      new ServicesInitialEvent(device.contract('1001', changes), integration(1)),
    );
    // The cast is for the row whose message is a matcher object rather than a text; the comparison
    // applies it inside the error state.
    expect(states).toStrictEqual([
      new ServicesLoadingState(),
      new ServicesErrorState(message as string),
      EMPTY_AFTER_FAILURE,
    ]);
    // The prefix tells which branch handled the failure, and the length shows that it was logged
    // once.
    expect(log.matching(line)).toHaveLength(1);
  });
});

describe('ServicesBloc: a contract without an owner', () => {
  // All three events meet a null user_id after their loading state has gone out, so the screen
  // does get a loading state first. Unlike a failed fetch, the list event ends at the error here,
  // with no empty list after it.
  it.each([
    ['the list', (c: ContractsModel) => new ServicesInitialEvent(c, integration(1)), ServicesLoadingState],
    [
      'the document',
      (c: ContractsModel) => new ServicesShowContractEvent(c, integration(1), 'k'),
      ServicesShowContractLoadingState,
    ],
    [
      'the signature',
      (c: ContractsModel) => new ServicesSignEvent(c, integration(1), 'k', PNG),
      ServicesSignLoadingState,
    ],
  ])('stops %s with the login text before any request', async (_name, event, loading) => {
    const device = await phone(DEMO_LOGINS.oneContract);
    const states = await statesOf(device.bloc(), event(device.contract('1001', { user_id: null })));
    expect(states).toStrictEqual([new loading(), new ServicesErrorState(USER_NOT_FOUND)]);
    expect(sent).toEqual([]);
  });
});

describe('ServicesBloc: the document and the signature', () => {
  it('fetches the document with the list’s cookie', async () => {
    const device = await phone(DEMO_LOGINS.oneContract);
    const cookie = demoServiceCookie('101');
    const states = await statesOf(
      device.bloc(),
      new ServicesShowContractEvent(device.contract('1001'), integration(1), cookie),
    );
    expect(states.map((state) => state.type)).toEqual([
      'ServicesShowContractLoadingState',
      'ServicesShowContractLoadedState',
    ]);
    // base_pdf is base64, so it is decoded before the check. The pattern is anchored at both ends,
    // so a document cut short fails; [\s\S] is needed because a dot does not match line breaks.
    expect(atob((states[1] as ServicesShowContractLoadedState).contract.base_pdf)).toMatch(/^%PDF-1\.4[\s\S]*%%EOF\n$/);
    expect(sent[0]?.query['cookie']).toBe(cookie);
  });

  it('sends a missing cookie as the empty text, in the query and in the form', async () => {
    const device = await phone(DEMO_LOGINS.oneContract);
    const bloc = device.bloc();
    const contract = device.contract('1001');
    const shown = await statesOf(bloc, new ServicesShowContractEvent(contract, integration(1), null));
    const signed = await statesOf(bloc, new ServicesSignEvent(contract, integration(1), null, PNG));
    // The document request carries the cookie in its query and the signature in its form. `??`
    // moves on only from null or undefined, so an empty text found in the query is kept and not
    // mistaken for a missing one.
    expect(sent.map((request) => request.query['cookie'] ?? request.form?.['cookie'])).toEqual(['', '']);
    expect(shown.at(-1)).toStrictEqual(new ServicesErrorState('Exception: Failed to load services by contract'));
    // A refusal outside 2xx comes as the request's failure, with the back office's message.
    expect(signed).toStrictEqual([
      new ServicesSignLoadingState(),
      new ServicesErrorState('Sessão expirada. Abra a lista de documentos novamente.'),
    ]);
    expect(log.matching('_sign - HttpRequestError : ')).toHaveLength(1);
  });

  it('reloads the list in the same bloc after a signature, with the document signed', async () => {
    const device = await phone(DEMO_LOGINS.severalContracts);
    const contract = device.contract('2002');
    const states = await statesOf(
      device.bloc(),
      new ServicesSignEvent(contract, integration(1), demoServiceCookie('102'), PNG),
    );
    // One event yields all four states: after the success the bloc adds a ServicesInitialEvent to
    // itself, which brings the second pair. The signature stays on the shared server, so later
    // cases that use contract 2002 would find it signed.
    expect(states).toStrictEqual([
      new ServicesSignLoadingState(),
      new ServicesSignSuccessState(),
      new ServicesLoadingState(),
      new ServicesLoadedState(
        [document('1', '2002', 'Aditivo Contratual - Fibra 1 Giga Empresarial', '2024-06-01')],
        new TypeModel({ internal: true, cookie: demoServiceCookie('102') }),
      ),
    ]);
    expect(sent.map((request) => request.path)).toEqual(['/services/signature-contract', '/services']);
  });

  it('ends a picture it cannot store in its error, before any request', async () => {
    const device = await phone(DEMO_LOGINS.oneContract);
    // The repository was given this same files object, so the spy reaches the write made inside
    // the bloc.
    vi.spyOn(device.files, 'writeBytes').mockRejectedValue(new Error('disk full'));
    const event = new ServicesSignEvent(device.contract('1001'), integration(1), 'k', PNG);
    const states = await statesOf(device.bloc(), event);
    expect(states).toStrictEqual([new ServicesSignLoadingState(), new ServicesErrorState(SIGNATURE_NOT_SAVED)]);
    expect(log.matching('_sign - store : Error: disk full')).toHaveLength(1);
    expect(sent).toEqual([]);
  });

  it('stores the picture, named after the contract, before it sends it', async () => {
    const device = await phone(DEMO_LOGINS.oneContract);
    const contract = device.contract('1001');
    // a session the back office refuses: the picture is stored all the same, and no document gets signed
    await statesOf(device.bloc(), new ServicesSignEvent(contract, integration(1), 'k', PNG));
    // A temporary directory that ends in a slash would give "tmp//signature_1001.png"; runs of
    // slashes are reduced to one so that the path matches either way.
    const stored = `${await device.files.temporaryDirectory()}/signature_1001.png`.replace(/\/+/g, '/');
    expect(await device.files.readBytes(stored)).toEqual(PNG);
  });

  it('drops, with a log line, what a closed bloc would still emit or add', async () => {
    const device = await phone(DEMO_LOGINS.oneContract);
    const bloc = device.bloc();
    const seen: ServicesState[] = [];
    bloc.subscribe((state) => seen.push(state));
    // Not awaited, so that the bloc closes while the signature is still under way. Awaiting it
    // after the close lets the handler run to its end, where it tries to emit the success and then
    // to add the list event; the two log lines below stand for these two drops.
    const signing = bloc.add(
      new ServicesSignEvent(device.contract('1001'), integration(1), demoServiceCookie('101'), PNG),
    );
    await bloc.close();
    await signing;
    expect(seen.map((state) => state.type)).toEqual(['ServicesSignLoadingState']);
    expect(log.matching('ServicesSignSuccessState no bloc ServicesBloc')).toHaveLength(1);
    expect(log.matching('ServicesInitialEvent no bloc ServicesBloc')).toHaveLength(1);
  });
});

describe('ServicesBloc: a signature seen by the other screens', () => {
  // Signing changes the back office's documents for good: these cases start from a fresh one.
  beforeAll(async () => {
    // The case just before signs contract 1001 for good, while the next one needs its first
    // document still at status 5. The old server is closed before its variable is overwritten; the
    // new one is closed by the afterAll at the top.
    await server.close();
    server = await startDemoServer({ faults: true, dataFile: null });
  });

  it('reloads the list of the signed contract in the other screens’ blocs, and only that one', async () => {
    const device = await phone(DEMO_LOGINS.oneContract);
    const contract = device.contract('1001');
    // Three open screens: one listing contract 1001, one listing under the id 1002, and one that
    // has only fetched a document of 1001 and so has no list to reload.
    const [details, otherContract, document] = [device.bloc(), device.bloc(), device.bloc()];
    const before = await statesOf(details, new ServicesInitialEvent(contract, integration(1)));
    expect((before.at(-1) as ServicesLoadedState).services.map((item) => item.status)).toEqual(['5', '1']);
    await statesOf(otherContract, new ServicesInitialEvent(device.contract('1001', { id: '1002' }), integration(1)));
    await statesOf(document, new ServicesShowContractEvent(contract, integration(1), demoServiceCookie('101')));
    // Subscribed after the preparations, so the arrays hold only what the signature sets off.
    const seen = new Map<ServicesBloc, string[]>();
    for (const bloc of [details, otherContract, document]) {
      seen.set(bloc, []);
      bloc.subscribe((state) => seen.get(bloc)!.push(state.type));
    }
    // Drops the preparing requests, so that the count below starts with the signature.
    sent = [];

    await statesOf(device.bloc(), new ServicesSignEvent(contract, integration(1), demoServiceCookie('101'), PNG));
    await eventBus.flush();
    // The reload needs its own round trip to the server after the bus has delivered the news, so
    // the states are polled for instead of compared at once.
    await expect.poll(() => seen.get(details)).toEqual(['ServicesLoadingState', 'ServicesLoadedState']);
    // The statuses were 5 and 1 before: the signed document has moved to 1 and the other is
    // unchanged.
    expect((details.state as ServicesLoadedState).services.map((item) => item.status)).toEqual(['1', '1']);
    expect([seen.get(otherContract), seen.get(document)]).toEqual([[], []]);
    // The pad's bloc reloads its own list and the details theirs: nobody asks twice.
    expect(sent.map((request) => request.path)).toEqual(['/services/signature-contract', '/services', '/services']);
  });

  it('a list closed with its screen does not reload after a signature', async () => {
    const device = await phone(DEMO_LOGINS.company);
    const contract = device.contract('4001');
    const details = device.bloc();
    await statesOf(details, new ServicesInitialEvent(contract, integration(1)));
    // Closed before the signature, unlike the earlier case that closes the signing bloc halfway.
    await details.close();
    sent = [];
    const signed = await statesOf(
      device.bloc(),
      new ServicesSignEvent(contract, integration(1), demoServiceCookie('301'), PNG),
    );
    expect(signed.map((state) => state.type)).toContain('ServicesSignSuccessState');
    await eventBus.flush();
    // A reload that should not happen gives nothing to poll for, so the test leaves a short time
    // in which a stray one would show up.
    await new Promise((done) => setTimeout(done, 50));
    // Two requests, where the case with an open list has three: only the signing bloc reloads.
    expect(sent.map((request) => request.path)).toEqual(['/services/signature-contract', '/services']);
    // Adding an event to a closed bloc leaves a log line that names the event. None here means
    // that the closed list was not even asked to reload, rather than asked and refused.
    expect(log.matching('ServicesInitialEvent')).toEqual([]);
  });
});

it('never shows a password or the cookie in a log line or a state’s text form', async () => {
  // Two logins are needed: the first sends a back-office password in the external flow, the second
  // receives a cookie in the internal one.
  const device = await phone(DEMO_LOGINS.sharedIntegration);
  const internalDevice = await phone(DEMO_LOGINS.company);
  const cookie = demoServiceCookie('301');
  const states = [
    ...(await statesOf(device.bloc(), new ServicesInitialEvent(device.contract('3001'), integration(2)))),
    ...(await statesOf(
      internalDevice.bloc(),
      new ServicesInitialEvent(internalDevice.contract('4001'), integration(1)),
    )),
  ];
  // Shows that the cookie is really held by the last state. Otherwise its absence from the texts
  // would prove nothing.
  expect((states.at(-1) as ServicesLoadedState).typeModel.cookie).toBe(cookie);
  // The type model is turned into text separately, since the state's own text might leave it out.
  // States without one add the harmless word "undefined".
  const seen = [
    ...log.lines,
    ...states.map(String),
    ...states.map((state) => String((state as Partial<ServicesLoadedState>).typeModel)),
  ];
  for (const secret of [...Object.values(DEMO_PASSWORDS), cookie]) {
    // Comparing the filtered lines with an empty array makes a failure print the lines that
    // contain the secret.
    expect(seen.filter((line) => line.includes(secret))).toEqual([]);
  }
  // A positive control: the log does show the requests.
  expect(log.matching('====> API Call GET:').length).toBeGreaterThanOrEqual(2);
});
