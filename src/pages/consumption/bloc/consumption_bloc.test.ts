/*
 * Drives the consumption bloc against a demo server and checks which states, log lines and query
 * parameters each request leaves behind. `phone` logs a device in and builds the repository, view
 * model and bloc on top of it, so a test runs from an event through the HTTP layer to the emitted
 * states. The tests share one server on a fixed clock and the `sent` list, which is emptied before
 * each of them. Where a failure is needed, a fault is planted on the endpoint after the login. A
 * second group checks the date text alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clockFrom, demoDay } from '../../../../server/clock.ts';
import type { FaultRule } from '../../../../server/app.ts';
import { DEMO_LOGINS } from '../../../../server/seed.ts';
import { GAP_MONTHS_AGO } from '../../../../server/seed_consumption.ts';
import { recordStates, statesOf } from '../../../core/bloc/bloc_testing.ts';
import { ConsumptionViewModel } from '../../../database/viewmodels/consumption_view_model.ts';
import { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { ConsumptionRepository } from '../../../repositories/consumption_repository.ts';
import { captureLogInEachTest } from '../../../testing/log_capture.ts';
import { loggedInPhone, demoServerPerFile, type PhoneLogin } from '../../../testing/logged_in_phone.ts';
import { ConsumptionBloc, LOAD_FAILED, USER_NOT_FOUND } from './consumption_bloc.ts';
import { GetConsumptionEvent } from './consumption_event.ts';
import { ConsumptionEmpty, ConsumptionError, ConsumptionLoaded, ConsumptionLoading } from './consumption_state.ts';
import { dateTimeText } from './date_time_text.ts';

const log = captureLogInEachTest();
/** The queries the app sent to the consumption endpoint. */
const sent: Record<string, string>[] = [];
/**
 * Used both to filter the recorded requests and to plant the faults, so the two cannot drift onto
 * different endpoints.
 */
const PATH = '/contracts/get-extract-network';

interface Phone {
  bloc: ConsumptionBloc;
  contract: ContractsModel;
  integration: IntegrationModel;
}

/** A phone after the login of `login`, with a consumption bloc and the stored contract `contractId`. */
async function phone(login: PhoneLogin, contractId: string): Promise<Phone> {
  const device = await loggedInPhone(demo.server, login, {
    onRequest: (path, url) => {
      // Requests to other paths are skipped, which lets the tests compare `sent` as a whole.
      if (path === PATH) sent.push(Object.fromEntries(url.searchParams));
    },
  });
  const { datasource, api } = device;
  const contract = await device.contract(contractId);
  const integration = await device.integrationOf(contract);
  const bloc = new ConsumptionBloc(new ConsumptionRepository(api), new ConsumptionViewModel(datasource));
  return { bloc, contract, integration };
}

/** One o'clock UTC on the first of a month: Brasília is still on the last day of the month before. */
const NOW = new Date('2027-03-01T01:00:00Z');
const TODAY = demoDay(NOW);

/** The first day of the month `ago` months before the current one, as "yyyy-MM-dd". */
function monthAgo(ago: number): string {
  // The `Date` constructor carries a negative month index into the year before. With TODAY on 28
  // February 2027, `ago` = 3 gives month index 1 - 3 = -2, which is 1 November 2026. Day 1 is
  // fixed because a day such as the 31st would spill over into the next month when the target is
  // shorter.
  const first = new Date(TODAY.getFullYear(), TODAY.getMonth() - ago, 1);
  return `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}-01`;
}

/**
 * Builds a new model from the stored one's fields, so the contract read from the phone stays
 * unchanged.
 */
const withContract = (contract: ContractsModel, change: Partial<ContractsModel>) =>
  new ContractsModel({ ...contract, ...change });

/**
 * The server's clock and TODAY both come from NOW, so the months asked for do not shift with the
 * day the tests run.
 */
