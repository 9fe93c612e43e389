/*
 * Runs `DuplicatesBloc` against a demo server and a phone with a real login, and checks the exact
 * states it emits, the requests it sends and the rows it leaves in the tables. A test logs in,
 * seeds the cache or sets a fault on the server, then adds an event and compares. The view model
 * and repository handed to the tests are the ones the bloc uses, so seeding and checking touch the
 * same store. A counting clock gives each list load its own start time, which is how the states of
 * overlapping runs are told apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../../../../server/seed.ts';
import { recordStates, statesOf } from '../../../core/bloc/bloc_testing.ts';
import { DuplicatesViewModel } from '../../../database/viewmodels/duplicates_view_model.ts';
import { ContractsModel } from '../../../model/contracts_model.ts';
import { DuplicateModel } from '../../../model/duplicate_model.ts';
import type { DuplicatePaidModel } from '../../../model/duplicate_paid_model.ts';
import type { SqlDatabase } from '../../../platform/sqlite/sql_database.ts';
import { DuplicatesRepository } from '../../../repositories/duplicates_repository.ts';
// Not a React hook: it captures the log around each test of this file.
import { captureLogInEachTest as captureLogPerTest } from '../../../testing/log_capture.ts';
import {
  loggedInPhone,
  demoServerPerFile,
  type PhoneLogin,
  type SentRequest,
} from '../../../testing/logged_in_phone.ts';
import { DUPLICATES_SOMETHING_WRONG, DUPLICATES_UNREADABLE, DuplicatesBloc } from './duplicates_bloc.ts';
import { DuplicateVerifyCheckout, DuplicatesOpened, DuplicatesPaid } from './duplicates_event.ts';
import {
  DuplicateCheckoutLoaded,
  DuplicateCheckoutLoading,
  DuplicatesError,
  DuplicatesOpenedLoaded,
  DuplicatesOpenedLoading,
  DuplicatesPaidLoaded,
  DuplicatesPaidLoading,
} from './duplicates_state.ts';

const demo = demoServerPerFile();
const log = captureLogPerTest();
/**
 * Each bloc made through `Phone.bloc` is kept here until `afterEach` closes it.
 */
const opened: DuplicatesBloc[] = [];
/**
 * A fixed start makes the start times in the expected states exact: the first list load of a bloc
 * carries T0, its second T0 + 1.
 */
const T0 = 1_750_000_000_000;

interface Phone {
  db: SqlDatabase;
  viewModel: DuplicatesViewModel;
  repository: DuplicatesRepository;
  sent: SentRequest[];
  contract(id: string): Promise<ContractsModel>;
  /** A bloc whose clock gives T0, T0 + 1, … at each reading, so that every reading shows in the states. */
  bloc(): DuplicatesBloc;
}

/** A phone after the login of `login`, its subscribers stored. */
async function loggedIn(login: PhoneLogin): Promise<Phone> {
  // `sent` is the array the login helper handed over, so the tests empty it with `length = 0` and
  // keep the same array instead of replacing it.
  const { db, datasource, api, sent, contract } = await loggedInPhone(demo.server, login);
  const viewModel = new DuplicatesViewModel(datasource);
  const repository = new DuplicatesRepository(api);
  return {
    db,
    viewModel,
    repository,
    sent,
    contract,
    // The clock belongs to one bloc, so a new bloc starts at T0 again. A list load reads it once,
    // before its loading state, and a checkout does not read it, so the number after T0 counts the
    // list loads before this one.
    bloc: () => {
      let clock = T0;
      const bloc = new DuplicatesBloc(viewModel, repository, { now: () => clock++ });
      opened.push(bloc);
      return bloc;
    },
  };
}

/**
 * Ordering by `rowid` shows the rows as they were inserted, which lets a test check the stored
 * order and not just the contents. The table name is put into the text because SQL parameters bind
 * values, not names.
 */
const rows = (phone: Phone, table: string) =>
  phone.db
    .rawQuery(`SELECT id, contract_id FROM ${table} ORDER BY rowid`)
    .then((found) => found.map((row) => [row['id'], row['contract_id']]));
