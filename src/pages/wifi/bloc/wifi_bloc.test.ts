/*
 * Drives `WifiBloc` through loading and saving with its real repository and view model, whose
 * requests go to a demo server. `phone` logs a device in for each test and notes the change
 * requests in `changes`; the tests then feed events through `statesOf` and compare the emitted
 * states, the log lines and the noted bodies. Server failures are provoked with fault rules on a
 * path. The log lines gather in `allLines` after each test, and the closing `afterAll` searches
 * them for passwords, so it needs the tests to have run first.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../../server/app.ts';
import { DEMO_LOGINS } from '../../../../server/seed.ts';
import { DEMO_WIFI, DEMO_WIFI_PASSWORDS } from '../../../../server/seed_wifi.ts';
import { statesOf } from '../../../core/bloc/bloc_testing.ts';
import { ChangeWifiViewModel } from '../../../database/viewmodels/change_wifi_view_model.ts';
import { ContractsModel } from '../../../model/contracts_model.ts';
import { GetNetworkModel, Wifi24, Wifi5 } from '../../../model/get_network_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { ChangeWifiRepository } from '../../../repositories/change_wifi_repository.ts';
import { captureLogInEachTest } from '../../../testing/log_capture.ts';
import { loggedInPhone, demoServerPerFile, type PhoneLogin } from '../../../testing/logged_in_phone.ts';
import { LOAD_FAILED, SAVE_FAILED, WifiBloc } from './wifi_bloc.ts';
import { WifiInitializateEvent, WifiSaveData } from './wifi_event.ts';
import { WifiError, WifiLoaded, WifiLoading, WifiSuccess } from './wifi_state.ts';

const demo = demoServerPerFile();
const log = captureLogInEachTest();
/** The change requests that reached the server: path after the API root and body. */
const changes: { path: string; body: Record<string, unknown> }[] = [];
/** Every log line of the file, to hunt the passwords in at the end. */
const allLines: string[] = [];
/**
 * Distinctive enough that finding it in a log line means a leak. The short 'x' and 'c' used as
 * passwords below are left out of that search, since they would match ordinary text.
 */
const NEW_PASSWORD = 'sabia-laranjeira-77';

interface Phone {
  bloc: WifiBloc;
  contract: ContractsModel;
  integration: IntegrationModel;
}

async function phone(login: PhoneLogin, contractId: string): Promise<Phone> {
  const device = await loggedInPhone(demo.server, login, {
    onRequest: (path, _url, init) => {
      // The prefix takes in both endpoints, '/contracts/change-wifi' and
      // '/contracts/change-wifi/ftth'; the full path is kept so that a test can tell them apart.
      if (path.startsWith('/contracts/change-wifi')) {
        // A request without a body would become the text 'undefined', on which `JSON.parse`
        // throws, so a noted change has always carried JSON.
        changes.push({ path, body: JSON.parse(String(init?.body)) as Record<string, unknown> });
      }
    },
  });
  const { datasource, api } = device;
  const contract = await device.contract(contractId);
  const integration = await device.integrationOf(contract);
  return {
    bloc: new WifiBloc(new ChangeWifiRepository(api), new ChangeWifiViewModel(datasource)),
    contract,
    integration,
  };
}

/**
 * The network expected for one typed pair: `network('Casa', 'x')` has 'Casa' on 2.4 GHz and
 * 'Casa_5G' on 5 GHz, with the same password on both. The save tests rely on the same suffix in
 * the request.
 */
const network = (ssid: string, password: string) =>
  new GetNetworkModel({
    wifi_2_4: new Wifi24({ ssid, password }),
    wifi_5: new Wifi5({ ssid: `${ssid}_5G`, password }),
  });
/**
 * Builds a second contract with some fields replaced and leaves the one the device returned as it
 * was.
 */
const withContract = (contract: ContractsModel, change: Partial<ContractsModel>) =>
  new ContractsModel({ ...contract, ...change });

// The control line comes from the save on contract 4001, so a run narrowed to other tests fails
// here even when nothing leaked.
afterAll(() => {
  // Neither a request nor an answer, nor an event or a state, ever put a Wi-Fi password in the log.
  // Positive control: the change's body is in the log, its non-secret members readable.
  expect(allLines.some((line) => line.includes('"newSsid":"Mercado_Novo"'))).toBe(true);
  // Comparing the matching lines with an empty list, rather than a boolean, makes a failure print
  // the lines that leaked.
  for (const secret of [...DEMO_WIFI_PASSWORDS, NEW_PASSWORD]) {
    expect(allLines.filter((line) => line.includes(secret))).toEqual([]);
  }
});
beforeEach(() => {
  // Emptied in place: the request hook in `phone` pushes to this same array.
  changes.length = 0;
});
// Registered after the capture, so it runs before the capture's own clean-up.
afterEach(() => {
  allLines.push(...log.lines);
});

