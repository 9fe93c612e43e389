/*
 * Runs `SupportBloc` on a real repository, view model and datasource against the demo server, and
 * compares the states that each event yields. A test first calls `phone`, which logs in, empties
 * `sent` and hands out blocs; faults are set after that and before the event. Three records are
 * then read beside the states: `sent` for the requests, `shared` for the bus messages and `log`
 * for the log lines. Bus messages arrive later than the states, so the tests that expect one flush
 * the bus before reading `shared`.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { FaultRule } from '../../../../server/app.ts';
import { DEMO_LOGINS, DEMO_PASSWORDS } from '../../../../server/seed.ts';
import { DEMO_OCCURRENCES } from '../../../../server/seed_occurrence.ts';
import { statesOf } from '../../../core/bloc/bloc_testing.ts';
import { eventBus, type Subscription } from '../../../core/helpers/eventbus.ts';
import type { SqliteDatasource } from '../../../database/datasources/sqlite_datasource.ts';
import { SupportViewModel } from '../../../database/viewmodels/support_view_model.ts';
import { ClientModel } from '../../../model/client_model.ts';
import { ContractsModel } from '../../../model/contracts_model.ts';
import { IntegrationModel } from '../../../model/integration_model.ts';
import { OccurrenceModel } from '../../../model/occurrence_model.ts';
import { OccurrencesModel } from '../../../model/occurrences_model.ts';
import { SupportRepository } from '../../../repositories/support_repository.ts';
import { ALL_APIS_JSON } from '../../../testing/account_fixtures.ts';
import { captureLogInEachTest } from '../../../testing/log_capture.ts';
import { loggedInPhone, demoServerPerFile, type PhoneLogin } from '../../../testing/logged_in_phone.ts';
import { LOAD_FAILED, OPEN_FAILED, OPENED_PREFIX, SupportBloc, USER_NOT_FOUND } from './support_bloc.ts';
import { SupportInitialEvent, SupportOpenOccurrenceEvent } from './support_event.ts';
import {
  SupportError,
  SupportInitialLoading,
  SupportLoaded,
  SupportLoading,
  SupportOccurrenceOpened,
  SupportOpenOccurrence,
  SupportSharedError,
} from './support_state.ts';

/**
 * The cases share this server and its tickets: one opened in an earlier case can still be listed
 * in a later one, so a test that opens a ticket must not count on an exact list afterwards.
 */
const demo = demoServerPerFile();
const log = captureLogInEachTest();

/** What went to "/occurrence": the query's members in order, or the JSON body. */
interface Sent {
  readonly method: string;
  /**
   * Pairs instead of an object, so that a comparison also covers the order of the parameters and a
   * repeated name would show.
   */
  readonly query: [string, string][];
  readonly body: unknown;
}
/**
 * Replaced by `phone`, not by the `beforeEach` below: after a second `phone` call in one test,
 * only the requests made since then are here.
 */
let sent: Sent[] = [];

/** Notes a request to "/occurrence" in `sent`. */
function noteOccurrence(_path: string, url: URL, init: RequestInit | undefined): void {
  // Compares the end of the path, so a prefix before it does not matter; requests to other
  // endpoints are not recorded.
  if (!url.pathname.endsWith('/occurrence')) return;
  sent.push({
    method: init?.method ?? 'GET',
    query: [...url.searchParams.entries()],
    body: typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : null,
  });
}

interface Phone {
  readonly datasource: SqliteDatasource;
  readonly contracts: ContractsModel[];
  /**
   * The timeout goes to the API client built for this bloc; left out, it is passed on as
   * undefined.
   */
  bloc(receiveTimeoutMs?: number): SupportBloc;
}

/** A phone after a login with `login` (none: a phone whose subscriber tables are empty), and blocs on it. */
async function phone(login: PhoneLogin | null): Promise<Phone> {
  const { datasource, newApi } = await loggedInPhone(demo.server, login, { onRequest: noteOccurrence });
  // Drops what was noted during the login, so `sent[0]` is the first "/occurrence" request a test
  // causes itself. `noteOccurrence` reads the variable on each call, so it fills the new array.
  sent = [];
  return {
    datasource,
    contracts: await datasource.getContracts(),
    // Each call builds a new API client, repository and bloc, while the datasource stays the one
    // of this phone.
    bloc: (receiveTimeoutMs) => {
      const bloc = new SupportBloc(
        new SupportRepository(newApi({ receiveTimeoutMs })),
        new SupportViewModel(datasource),
      );
      // The hook belongs to the running test, so `bloc` has to be called inside one; the bloc is
      // closed when that test ends, passed or failed.
      onTestFinished(() => bloc.close());
      return bloc;
    },
  };
}