const ids = (list: readonly { id: string }[]) => list.map((invoice) => invoice.id);

// `splice(0)` hands over the blocs and empties the list in one step, so the next test does not
// close them again.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((bloc) => bloc.close()));
});

describe('DuplicatesBloc loads', () => {
  // The rows hold functions because the contract exists only after the login inside the test.
  it.each([
    ['open', (c: ContractsModel) => new DuplicatesOpened(c, '1'), new DuplicatesOpenedLoading(T0)],
    ['paid', (c: ContractsModel) => new DuplicatesPaid(c, '1'), new DuplicatesPaidLoading(T0)],
    [
      'checkout',
      (c: ContractsModel) => new DuplicateVerifyCheckout('1', dummyInvoice, c),
      new DuplicateCheckoutLoading(),
    ],
  ])('%s: a contract without its subscriber ends in the error, without a request', async (_name, event, loading) => {
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    // A copy that differs in `user_id` alone, so the error can be put down to the missing
    // subscriber.
    const orphan = new ContractsModel({ ...(await phone.contract('1001')), user_id: null });
    expect(await statesOf(phone.bloc(), event(orphan))).toStrictEqual([
      loading,
      new DuplicatesError('Ops, algo deu errado...'),
    ]);
    // Both list loads return at the `user_id` check, before they touch the cache or the
    // repository.
    expect(phone.sent).toEqual([]);
  });

  it('shows the cached open list, then the server’s, stored under the contract with the billing id', async () => {
    const phone = await loggedIn(DEMO_LOGINS.severalContracts);
    const contract = await phone.contract('2002');
    // An invoice of contract 2001 is stored as if it were the cache of 2002. It differs from what
    // the server lists for 2002, so the cached and the fresh state cannot be mistaken for each
    // other.
    const cached = (await phone.repository.getDuplicates('102', '2001', '1')).slice(0, 1);
    await phone.viewModel.setDuplicatesOpen(cached, '2002');
    // Drops the request that fetched the seed, so that `sent` holds only what the bloc asks for.
    phone.sent.length = 0;
    const bloc = phone.bloc();
    const states = await statesOf(bloc, new DuplicatesOpened(contract, '1'));
    // Read back from the table after the load: the comparison below then shows that the list
    // emitted last and the list stored are the same.
    const fresh = await phone.viewModel.getDuplicatesOpen('2002');
    expect(ids(fresh)).toEqual(['880211', '880212']);
    expect(states).toStrictEqual([
      new DuplicatesOpenedLoading(T0),
      new DuplicatesOpenedLoaded(cached, T0),
      new DuplicatesOpenedLoaded(fresh, T0),
    ]);
    // `client_id` is what `billingClientId` returns for this contract, 88102 for 2002.
    expect(phone.sent).toEqual([
      { path: '/invoices/open', query: { contract_id: '2002', client_id: '88102', integration_id: '1' } },
    ]);
    expect(await rows(phone, 'duplicates')).toEqual([
      ['880211', '2002'],
      ['880212', '2002'],
    ]);
    // A second run is told apart by its own start time, though it shows the same list; the fresh list equals
    // the cached one now, so it is not emitted again.
    expect(await statesOf(bloc, new DuplicatesOpened(contract, '1'))).toStrictEqual([
      new DuplicatesOpenedLoading(T0 + 1),
      new DuplicatesOpenedLoaded(fresh, T0 + 1),
    ]);
  });

  it('shows the paid invoices newest first, cached and fresh, and stores them in the server’s order', async () => {
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    const contract = await phone.contract('1001');
    const server = await phone.repository.getDuplicatesPaid('101', '1001', '1');
    const [a, b, c] = server as [DuplicatePaidModel, DuplicatePaidModel, DuplicatePaidModel];
    // Two of the three invoices are cached, so the cached state `[b, a]` and the fresh one `[c, b,
    // a]` differ.
    await phone.viewModel.setDuplicatesPaid([a, b], '1001');
    phone.sent.length = 0;
    expect(await statesOf(phone.bloc(), new DuplicatesPaid(contract, '1'))).toStrictEqual([
      new DuplicatesPaidLoading(T0),
      new DuplicatesPaidLoaded([b, a], T0),
      new DuplicatesPaidLoaded([c, b, a], T0),
    ]);
    expect(phone.sent.map((request) => request.query['client_id'])).toEqual(['101']);
    // The bloc reverses a copy for the screen, so the table keeps a, b, c while the state shows c,
    // b, a. Storing the reversed list would make the next cached state come out oldest first.
    expect(await rows(phone, 'duplicates_paid')).toEqual([a, b, c].map((invoice) => [invoice.id, '1001']));
  });

  it('goes from loading straight to the server’s paid list when none is cached', async () => {
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    const states = await statesOf(phone.bloc(), new DuplicatesPaid(await phone.contract('1001'), '1'));
    // The paid load skips an empty cache, hence two states here. The open load emits its cached
    // list even when it is empty and would give three.
    expect(states.map((state) => state.type)).toEqual(['DuplicatesPaidLoading', 'DuplicatesPaidLoaded']);
    // This is the order after the reversal: the server sends 7710003 first and 7710001 last, so a
    // rising id does not mean a newer invoice.
    expect(ids((states[1] as DuplicatesPaidLoaded).duplicates)).toEqual(['7710001', '7710002', '7710003']);
  });

  it('keeps one contract’s invoices in each table: the last one fetched', async () => {
    const phone = await loggedIn(DEMO_LOGINS.severalContracts);
    const [first, second] = [await phone.contract('2001'), await phone.contract('2002')];
    const bloc = phone.bloc();
    // Each load is awaited before the next is added, since a list load started earlier would be
    // superseded and store nothing.
    await bloc.add(new DuplicatesOpened(first, '1'));
    await bloc.add(new DuplicatesPaid(first, '1'));
    await bloc.add(new DuplicatesOpened(second, '1'));
    expect(await rows(phone, 'duplicates')).toEqual([
      ['880211', '2002'],
      ['880212', '2002'],
    ]);
    // The open load of 2002 replaced the open table only; the paid rows of 2001 stay until a paid
    // load writes over them.
    expect(await rows(phone, 'duplicates_paid')).toEqual([
      ['7720002', '2001'],
      ['7720001', '2001'],
    ]);
    await bloc.add(new DuplicatesPaid(second, '1'));
    expect((await rows(phone, 'duplicates_paid')).map(([, contractId]) => contractId)).toEqual(Array(4).fill('2002'));
  });
});