describe('WifiBloc._initializate', () => {
  it('loads the current network', async () => {
    const { bloc, contract, integration } = await phone(DEMO_LOGINS.oneContract, '1001');
    const { ssid, password } = DEMO_WIFI['1001']!;
    // The bloc starts in `WifiInitial`, which is not in the list: only states emitted after the
    // event count.
    expect(await statesOf(bloc, new WifiInitializateEvent(contract, integration))).toEqual([
      new WifiLoading(),
      new WifiLoaded(network(ssid, password)),
    ]);
  });

  // Each row gives a fault and the start of the log line it must leave, which shows the branch of
  // the `catch` taken. A bad status, a dropped connection or an HTML page arrives as
  // `HttpRequestError`; JSON of the wrong shape arrives as another error and is logged under
  // 'catch'. The subscriber sees the same message in every case.
  it.each([
    ['a dropped connection', { drop: true as const }, '_initializate - HttpRequestError : '],
    ['an answer that is no object', { body: '["rede"]' }, '_initializate - catch : DecodingError'],
    ['a failing back office (500)', { status: 500 }, '_initializate - HttpRequestError : '],
    ['a refusal of its own (401)', { status: 401 }, '_initializate - HttpRequestError : '],
    [
      'a 503 page of a gateway',
      { status: 503, body: '<html>Service Unavailable</html>', contentType: 'text/html' },
      '_initializate - HttpRequestError : ',
    ],
    [
      "a login portal's page with status 200",
      { body: '<html><form>Entrar</form></html>', contentType: 'text/html' },
      '_initializate - HttpRequestError : ',
    ],
  ] as [string, Omit<FaultRule, 'path'>, string][])(
    'ends on the loading error for %s',
    async (_name, fault, logged) => {
      const { bloc, contract, integration } = await phone(DEMO_LOGINS.oneContract, '1001');
      demo.server.faults!.set({ path: '/contracts/get-network', ...fault });
      expect(await statesOf(bloc, new WifiInitializateEvent(contract, integration))).toEqual([
        new WifiLoading(),
        new WifiError(LOAD_FAILED),
      ]);
      // The one-element list also proves that the failure is logged once. The line for a closed
      // screen reads '_initializate: stopped', without the dash, so it would not match.
      expect(log.matching('_initializate - ')).toEqual([expect.stringContaining(logged)]);
    },
  );

  // The bloc has no case for 404: the layers below it turn this status into an empty network,
  // while the 401, 500 and 503 above end as errors.
  it("reads the API's own 404 as a network without names or passwords", async () => {
    const { bloc, contract, integration } = await phone(DEMO_LOGINS.oneContract, '1001');
    demo.server.faults!.set({ path: '/contracts/get-network', status: 404 });
    expect(await statesOf(bloc, new WifiInitializateEvent(contract, integration))).toEqual([
      new WifiLoading(),
      new WifiLoaded(GetNetworkModel.fromJson({})),
    ]);
  });

  // The id is checked after `WifiLoading` is emitted and before the client is looked up, hence two
  // states and no third.
  it('stops without a subscriber id', async () => {
    const { bloc, contract, integration } = await phone(DEMO_LOGINS.oneContract, '1001');
    const event = new WifiInitializateEvent(withContract(contract, { user_id: null }), integration);
    expect(await statesOf(bloc, event)).toEqual([new WifiLoading(), new WifiError(LOAD_FAILED)]);
  });
});

