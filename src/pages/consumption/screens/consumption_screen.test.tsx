// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { API } from '../../../core/api/api.ts';
import { BlocProvider } from '../../../core/bloc/bloc_react.tsx';
import { SqliteDatasource } from '../../../database/datasources/sqlite_datasource.ts';
import { DB } from '../../../database/local_database.ts';
import { ConsumptionViewModel } from '../../../database/viewmodels/consumption_view_model.ts';
import { initializeFlavors } from '../../../flavors.ts';
import { AuthModel } from '../../../model/auth_model.ts';
import { ContractsModel } from '../../../model/contracts_model.ts';
import { ConsumptionRepository } from '../../../repositories/consumption_repository.ts';
import { apisJson } from '../../../testing/account_fixtures.ts';
import { captureLogInEachTest } from '../../../testing/log_capture.ts';
import { NavigatorProvider, RecordingNavigator } from '../../../testing/recording_navigator.tsx';
import { createTestPlatform } from '../../../testing/test_platform.ts';
import { cleanupToasts } from '../../../testing/toasts.ts';
import { ConsumptionBloc, LOAD_FAILED, USER_NOT_FOUND } from '../bloc/consumption_bloc.ts';
import { GetConsumptionEvent } from '../bloc/consumption_event.ts';
import { ConsumptionScreen } from './consumption_screen.tsx';

captureLogInEachTest();
// Unmounts the screen, so that queries on the shared document do not find elements of an earlier
// test.
afterEach(cleanup);
// The banner test looks for a toast in the whole document, where one left over from another test
// would match as well.
afterEach(cleanupToasts);

const MONTH = '2027-03-01';
/**
 * A single day is enough to reach the loaded layout. The total is a ready-made text that the
 * screen prints as it is, so the test can look for exactly "3 GB".
 */
const MONTH_ANSWER = {
  extract: [
    {
      date_start: '2027-03-01T00:00:00-03:00',
      upload: '1',
      download: '2',
      upload_human: '1 GB',
      download_human: '2 GB',
      ipv4: null,
      ipv6: null,
      mac: null,
    },
  ],
  total: '3 GB',
  total_upload_human: '1 GB',
  total_download_human: '2 GB',
};
/**
 * Goes through the same JSON decoding as a login answer, so the stored contract, client and
 * integration belong together. The client with id 7 is the subscriber the bloc looks up for the
 * document.
 */
const login = AuthModel.fromJson({
  client: { id: 7, name: 'Rita Moraes', document: '123.456.789-09' },
  contracts: [
    {
      id: 30,
      principal: 'Rita Moraes',
      name: 'Contrato 30',
      identifier: 'RM-30',
      status: 1,
      password: null,
      more: { plan_name: 'Fibra', open_value: null, address: 'Rua A, 1' },
    },
  ],
  integration: { id: 2, apis: apisJson() },
});

/** What the server answers next, one entry per request: a JSON body with its status, or a dropped connection. */
type Answer = { status: number; body: unknown } | 'drop';
let answers: Answer[];
const scripted: typeof fetch = async () => {
  // Answers are taken from the front, one per request. An empty queue counts as a drop, so a
  // request that no test planned ends in a failure instead of waiting for ever.
  const next = answers.shift() ?? 'drop';
  // `fetch` rejects with a `TypeError` when the network fails; an HTTP error status resolves
  // normally, as below.
  if (next === 'drop') throw new TypeError('fetch failed');
  return new Response(JSON.stringify(next.body), {
    status: next.status,
    headers: { 'content-type': 'application/json' },
  });
};

beforeAll(() => initializeFlavors());
beforeEach(() => {
  // `scripted` reads the variable at call time, so a new array is enough to reset it.
  answers = [];
});

/** The consumption screen of one stored contract, with its bloc, as its factory builds it. */
async function showConsumption() {
  const platform = createTestPlatform();
  const datasource = new SqliteDatasource(await new DB(platform.sql).database, platform.secureStorage.cipher);
  // The login has to be stored first: the contract and the integration below are read back from
  // the database.
  await datasource.setAuth([login]);
  const contract = (await datasource.getContracts())[0]!;
  const integration = await datasource.getIntegration(contract.user_id!);
  const api = new API({ baseUrl: 'http://127.0.0.1:9/api/mobile/v1', files: platform.files, fetch: scripted });
  // Created outside the provider and returned, so that a test adds events to the very instance the
  // screen listens to.
  const bloc = new ConsumptionBloc(new ConsumptionRepository(api), new ConsumptionViewModel(datasource));
  render(
    <NavigatorProvider navigator={new RecordingNavigator()}>
      <BlocProvider create={() => bloc}>
        <ConsumptionScreen contract={contract} integration={integration} />
      </BlocProvider>
    </NavigatorProvider>,
  );
  return { bloc, contract, integration };
}

/**
 * The name is the loading area's `aria-label`. The `query` form returns null when nothing matches,
 * which the tests need to assert its absence.
 */
const spinner = () => screen.queryByRole('status', { name: 'Carregando consumo' });

describe('ConsumptionScreen failures', () => {
  it('a contract without its subscriber ends in the error card, not a spinner', async () => {
    const { bloc, contract, integration } = await showConsumption();
    // Only the event carries the null subscriber; the screen keeps the stored contract. The bloc
    // stops before any request, so no answer is scripted.
    const orphan = new ContractsModel({ ...contract, user_id: null });
    await bloc.add(new GetConsumptionEvent(orphan, integration, MONTH));
    const card = await screen.findByTestId('consumption-error');
    expect(card.textContent).toContain(USER_NOT_FOUND);
    expect(spinner()).toBeNull();
    expect(screen.queryByTestId('consumption-empty')).toBeNull();
  });

  it('a failed request after a loaded month keeps that month on screen and says so in a banner', async () => {
    const { bloc, contract, integration } = await showConsumption();
    // One entry for each of the two loads below, in that order.
    answers = [
      { status: 200, body: MONTH_ANSWER },
      { status: 500, body: { success: false, message: 'Falha.' } },
    ];
    await bloc.add(new GetConsumptionEvent(contract, integration, MONTH));
    // Waiting for the total makes sure the month has been rendered, and so remembered by the
    // screen, before the failing request starts.
    const total = (await screen.findByTestId('consumption-total')).textContent;
    expect(total).toBe('3 GB');
    await bloc.add(new GetConsumptionEvent(contract, integration, MONTH));
    // Retried until the toast is in the document, since awaiting the bloc does not wait for the
    // banner.
    await waitFor(() => {
      const toast = document.querySelector('ion-toast');
      expect(toast?.message).toBe(LOAD_FAILED);
      expect(toast?.classList.contains('custom-snackbar--error')).toBe(true);
    });
    // The spinner replaced the month while the second request ran; the same total must be back
    // after the failure.
    expect(screen.getByTestId('consumption-total').textContent).toBe(total);
    expect(screen.queryByTestId('consumption-error')).toBeNull();
  });

  it('a failed first request shows the error card with the period button', async () => {
    const { bloc, contract, integration } = await showConsumption();
    // With no month loaded before, the screen has nothing to fall back on and draws the error
    // itself.
    answers = ['drop'];
    await bloc.add(new GetConsumptionEvent(contract, integration, MONTH));
    const card = await screen.findByTestId('consumption-error');
    expect(card.textContent).toContain(LOAD_FAILED);
    // The button is the user's way on from a failure, since picking a month sends a new request.
    expect(screen.getByRole('button', { name: 'Alterar período' })).toBeTruthy();
    expect(spinner()).toBeNull();
  });
});