describe('DuplicatesBloc failures', () => {
  it.each([
    ['open', '/invoices/open', 'duplicates', '_duplicatesOpened'],
    ['paid', '/invoices/paid', 'duplicates_paid', '_duplicatesPaid'],
  ])('%s: without network the cached list gives way to the error', async (name, path, table, handler) => {
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    const contract = await phone.contract('1001');
    const bloc = phone.bloc();
    const event = name === 'open' ? new DuplicatesOpened(contract, '1') : new DuplicatesPaid(contract, '1');
    // The first load fills the table, so that the second has a cached list to show before it
    // fails.
    await bloc.add(event);
    const before = await rows(phone, table);
    demo.server.faults!.set({ path, drop: true });
    const states = await statesOf(bloc, event);
    expect(states.map((state) => state.type)).toEqual([
      name === 'open' ? 'DuplicatesOpenedLoading' : 'DuplicatesPaidLoading',
      name === 'open' ? 'DuplicatesOpenedLoaded' : 'DuplicatesPaidLoaded',
      'DuplicatesError',
    ]);
    expect(states[2]).toStrictEqual(new DuplicatesError('Ops, algo deu errado...'));
    // The table is written only after the answer has been read, so a failed request leaves the
    // rows as they were.
    expect(await rows(phone, table)).toEqual(before);
    // The text before the error name tells the two catch branches apart: ` : ` is a failed
    // request, ` - catch : ` anything else. One line is expected because the first load succeeded.
    expect(log.matching(`${handler} : HttpRequestError: GET `)).toHaveLength(1);
  });

  it.each([
    ['open', '/invoices/open', '_duplicatesOpened'],
    ['paid', '/invoices/paid', '_duplicatesPaid'],
  ])(
    '%s: an answer that cannot be read ends in the error after the cached list, which stays in the table',
    async (name, path, handler) => {
      const phone = await loggedIn(DEMO_LOGINS.oneContract);
      const contract = await phone.contract('1001');
      const bloc = phone.bloc();
      const event = name === 'open' ? new DuplicatesOpened(contract, '1') : new DuplicatesPaid(contract, '1');
      await bloc.add(event);
      const table = name === 'open' ? 'duplicates' : 'duplicates_paid';
      const before = await rows(phone, table);
      const shown = bloc.state as DuplicatesOpenedLoaded | DuplicatesPaidLoaded;
      // Well-formed JSON whose invoice has nothing but an id: the request itself succeeds and the
      // decoding fails, which leads to the other message.
      demo.server.faults!.set({ path, body: '{"duplicates":[{"id":"1"}]}' });
      const states = await statesOf(bloc, event);
      // The same invoices with the start time of the second load. For the paid list this holds
      // because the cached rows are reversed just as the fresh ones were.
      const again =
        name === 'open'
          ? new DuplicatesOpenedLoaded(shown.duplicates as DuplicateModel[], T0 + 1)
          : new DuplicatesPaidLoaded(shown.duplicates as DuplicatePaidModel[], T0 + 1);
      expect(states.slice(1)).toStrictEqual([again, new DuplicatesError(DUPLICATES_UNREADABLE)]);
      expect(await rows(phone, table)).toEqual(before);
      expect(log.matching(`${handler} - catch : DecodingError`)).toHaveLength(1);
    },
  );

  // Whatever breaks, a load never ends without a state of its own: the tab would wait on placeholders for good.
  it.each([
    [
      'a captive portal’s page',
      { body: '<html>Entre na rede</html>', contentType: 'text/html' },
      DUPLICATES_SOMETHING_WRONG,
    ],
    ['a member of the wrong type', { body: '{"duplicates":"nenhuma"}' }, DUPLICATES_UNREADABLE],
    ['malformed JSON', { body: 'malformed' }, DUPLICATES_SOMETHING_WRONG],
    ['truncated JSON', { body: 'truncated' }, DUPLICATES_SOMETHING_WRONG],
    ['a dropped connection', { drop: true }, DUPLICATES_SOMETHING_WRONG],
  ] as const)('with nothing cached, %s ends both loads in the error', async (_name, fault, message) => {
    // What is not JSON surfaces as an `HttpRequestError` and shares its message with a dropped
    // connection. JSON with a member of the wrong type gets through the request and fails in
    // decoding, so that row alone expects the other text.
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    const contract = await phone.contract('1001');
    for (const [path, event] of [
      ['/invoices/open', new DuplicatesOpened(contract, '1')],
      ['/invoices/paid', new DuplicatesPaid(contract, '1')],
    ] as const) {
      demo.server.faults!.set({ path, ...fault });
      // A new bloc for each path, so the error of the open load cannot stand in for a missing one
      // of the paid load. Only the last state is compared, because the open load emits an empty
      // list first and the paid load does not.
      const bloc = phone.bloc();
      await bloc.add(event);
      expect(bloc.state).toStrictEqual(new DuplicatesError(message));
    }
    expect(await rows(phone, 'duplicates')).toEqual([]);
    expect(await rows(phone, 'duplicates_paid')).toEqual([]);
  });

  it('an error answer without the list keeps the cached rows and ends in the error, not in "no invoices"', async () => {
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    const contract = await phone.contract('1001');
    const bloc = phone.bloc();
    await bloc.add(new DuplicatesOpened(contract, '1'));
    const stored = await rows(phone, 'duplicates');
    // With no rows stored, the comparison at the end would hold whatever the bloc did.
    expect(stored.length).toBeGreaterThan(0);
    // The body is valid JSON without `duplicates`. Read as an empty list, it would be stored and
    // would wipe the cached invoices.
    demo.server.faults!.set({ path: '/invoices/open', status: 500, body: '{"message":"Erro interno."}' });
    await bloc.add(new DuplicatesOpened(contract, '1'));
    expect(bloc.state).toStrictEqual(new DuplicatesError('Ops, algo deu errado...'));
    expect(await rows(phone, 'duplicates')).toEqual(stored);
  });
});