describe('WifiBloc._wifiSaveData', () => {
  it.each([
    ['the standard service', DEMO_LOGINS.company, '4001', '/contracts/change-wifi', 'Mercado_Novo'],
    // The bakery's integration changes through the OLT and blocks the name: the shown name is sent back.
    ['the fibre service', DEMO_LOGINS.sharedIntegration, '3001', '/contracts/change-wifi/ftth', 'PadariaHorizonte'],
  ])('changes both bands through %s', async (_name, login, contractId, path, ssid) => {
    const { bloc, contract, integration } = await phone(login, contractId);
    // Loading first puts the bloc in `WifiLoaded`, which the cast on the next line depends on.
    await bloc.add(new WifiInitializateEvent(contract, integration));
    const loaded = (bloc.state as WifiLoaded).network;
    const save = new WifiSaveData(ssid, NEW_PASSWORD, contract, loaded, integration);
    // Saving emits no loading state, so success stands alone in the list.
    expect(await statesOf(bloc, save)).toEqual([new WifiSuccess()]);
    // Comparing the whole array proves that one request was sent, to one endpoint. The 5 GHz name
    // is derived from the typed one: 'Mercado_Novo' goes out with 'Mercado_Novo_5G'.
    expect(changes).toEqual([
      {
        path,
        body: {
          document: login.document,
          integration_id: integration.id,
          contract_id: contractId,
          newSsid: ssid,
          newPassword: NEW_PASSWORD,
          newSsid5g: `${ssid}_5G`,
          newPassword5g: NEW_PASSWORD,
          mac: [],
        },
      },
    ]);
    // The change is kept: a new screen reads it back.
    const again = await phone(login, contractId);
    // The second bloc starts empty, so what it holds here was read from the server and not left
    // over from the first.
    await again.bloc.add(new WifiInitializateEvent(again.contract, again.integration));
    expect(again.bloc.state).toEqual(new WifiLoaded(network(ssid, NEW_PASSWORD)));
  });

  it('ends on the saving error when the server refuses, with the HTTP failure logged', async () => {
    const { bloc, contract, integration } = await phone(DEMO_LOGINS.oneContract, '1001');
    // Nothing is loaded beforehand: the save handler looks neither at the bloc's state nor at the
    // event's `network`. No fault is set either, so the 422 is the demo server's own answer.
    const save = new WifiSaveData('Casa', 'x', contract, network('Casa', 'x'), integration);
    expect(await statesOf(bloc, save)).toEqual([new WifiError(SAVE_FAILED)]);
    expect(log.matching('_wifiSaveData - ')).toEqual([
      expect.stringMatching(/^_wifiSaveData - HttpRequestError : HttpRequestError: POST .*status 422$/),
    ]);
  });

  // The bloc does not inspect the answer itself; it emits success whenever `changeWifi` resolves.
  // Each of these bodies must therefore make the repository reject, or the subscriber would be
  // told of a change that the server did not confirm.
  it.each([
    ['a "success" that is not true', '{"success":"sim"}'],
    ['an answer without "success"', '{"message":"ok"}'],
    ['a refusal with status 200', '{"success":false,"message":"Roteador indisponível."}'],
    ['a list', '[true]'],
  ])('never takes %s for a change made', async (_name, body) => {
    const { bloc, contract, integration } = await phone(DEMO_LOGINS.oneContract, '1001');
    demo.server.faults!.set({ method: 'POST', path: '/contracts/change-wifi', body });
    const save = new WifiSaveData('Casa', NEW_PASSWORD, contract, network('Casa', 'x'), integration);
    expect(await statesOf(bloc, save)).toEqual([new WifiError(SAVE_FAILED)]);
    expect(log.matching('_wifiSaveData - ')).toEqual([expect.stringContaining('does not confirm the change')]);
  });

  // The message shows where the save stopped. A null id is caught before the `try` and gives the
  // loading text; '999' fails at the client lookup inside it and gives the saving text. Both come
  // before the request, so `changes` stays empty.
  it.each([
    ['without a subscriber id', { user_id: null }, LOAD_FAILED, 0],
    // The subscriber is not stored (the tables were erased behind the screen): not a busy button for good.
    ['for a subscriber no longer stored', { user_id: '999' }, SAVE_FAILED, 0],
  ])('sends nothing %s', async (_name, change, message, sentCount) => {
    const { bloc, contract, integration } = await phone(DEMO_LOGINS.oneContract, '1001');
    const save = new WifiSaveData('Casa', NEW_PASSWORD, withContract(contract, change), network('C', 'c'), integration);
    expect(await statesOf(bloc, save)).toEqual([new WifiError(message)]);
    expect(changes).toHaveLength(sentCount);
  });

  it('shows only the tag of its events and states in text form', () => {
    // The contract and integration can be null because `toString` returns `type` without reading
    // any other field.
    const save = new WifiSaveData('Casa', NEW_PASSWORD, null!, network('Casa', NEW_PASSWORD), null!);
    expect([String(save), String(new WifiLoaded(network('Casa', NEW_PASSWORD)))]).toEqual([
      'WifiSaveData',
      'WifiLoaded',
    ]);
  });
});