/**
 * Throws on an unknown id, so a wrong fixture fails here with its id and not later on an undefined
 * contract.
 */
function contractOf(device: Phone, id: string): ContractsModel {
  const found = device.contracts.find((contract) => contract.id === id);
  if (!found) throw new Error(`contract ${id} is not stored`);
  return found;
}

/**
 * Builds a new contract from the fields of the given one with `changes` laid over them; the
 * phone's own contract keeps its values.
 */
const withChanges = (contract: ContractsModel, changes: Partial<ContractsModel>) =>
  new ContractsModel({ ...contract, ...changes });

/** An integration as the dashboard hands it on; its id is not the stored one, so a request using it shows. */
const handedIntegration = IntegrationModel.fromJson({ id: 999, apis: ALL_APIS_JSON });
/**
 * Used for opening tickets, where the handler sends the id of the event's integration. Loading
 * ignores that one and reads the stored integration, which is why the load cases pass id 999
 * instead.
 */
const integrationOne = IntegrationModel.fromJson({ id: 1, apis: ALL_APIS_JSON });
/**
 * Only the id reaches the repository when a ticket is opened; the name is there to complete the
 * model.
 */
const type = (id: number, name = 'Sem conexão') => new OccurrencesModel({ id, name });

/** Every `SupportSharedError` published during the test. */
let shared: SupportSharedError[] = [];
let subscription: Subscription | undefined;

beforeEach(async () => {
  // Messages still queued by the previous test are delivered now, before this test subscribes.
  // Subscribing first would put them in the new `shared` and break the cases that expect an exact
  // list.
  await eventBus.flush();
  shared = [];
  subscription = eventBus.on(SupportSharedError, (message) => void shared.push(message));
});
afterEach(() => subscription?.cancel());