describe('DuplicatesBloc runs', () => {
  it.each([
    ['open', '/invoices/open', 'duplicates', DEMO_LOGINS.severalContracts, '2002', '88102'],
    ['paid', '/invoices/paid', 'duplicates_paid', DEMO_LOGINS.oneContract, '1001', '101'],
  ])(
    '%s: a newer load drops the states and the store of the older one',
    async (name, path, table, login, id, client) => {
      const phone = await loggedIn(login);
      const contract = await phone.contract(id);
      const full = await (name === 'open'
        ? phone.repository.getDuplicates(client, id, '1')
        : phone.repository.getDuplicatesPaid(client, id, '1'));
      // The late answer holds one invoice, so the full list needs at least two for the two answers
      // to differ.
      expect(full.length).toBeGreaterThan(1);
      // The older run's answer comes late and holds one invoice only.
      demo.server.faults!.set({
        path,
        times: 1,
        delayMs: 400,
        body: JSON.stringify({ duplicates: [full[0]!.toJson(id)] }),
      });
      // The factory builds a new event for each of the two loads.
      const event = () => (name === 'open' ? new DuplicatesOpened(contract, '1') : new DuplicatesPaid(contract, '1'));
      const bloc = phone.bloc();
      const recording = recordStates(bloc);
      const older = bloc.add(event());
      // Gives the older run time to send its request and use up the single fault (`times: 1`). The
      // newer run then gets the server's normal answer, while the older one waits out its 400 ms.
      await new Promise((done) => setTimeout(done, 100));
      await bloc.add(event());
      // The older run has to finish before anything is checked, or its late answer could still
      // arrive after the assertions.
      await older;
      recording.stop();
      // Nothing of the older run (start time T0) once the newer one (T0 + 1) began.
      const startTimes = recording.states.map((state) => (state as { startedAt?: number }).startedAt);
      expect(startTimes.slice(startTimes.indexOf(T0 + 1))).not.toContain(T0);
      const shown = bloc.state as DuplicatesOpenedLoaded | DuplicatesPaidLoaded;
      expect(shown.startedAt).toBe(T0 + 1);
      // The screen shows the paid list reversed, while the table below is compared in the server's
      // order for both lists. A store by the older run would leave a single row there.
      expect(ids(shown.duplicates)).toEqual(ids(name === 'open' ? full : [...full].reverse()));
      expect((await rows(phone, table)).map(([invoiceId]) => invoiceId)).toEqual(ids(full));
    },
  );

  it('a load of the other list drops the older one too: only one tab is on screen', async () => {
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    const contract = await phone.contract('1001');
    // The paid request fails late, after the open load has taken over. Its error must not appear,
    // because the run's `emit` drops what comes from a run that is no longer current.
    demo.server.faults!.set({ path: '/invoices/paid', times: 1, delayMs: 400, drop: true });
    const bloc = phone.bloc();
    const recording = recordStates(bloc);
    const paid = bloc.add(new DuplicatesPaid(contract, '1'));
    await new Promise((done) => setTimeout(done, 100));
    await bloc.add(new DuplicatesOpened(contract, '1'));
    await paid;
    recording.stop();
    // One state from the paid run, whose cache is empty, then three from the open run: loading,
    // the empty cached list and the server's list.
    expect(recording.states.map((state) => state.type)).toEqual([
      'DuplicatesPaidLoading',
      'DuplicatesOpenedLoading',
      'DuplicatesOpenedLoaded',
      'DuplicatesOpenedLoaded',
    ]);
  });

  it('stops at the next await once closed: nothing emitted, nothing stored', async () => {
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    const contract = await phone.contract('1001');
    demo.server.faults!.set({ path: '/invoices/open', delayMs: 300 });
    const bloc = phone.bloc();
    const recording = recordStates(bloc);
    const load = bloc.add(new DuplicatesOpened(contract, '1'));
    // After 100 ms the load is waiting for an answer held back for 300 ms, so the close falls in
    // the middle of the request.
    await new Promise((done) => setTimeout(done, 100));
    // `afterEach` closes this bloc a second time, so `close` has to bear being repeated.
    await bloc.close();
    await load;
    recording.stop();
    // The answer does arrive, but the `current()` check after the request is false once the bloc
    // is closed, and the run returns before it stores the list.
    expect(await rows(phone, 'duplicates')).toEqual([]);
    // The run's `emit` looks at `isClosed` before it calls the bloc's emitter, so nothing reaches
    // the emitter after the close.
    expect(log.matching('dropped, emitted after close')).toEqual([]);
  });
});