const demo = demoServerPerFile({ now: clockFrom(NOW) });
beforeEach(() => {
  // Emptied in place: the request hook of `phone` pushes into this same array.
  sent.length = 0;
});

describe('ConsumptionBloc', () => {
  it('loads the month with the contract’s password, the subscriber’s document and the event’s date text', async () => {
    const { bloc, contract, integration } = await phone(DEMO_LOGINS.oneContract, '1001');
    const date = dateTimeText(NOW.getTime());
    const states = await statesOf(bloc, new GetConsumptionEvent(contract, integration, date));
    expect(states).toEqual([new ConsumptionLoading(), expect.any(ConsumptionLoaded)]);
    expect((states[1] as ConsumptionLoaded).date).toBe(date);
    // Characters 8 and 9 of the ISO text are the day of the month, so the last listed day has to
    // be the server's current day.
    expect((states[1] as ConsumptionLoaded).consumption.extract.at(-1)!.date_start.slice(8, 10)).toBe(
      String(TODAY.getDate()).padStart(2, '0'),
    );
    // Comparing the whole list also fails on a second request or on a parameter too many or too
    // few.
    expect(sent).toEqual([
      {
        contract_id: '1001',
        date,
        integration_id: '1',
        central_pass: 'c1001',
        document: DEMO_LOGINS.oneContract.document,
      },
    ]);
  });

  it('sends an empty central_pass for a contract without a password, which the server accepts', async () => {
    const { bloc, contract, integration } = await phone(DEMO_LOGINS.severalContracts, '2003');
    // The bloc replaces a null password with an empty string, so the parameter is still sent, with
    // no value.
    const event = new GetConsumptionEvent(withContract(contract, { password: null }), integration, monthAgo(1));
    const states = await statesOf(bloc, event);
    expect(sent[0]!['central_pass']).toBe('');
    expect(states.at(-1)).toBeInstanceOf(ConsumptionLoaded);
  });

  it.each([
    ['the month without records', monthAgo(GAP_MONTHS_AGO), null],
    ['an answer of its own with 404', monthAgo(0), { status: 404 }],
    [
      'a day without its date',
      monthAgo(0),
      { body: '{"extract":[{"download":"1"}],"total":"1 B","total_upload_human":"0 B","total_download_human":"1 B"}' },
    ],
  ])('shows the empty card for %s', async (_name, date, fault) => {
    const { bloc, contract, integration } = await phone(DEMO_LOGINS.oneContract, '1001');
    // The first row has no fault: its month is empty in the seeded data itself. The last row gets
    // an answer that cannot be decoded, which the bloc also turns into the empty state.
    if (fault) demo.server.faults!.set({ path: PATH, ...fault });
    expect(await statesOf(bloc, new GetConsumptionEvent(contract, integration, date))).toEqual([
      new ConsumptionLoading(),
      new ConsumptionEmpty(),
    ]);
  });

  // The bloc emits LOAD_FAILED only for an `HttpRequestError`, so these rows also require the API
  // layer to report pages and bodies that are not its JSON as that error, even with status 200.
  it.each([
    ['a dropped connection', { drop: true as const }],
    ['a failing back office (500)', { status: 500 }],
    ['a 503 page of a gateway', { status: 503, body: '<html>Service Unavailable</html>', contentType: 'text/html' }],
    ["a 404 page that is not the API's", { status: 404, body: '<html>Not Found</html>', contentType: 'text/html' }],
    ["a login portal's page with status 200", { body: '<html><form>Entrar</form></html>', contentType: 'text/html' }],
    ['a truncated answer', { body: 'truncated' }],
  ] as [string, Omit<FaultRule, 'path'>][])('ends %s in the error, not in "no data"', async (_name, fault) => {
    const { bloc, contract, integration } = await phone(DEMO_LOGINS.oneContract, '1001');
    demo.server.faults!.set({ path: PATH, ...fault });
    expect(await statesOf(bloc, new GetConsumptionEvent(contract, integration, monthAgo(0)))).toEqual([
      new ConsumptionLoading(),
      new ConsumptionError(LOAD_FAILED),
    ]);
  });

  it('logs an HTTP failure and any other one apart, with the stack trace', async () => {
    const { bloc, contract, integration } = await phone(DEMO_LOGINS.oneContract, '1001');
    // Limited to one request, so that the second load meets the next fault: valid JSON without a
    // total, which fails in decoding and not in HTTP.
    demo.server.faults!.set({ path: PATH, drop: true, times: 1 });
    await bloc.add(new GetConsumptionEvent(contract, integration, monthAgo(0)));
    demo.server.faults!.set({ path: PATH, body: '{"extract":[]}' });
    await bloc.add(new GetConsumptionEvent(contract, integration, monthAgo(0)));
    // The list is compared in order and in length, so each failure must log exactly one such line.
    expect(log.matching('_getConsumption - ')).toEqual([
      expect.stringMatching(/^_getConsumption - HttpRequestError : HttpRequestError: GET .*, stackTrace: .+/),
      expect.stringMatching(/^_getConsumption - catch : DecodingError: ConsumptionModel\.total: .*, stackTrace: .+/),
    ]);
  });

  it('stops on the error state without a stored subscriber id', async () => {
    const { bloc, contract, integration } = await phone(DEMO_LOGINS.oneContract, '1001');
    const event = new GetConsumptionEvent(withContract(contract, { user_id: null }), integration, monthAgo(0));
    expect(await statesOf(bloc, event)).toEqual([new ConsumptionLoading(), new ConsumptionError(USER_NOT_FOUND)]);
    // The null id is caught before the client lookup, so no query may leave the phone.
    expect(sent).toEqual([]);
  });

  it('keeps the latest pick when an earlier month answers after it', async () => {
    const { bloc, contract, integration } = await phone(DEMO_LOGINS.oneContract, '1001');
    // Only the first request is held back, so the second one, sent later, is answered first.
    demo.server.faults!.set({ path: PATH, delayMs: 300, times: 1 });
    const recording = recordStates(bloc);
    // Not awaited, so that both requests are under way together. The bloc numbers them 1 and 2,
    // and answer 1 no longer matches the latest number when it arrives.
    const slow = bloc.add(new GetConsumptionEvent(contract, integration, monthAgo(3)));
    await bloc.add(new GetConsumptionEvent(contract, integration, monthAgo(1)));
    // Without this wait the checks would run before the late answer arrives and would prove
    // nothing about it.
    await slow;
    expect(bloc.state).toBeInstanceOf(ConsumptionLoaded);
    expect((bloc.state as ConsumptionLoaded).date).toBe(monthAgo(1));
    // A single loaded state shows that the late answer was dropped, not shown for a moment and
    // then replaced.
    expect(recording.states.filter((state) => state instanceof ConsumptionLoaded)).toHaveLength(1);
  });
});

describe('dateTimeText', () => {
  // Local times: the text is the phone's own clock.
  const at = (ms: number) => new Date(2024, 4, 13, 10, 22, 33, ms).getTime();
  // The fraction added to the milliseconds is the microseconds: 123 ms + 0.456 gives ".123456",
  // and 5 ms + 0.007 gives ".005007", both parts padded to three digits. A zero fraction is left
  // out, while the milliseconds stay even as ".000".
  it.each([
    ['microseconds', at(123) + 0.456, '2024-05-13 10:22:33.123456'],
    ['whole milliseconds', at(123), '2024-05-13 10:22:33.123'],
    ['a leading zero in the microseconds', at(5) + 0.007, '2024-05-13 10:22:33.005007'],
    ['no milliseconds', at(0), '2024-05-13 10:22:33.000'],
  ])('writes %s', (_name, epochMs, text) => {
    expect(dateTimeText(epochMs)).toBe(text);
  });
});