describe('SupportBloc: the ticket list', () => {
  it('asks with the stored subscriber and integration and the contract’s password, and lists in server order', async () => {
    const device = await phone(DEMO_LOGINS.oneContract);
    const contract = contractOf(device, '1001');
    const states = await statesOf(device.bloc(), new SupportInitialEvent(contract, handedIntegration, false));

    const client = await device.datasource.getClient('101');
    const expected = (DEMO_OCCURRENCES['1001'] ?? []).map((item) => OccurrenceModel.fromJson(item));
    // Guards the comparison below: with the `?? []` above, a missing seed would otherwise let an
    // empty answer pass as correct.
    expect(expected.length).toBeGreaterThan(5);
    expect(states).toStrictEqual([new SupportLoading(), new SupportLoaded(expected, client)]);
    // The id 1 in `integration_id` comes from the phone's storage; had the handler used the
    // event's integration, 999 would be here. The client id 101 is the contract's `user_id`.
    expect(sent).toEqual([
      {
        method: 'GET',
        query: [
          ['central_pass', 'c1001'],
          ['document', DEMO_LOGINS.oneContract.document],
          ['contract_id', '1001'],
          ['integration_id', '1'],
          ['client_id', '101'],
        ],
        body: null,
      },
    ]);
  });

  it('shows a pull-to-refresh with its own loading state', async () => {
    const device = await phone(DEMO_LOGINS.severalContracts);
    const states = await statesOf(
      device.bloc(),
      new SupportInitialEvent(contractOf(device, '2001'), handedIntegration, true),
    );
    // The flag `refresh` picks the first state alone: true gives `SupportInitialLoading`, false
    // gives `SupportLoading`, and the request that follows is the same.
    expect(states.map((state) => state.type)).toEqual(['SupportInitialLoading', 'SupportLoaded']);
    expect((states[1] as SupportLoaded).occurrences).toHaveLength(1);
  });

  it('sends a contract without a password with an empty central_pass', async () => {
    const device = await phone(DEMO_LOGINS.severalContracts);
    const contract = withChanges(contractOf(device, '2003'), { password: null });
    const states = await statesOf(device.bloc(), new SupportInitialEvent(contract, handedIntegration, false));
    expect(sent[0]?.query[0]).toEqual(['central_pass', '']);
    // The back office takes the empty password of a contract that has none.
    expect((states[1] as SupportLoaded).occurrences).toHaveLength(1);
  });

  // These refusals come back from the repository as an empty list, not as an error. The status
  // alone does not decide it: a 404 with an HTML page is among the failures further down.
  it.each([
    ['a password the back office does not take (401)', { password: 'errada' }, null],
    ['a contract of no ticket system (404)', { id: '9999' }, null],
    ['an answer of its own with 404', {}, { path: '/occurrence', status: 404 }],
  ])('lists no tickets for %s', async (_name, changes, fault) => {
    const device = await phone(DEMO_LOGINS.oneContract);
    if (fault) demo.server.faults!.set(fault);
    const contract = withChanges(contractOf(device, '1001'), changes);
    const states = await statesOf(device.bloc(), new SupportInitialEvent(contract, handedIntegration, false));
    expect(states).toStrictEqual([
      new SupportLoading(),
      new SupportLoaded([], await device.datasource.getClient('101')),
    ]);
    // An empty list is a normal outcome here: the bloc's `failed` did not run, so nothing was
    // published.
    expect(shared).toEqual([]);
  });

  // The handler emits the loading state before it checks `user_id`, so both states appear, and it
  // returns before reading the datasource or calling the repository.
  it('stops with the login text, and sends nothing, for a contract without an owner', async () => {
    const device = await phone(DEMO_LOGINS.oneContract);
    const contract = withChanges(contractOf(device, '1001'), { user_id: null });
    const states = await statesOf(device.bloc(), new SupportInitialEvent(contract, handedIntegration, false));
    expect(states).toStrictEqual([new SupportLoading(), new SupportError(USER_NOT_FOUND)]);
    expect(sent).toEqual([]);
  });

  // Each row holds a name, the fault, the error class, the log prefix and, if the server sends
  // one, its message. An `HttpRequestError` is logged with " : " and other errors with " - catch :
  // ", so the prefix tells which branch of `failed` ran. Only the 500 row has a JSON message to
  // show; the rest fall back to `LOAD_FAILED`.
  it.each([
    ['no answer in time', { path: '/occurrence', delayMs: 400 }, 'HttpRequestError', '_supportInitialEvent : '],
    [
      'a dropped connection',
      { path: '/occurrence', drop: true as const },
      'HttpRequestError',
      '_supportInitialEvent : ',
    ],
    [
      'a body that is not JSON',
      { path: '/occurrence', body: 'malformed' },
      'HttpRequestError',
      '_supportInitialEvent : ',
    ],
    [
      'a failing back office (500, its JSON record)',
      { path: '/occurrence', status: 500 },
      'HttpRequestError',
      '_supportInitialEvent : ',
      'Falha simulada.',
    ],
    [
      'a 502 page of a gateway',
      { path: '/occurrence', status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' },
      'HttpRequestError',
      '_supportInitialEvent : ',
    ],
    [
      "a 404 page that is not the API's",
      { path: '/occurrence', status: 404, body: '<html>Not Found</html>', contentType: 'text/html' },
      'HttpRequestError',
      '_supportInitialEvent : ',
    ],
    [
      "a login portal's page with status 200",
      { path: '/occurrence', body: '<html><form>Wi-Fi do hotel</form></html>', contentType: 'text/html' },
      'HttpRequestError',
      '_supportInitialEvent : ',
    ],
    [
      'a list that is not a list',
      { path: '/occurrence', body: '{"data": []}' },
      'DecodingError',
      '_supportInitialEvent - catch : ',
    ],
    [
      'a ticket of the wrong shape',
      { path: '/occurrence', body: '[{"status": "1"}]' },
      'DecodingError',
      '_supportInitialEvent - catch : ',
    ],
  ] as [string, FaultRule, string, string, string?][])(
    'ends %s in the error text, never in a spinner for good',
    async (_name, fault, kind, line, message) => {
      const device = await phone(DEMO_LOGINS.oneContract);
      demo.server.faults!.set(fault);
      const event = new SupportInitialEvent(contractOf(device, '1001'), handedIntegration, false);
      // The 200 ms limit is for the delayed row: its answer comes after 400 ms, so the client
      // gives up first.
      expect(await statesOf(device.bloc(200), event)).toStrictEqual([
        new SupportLoading(),
        new SupportError(message ?? LOAD_FAILED),
      ]);
      expect(log.matching(line)).toEqual([expect.stringContaining(kind)]);
      await eventBus.flush();
      // The matchers stand in for strings, hence the casts. `expect.anything()` refuses null, so
      // the message must carry stack frames as well as the error class.
      expect(shared).toEqual([
        new SupportSharedError(
          expect.stringContaining(kind) as unknown as string,
          expect.anything() as unknown as string,
        ),
      ]);
    },
  );

  // The contract comes from a logged-in phone and the bloc from an empty one. Its `user_id` is
  // set, so the owner check passes and the failure comes from the stored records, before any
  // request.
  it('ends in the error text when the subscriber is no longer stored', async () => {
    const stale = await phone(DEMO_LOGINS.oneContract);
    const contract = contractOf(stale, '1001');
    const empty = await phone(null);
    const states = await statesOf(empty.bloc(), new SupportInitialEvent(contract, handedIntegration, true));
    expect(states).toStrictEqual([new SupportInitialLoading(), new SupportError(LOAD_FAILED)]);
    expect(sent).toEqual([]);
    expect(log.matching('_supportInitialEvent - catch : ')).toHaveLength(1);
  });
});

describe('SupportBloc: opening a ticket', () => {
  // Every call logs in a new phone and adds one event to a new bloc; only the type, the
  // description and the timeout vary.
  const open = async (typeId: number, description = 'Sem internet desde ontem', receiveTimeoutMs?: number) => {
    const device = await phone(DEMO_LOGINS.oneContract);
    const contract = contractOf(device, '1001');
    const event = new SupportOpenOccurrenceEvent(type(typeId), integrationOne, contract, description);
    return statesOf(device.bloc(receiveTimeoutMs), event);
  };

  it('sends the type as a number and everything else as text, and shows the protocol when the answer has no message', async () => {
    const states = await open(1);
    expect(sent.map((request) => request.body)).toEqual([
      { message: 'Sem internet desde ontem', contract_id: '1001', client_id: '101', integration_id: '1', type_id: 1 },
    ]);
    expect(states).toHaveLength(2);
    expect(states[0]).toStrictEqual(new SupportOpenOccurrence());
    const opened = states[1] as SupportOccurrenceOpened;
    expect(opened).toBeInstanceOf(SupportOccurrenceOpened);
    // Without a message in the answer the bloc joins `OPENED_PREFIX` and the protocol, so the
    // pattern asks for the prefix and exactly twelve digits.
    expect(opened.message).toMatch(new RegExp(`^${OPENED_PREFIX}\\d{12}$`));
  });

  // The type id selects the demo server's answer: 2 succeeds with a message, 4 is refused with
  // 422, and 11 is not offered. In all three the server's text is shown unchanged, not the fixed
  // one.
  it.each([
    [
      'the server’s message on success',
      2,
      new SupportOccurrenceOpened('Chamado aberto! Nossa equipe técnica retornará em até 24 horas.'),
    ],
    [
      'the message of a refusal (422)',
      4,
      new SupportError('Mudanças de endereço são feitas pela central de atendimento: ligue (19) 3232-4500.'),
    ],
    ['the message of a type the integration does not offer', 11, new SupportError('Tipo de ocorrência inválido.')],
  ])('shows %s', async (_name, typeId, last) => {
    expect(await open(typeId)).toStrictEqual([new SupportOpenOccurrence(), last]);
  });

  // The faults name POST, so they apply to the opening and not to the list request on the same
  // path. The 502 body is valid JSON but a plain string, so it holds no `message` and the fixed
  // text is used.
  it.each([
    ['no answer in time', { path: '/occurrence', method: 'POST', delayMs: 400 }, '_supportOpenOccurrenceEvent : '],
    [
      'an error page without a message',
      { path: '/occurrence', method: 'POST', status: 502, body: '"Bad Gateway"' },
      '_supportOpenOccurrenceEvent : ',
    ],
    [
      'an answer that is not the opening record',
      { path: '/occurrence', method: 'POST', body: '{"open": "sim"}' },
      '_supportOpenOccurrenceEvent - catch : ',
    ],
  ])('shows the fixed text for %s', async (_name, fault, line) => {
    demo.server.faults!.set(fault);
    expect(await open(1, 'Sem internet', 200)).toStrictEqual([
      new SupportOpenOccurrence(),
      new SupportError(OPEN_FAILED),
    ]);
    expect(log.matching(line)).toHaveLength(1);
    await eventBus.flush();
    expect(shared).toHaveLength(1);
  });

  // Unlike loading, opening throws for a missing `user_id`, so the case passes through `failed`:
  // it shows `OPEN_FAILED` instead of the login text and leaves a catch line in the log.
  it('ends in the fixed text, before any request, for a contract without an owner', async () => {
    const device = await phone(DEMO_LOGINS.oneContract);
    const contract = withChanges(contractOf(device, '1001'), { user_id: null });
    const event = new SupportOpenOccurrenceEvent(type(1), integrationOne, contract, 'Sem internet');
    expect(await statesOf(device.bloc(), event)).toStrictEqual([
      new SupportOpenOccurrence(),
      new SupportError(OPEN_FAILED),
    ]);
    expect(sent).toEqual([]);
    expect(log.matching('_supportOpenOccurrenceEvent - catch : ')).toHaveLength(1);
  });

  it('lists the new ticket on the next load', async () => {
    const device = await phone(DEMO_LOGINS.oneContract);
    const contract = contractOf(device, '1001');
    const bloc = device.bloc();
    // Awaited, so the opening has finished before the list is asked for on the same bloc.
    await bloc.add(new SupportOpenOccurrenceEvent(type(3, 'Financeiro'), integrationOne, contract, 'Segunda via'));
    await bloc.add(new SupportInitialEvent(contract, handedIntegration, true));
    // Among the tickets opened on this contract (a case above gave up on one whose opening the server may still
    // finish later), ahead of those on record before.
    const listed = (bloc.state as SupportLoaded).occurrences;
    const mine = listed.findIndex((item) => item.content === 'Financeiro' && item.content_os === 'Segunda via');
    const onRecord = DEMO_OCCURRENCES['1001']?.[0];
    const firstOnRecord = listed.findIndex(
      (item) => item.content === onRecord?.content && item.date_start === onRecord?.date_start,
    );
    // `findIndex` gives -1 for a missing ticket, and -1 would satisfy the order check below, so
    // presence is checked first. A missing seed ticket fails that check by itself, since no index
    // from 0 up is less than -1.
    expect(mine).toBeGreaterThanOrEqual(0);
    expect(listed[mine]?.status).toBe(1);
    expect(mine).toBeLessThan(firstOnRecord);
  });
});

it('never writes a password to the log, nor shows one in a state or on the bus', async () => {
  const device = await phone(DEMO_LOGINS.company);
  const contract = contractOf(device, '4001');
  const bloc = device.bloc();
  const states = [
    ...(await statesOf(bloc, new SupportInitialEvent(contract, handedIntegration, false))),
    ...(await statesOf(bloc, new SupportOpenOccurrenceEvent(type(1), integrationOne, contract, 'Lento'))),
  ];
  await eventBus.flush();
  // Shows that a password really left the phone in this run; otherwise its absence from the log
  // and the states would prove little.
  expect(sent[0]?.query[0]).toEqual(['central_pass', 'c4001']);
  const seen = [...log.lines, ...states.map((state) => JSON.stringify(state)), ...shared.map((m) => JSON.stringify(m))];
  for (const secret of Object.values(DEMO_PASSWORDS)) {
    // Comparing the matching lines with an empty list, instead of counting them, makes a failure
    // print the lines concerned.
    expect(seen.filter((line) => line.includes(secret))).toEqual([]);
  }
  // A positive control: the log does show the request.
  expect(log.has('====> API Call GET:')).toBe(true);
});

// The subscriber record is what the screen needs for the web chat.
it('hands the screen the stored subscriber', async () => {
  const device = await phone(DEMO_LOGINS.sharedIntegration);
  const contract = contractOf(device, '3002');
  const states = await statesOf(device.bloc(), new SupportInitialEvent(contract, handedIntegration, false));
  expect((states[1] as SupportLoaded).client).toStrictEqual(
    new ClientModel({
      id: '202',
      name: 'Padaria Horizonte Ltda (filial)',
      document: DEMO_LOGINS.sharedIntegration.document,
      more: null,
    }),
  );
  // Integration 2 is the one stored for subscriber 202, again in place of the 999 handed in with
  // the event.
  expect(sent[0]?.query).toContainEqual(['integration_id', '2']);
});