describe('DuplicatesBloc checkout', () => {
  it.each([
    ['a checkout page', DEMO_LOGINS.oneContract, '1001', 'c1001', 'external'],
    ['the app’s card screen', DEMO_LOGINS.severalContracts, '2001', 'c2001', 'internal'],
  ] as const)('goes on to %s', async (_name, login, contractId, password, mode) => {
    const phone = await loggedIn(login);
    const contract = await phone.contract(contractId);
    // Takes the invoice from the cache when the login left one there, and otherwise asks the
    // server.
    const [invoice] = await phone.viewModel
      .getDuplicatesOpen(contractId)
      .then(async (cached) =>
        cached.length > 0 ? cached : phone.repository.getDuplicates(contract.user_id!, contractId, '1'),
      );
    phone.sent.length = 0;
    const states = await statesOf(phone.bloc(), new DuplicateVerifyCheckout('1', invoice!, contract));
    // In external mode the link is the server's checkout page for the invoice's own id; in
    // internal mode there is no page to open and the link is null.
    const link = mode === 'external' ? `${demo.server.apiOrigin}/checkout/${invoice!.id}` : null;
    expect(states).toStrictEqual([new DuplicateCheckoutLoading(), new DuplicateCheckoutLoaded(link, mode, invoice!)]);
    // The server knows the invoice by `more.duplicate_id`, not by the `id` used in the link. The
    // document comes from the login, the password from the contract.
    expect(phone.sent).toEqual([
      {
        path: '/invoices/invoice-checkout',
        query: {
          invoice_id: invoice!.more!.duplicate_id,
          contract_id: contractId,
          client_id: contract.user_id,
          integration_id: '1',
          document: login.document,
          password,
        },
      },
    ]);
  });

  it('reads an answer whose link is missing as the app’s card screen; no password is sent empty', async () => {
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    // Only the password is taken away; the query still has to carry the field.
    const contract = new ContractsModel({ ...(await phone.contract('1001')), password: null });
    const [invoice] = await phone.repository.getDuplicates('101', '1001', '1');
    phone.sent.length = 0;
    demo.server.faults!.set({ path: '/invoices/invoice-checkout', body: '{"message":"ok"}' });
    expect((await statesOf(phone.bloc(), new DuplicateVerifyCheckout('1', invoice!, contract))).at(-1)).toStrictEqual(
      new DuplicateCheckoutLoaded(null, 'internal', invoice!),
    );
    expect(phone.sent.map((request) => request.query['password'])).toEqual(['']);
  });

  // An answer without a link can mean the card screen, as in the test above, so a refusal with a
  // null link must not take that path. The message is the server's when it gave one, and otherwise
  // a text naming the status.
  it.each([
    ['a wrong password (401)', null, 'Não foi possível validar os dados do contrato.'],
    [
      'an unknown invoice (404)',
      { status: 404, body: '{"link":null,"message":"Fatura não encontrada."}' },
      'Fatura não encontrada.',
    ],
    ['a server failure (500)', { status: 500 }, 'Falha simulada.'],
    [
      'a refusal without a message (500)',
      { status: 500, body: '{"link":null}' },
      'O servidor respondeu com um erro (status 500). Tente novamente mais tarde.',
    ],
  ] as const)(
    'a refused checkout is no card form: %s ends in the error with its message',
    async (_name, fault, message) => {
      const phone = await loggedIn(DEMO_LOGINS.oneContract);
      const stored = await phone.contract('1001');
      // The row without a fault lets the demo server refuse by itself, on a contract whose
      // password is wrong; the other rows keep the stored contract and fake the answer.
      const contract = fault === null ? new ContractsModel({ ...stored, password: 'outra-senha' }) : stored;
      const [invoice] = await phone.repository.getDuplicates('101', '1001', '1');
      if (fault !== null) demo.server.faults!.set({ path: '/invoices/invoice-checkout', ...fault });
      expect(await statesOf(phone.bloc(), new DuplicateVerifyCheckout('1', invoice!, contract))).toStrictEqual([
        new DuplicateCheckoutLoading(),
        new DuplicatesError(message),
      ]);
    },
  );

  it('refuses an invoice without the checkout’s identifier, without a request', async () => {
    const phone = await loggedIn(DEMO_LOGINS.severalContracts);
    const contract = await phone.contract('2002');
    const [invoice] = await phone.repository.getDuplicates('88102', '2002', '1');
    // Checks the seed: the first case below relies on this invoice having no `more` at all.
    expect(invoice!.more).toBeNull();
    phone.sent.length = 0;
    // The second case has a `more`, given as JSON text, but no `duplicate_id` in it. Both must end
    // the same way.
    const withoutId = DuplicateModel.fromJson({ ...invoice!.toJson('2002'), more: '{"contract_id":"2002"}' });
    for (const duplicate of [invoice!, withoutId]) {
      expect(await statesOf(phone.bloc(), new DuplicateVerifyCheckout('1', duplicate, contract))).toStrictEqual([
        new DuplicateCheckoutLoading(),
        new DuplicatesError('Não é possível iniciar o ambiente de pagamento'),
      ]);
    }
    expect(phone.sent).toEqual([]);
  });

  it('ends in the error without network, and also when the subscriber is not stored (never waits for good)', async () => {
    const phone = await loggedIn(DEMO_LOGINS.oneContract);
    const contract = await phone.contract('1001');
    const [invoice] = await phone.repository.getDuplicates('101', '1001', '1');
    demo.server.faults!.set({ path: '/invoices/invoice-checkout', drop: true });
    expect(await statesOf(phone.bloc(), new DuplicateVerifyCheckout('1', invoice!, contract))).toStrictEqual([
      new DuplicateCheckoutLoading(),
      new DuplicatesError('Ops, algo deu errado...'),
    ]);
    expect(log.matching('_duplicateVerifyCheckout : HttpRequestError')).toHaveLength(1);
    // No subscriber with this id is stored on the phone, so the lookup of the client fails.
    const stranger = new ContractsModel({ ...contract, user_id: '999' });
    expect(await statesOf(phone.bloc(), new DuplicateVerifyCheckout('1', invoice!, stranger))).toStrictEqual([
      new DuplicateCheckoutLoading(),
      new DuplicatesError('Ops, algo deu errado...'),
    ]);
    // Both failures show the same message, and only the log tells them apart: the dropped request
    // is logged as an `HttpRequestError`, the missing subscriber through the general branch.
    expect(log.matching('_duplicateVerifyCheckout - catch : ')).toHaveLength(1);
    // The checkout query carries the contract's password, so an error logged together with its
    // full address would write it to the log.
    expect(log.lines.join('\n')).not.toContain('c1001');
  });
});

/**
 * It has a `duplicate_id`, so a checkout with it cannot fail for want of one. The table at the top
 * reads it inside a function, which runs only after this line has been evaluated.
 */
const dummyInvoice = DuplicateModel.fromJson(
  { id: 'X', due_date: '10/01/2030', value: '1,00', generate_pix: 0, more: { duplicate_id: 1 } },
  true,
);
