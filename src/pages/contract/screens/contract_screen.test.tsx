// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BlocProvider } from '../../../core/bloc/bloc_react.tsx';
import { SqliteDatasource } from '../../../database/datasources/sqlite_datasource.ts';
import { DB } from '../../../database/local_database.ts';
import { ContractViewModel } from '../../../database/viewmodels/contract_view_model.ts';
import { AuthModel } from '../../../model/auth_model.ts';
import { CachedImagesModel } from '../../../model/cached_images_model.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import { CustomizationsModel } from '../../../model/customizations_model.ts';
import { Setup } from '../../../model/setup_model.ts';
import type { SqlDatabase } from '../../../platform/sqlite/sql_database.ts';
import { apisJson } from '../../../testing/account_fixtures.ts';
import { fakeScreenFactories } from '../../../testing/fake_screen_factories.tsx';
import { captureLogInEachTest } from '../../../testing/log_capture.ts';
import { NavigatorProvider, RecordingNavigator } from '../../../testing/recording_navigator.tsx';
import { createTestPlatform } from '../../../testing/test_platform.ts';
import { cleanupToasts } from '../../../testing/toasts.ts';
import { ContractBloc } from '../bloc/contract_bloc.ts';
import { ContractInialEvent } from '../bloc/contract_event.ts';
import { ContractSuccessState } from '../bloc/contract_state.ts';
import { storedContracts } from '../../auth/bloc/auth_bloc.ts';
import { ContractScreen } from './contract_screen.tsx';

captureLogInEachTest();
// Unmounts the tree after each test; cards left in the document would be found by the next test's
// queries.
afterEach(cleanup);
afterEach(cleanupToasts);

/**
 * No image is set. The open test checks that this very object reaches the dashboard factory, by
 * identity.
 */
const images = new CachedImagesModel({
  start_page_logo: null,
  start_page_background: null,
  dash_logo: null,
  dash_background: null,
  splash_screen: null,
});
const customizations = CustomizationsModel.fromJson({
  colors: { primary: '#0E7C86', secondary: '#F2A541' },
  images: {},
  label: { promise: 'Desbloqueio de confiança' },
});
const setup = Setup.fromJson({ use_password: 1, use_pre_register: 1, modal_maintenance: 0 });

/**
 * Used as the holder of every contract, so the cards are rendered with a long company name.
 */
const LONG_NAME = 'Comércio de Materiais de Construção e Ferragens Horizonte Azul Limitada';

/** One subscriber with three contracts: active, blocked (no address) and with a debt. */
const login = AuthModel.fromJson({
  client: { id: 7, name: 'Rita Moraes', document: '12.345.678/0001-95' },
  contracts: [
    { id: 30, status: 1, address: 'Rua A, 1' },
    { id: 4, status: '0', address: null },
    { id: 100, status: '4', address: 'Rua C, 3' },
  ].map(({ id, status, address }) => ({
    id,
    principal: LONG_NAME,
    name: `Contrato ${id}`,
    identifier: `RM-${id}`,
    status,
    password: null,
    more: { plan_name: 'Fibra', open_value: null, address },
  })),
  integration: { id: 2, apis: apisJson() },
});

/**
 * Renders the screen over a fresh database that fill has prepared. The filling is awaited before
 * render because the load event is sent as soon as the bloc is created; rows written later would
 * need a refresh to appear.
 */
async function showSelection(fill: (db: SqlDatabase, datasource: SqliteDatasource) => Promise<void>) {
  const platform = createTestPlatform();
  const db = await new DB(platform.sql).database;
  const datasource = new SqliteDatasource(db, platform.secureStorage.cipher);
  await fill(db, datasource);
  const navigator = new RecordingNavigator();
  const factories = fakeScreenFactories();
  const blocs: ContractBloc[] = [];
  render(
    <NavigatorProvider navigator={navigator}>
      <factories.Provider>
        <BlocProvider
          create={() => {
            const bloc = new ContractBloc(new ContractViewModel(datasource));
            blocs.push(bloc);
            // The load is not awaited here, so tests must wait for its result with a findBy query
            // or waitFor.
            void bloc.add(new ContractInialEvent());
            return bloc;
          }}
        >
          <ContractScreen cachedImages={images} customizations={customizations} setup={setup} />
        </BlocProvider>
      </factories.Provider>
    </NavigatorProvider>,
  );
  // The bloc is handed out through a function that looks it up when called, since it is created by
  // the provider and not by this helper.
  return { db, navigator, factories, bloc: () => blocs[0]! };
}

// These tests run the real bloc, view model and datasource under the screen; only navigation and
// the screen factories are replaced by recorders.
describe('ContractScreen', () => {
  it('shows one card per stored contract and opens the dashboard of the one tapped, in place of the selection', async () => {
    const { navigator, factories } = await showSelection((_db, datasource) => datasource.setAuth([login]));
    const cards = await screen.findAllByTestId('contract-card');
    expect(screen.getByText('Selecione contrato')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    // Each card is reduced to its id, its status text and whether it has an address entry.
    // Contract 4 was stored with a null address, so its third value is false: the entry is left
    // out, not shown blank.
    expect(
      cards.map((card) => [
        card.querySelector('.contract-card__id')?.textContent,
        card.querySelector('.contract-card__status')?.textContent,
        within(card).queryByText('Endereço') !== null,
      ]),
    ).toEqual([
      ['30', 'Ativo', true],
      ['4', 'Bloqueado', false],
      ['100', 'Pendência Financeira', true],
    ]);
    // The whole card is the one control, named by what it shows.
    expect(cards[1]?.tagName).toBe('BUTTON');

    // The second card is tapped, so a screen that always opened the first contract would fail on
    // the id check below.
    await userEvent.click(cards[1]!);
    expect(navigator.summary()).toEqual(['replaceAll dashboard']);
    // The replacement target may be a route string or a function that builds the screen. Here it
    // has to be a function, and it is called by hand because the recorded factory call appears
    // only then.
    const target = navigator.lastReplace().target;
    if (typeof target === 'string') throw new Error('replaced by a route');
    target();
    const [call] = factories.calls;
    expect(call?.factory).toBe('composeDashboardScreenUi');
    expect(call?.args[0]).toBe(images);
    expect((call?.args[1] as ContractsModel).id).toBe('4');
    // The remaining arguments follow the images and the contract in the factory's order:
    // customizations, then setup.
    expect(call?.args.slice(2)).toEqual([customizations, setup]);
  });

  it('says so when no contract is stored', async () => {
    // Nothing is written, so the read succeeds with an empty list and the message appears in place
    // of cards.
    await showSelection(async () => undefined);
    await screen.findByText('Nenhum contrato encontrado');
    expect(screen.queryAllByTestId('contract-card')).toEqual([]);
  });

  it('"Sair" leaves the selection for the login, the subscriber’s tables erased; an empty one offers it too', async () => {
    const { db, navigator } = await showSelection((_db, datasource) => datasource.setAuth([login]));
    expect(await screen.findAllByTestId('contract-card')).toHaveLength(3);
    await userEvent.click(screen.getByRole('button', { name: 'Sair' }));
    // The erase runs asynchronously after the tap, hence the wait. Once the replacement by the
    // login route is recorded, both tables must already be empty, because the bloc reports the
    // logout only after the erase.
    await waitFor(() => expect(navigator.replacements().map((call) => call.target)).toEqual(['/auth']));
    expect([await db.query('client'), await db.query('contract')]).toEqual([[], []]);
    // The first screen is unmounted before the second is rendered; otherwise two "Sair" buttons
    // would be in the document and getByRole would throw on the double match.
    cleanup();

    await showSelection(async () => undefined);
    await screen.findByText('Nenhum contrato encontrado');
    expect(screen.getByRole('button', { name: 'Sair' })).toBeTruthy();
  });

  it('a failed erase keeps the list on screen with a banner, and "Sair" can be tried again', async () => {
    const { db, navigator } = await showSelection((_db, datasource) => datasource.setAuth([login]));
    expect(await screen.findAllByTestId('contract-card')).toHaveLength(3);
    // The table is dropped only after the cards are on screen. Dropped earlier, it would make the
    // initial read fail and there would be no list to keep.
    await db.execute('DROP TABLE contract');
    await userEvent.click(screen.getByRole('button', { name: 'Sair' }));
    await waitFor(() =>
      expect(document.querySelector('ion-toast')?.message).toBe('Não foi possível sair. Tente novamente.'),
    );
    // The cards survive because the screen does not redraw its body from the logout states.
    expect(screen.getAllByTestId('contract-card')).toHaveLength(3);
    expect(navigator.replacements()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Sair' })).toBeTruthy();
  });

  it('a failing read shows its text in the error banner over an empty body', async () => {
    // A row whose commercial details are no longer JSON: every read of the table fails on it.
    await showSelection((db) =>
      db
        .insert('contract', {
          id: '9',
          user_id: '7',
          principal: 'X',
          name: 'Y',
          identifier: 'Z',
          status: '1',
          password: '',
          more: '{',
        })
        .then(() => undefined),
    );
    // The banner comes from the bloc listener after the failed read, so both its error class and
    // its text are polled. The text is the thrown error's own, which names MoreModel.
    await waitFor(() => {
      const toast = document.querySelector('ion-toast');
      expect(toast?.classList.contains('custom-snackbar--error')).toBe(true);
      expect(toast?.message).toMatch(/MoreModel/);
    });
    // An error is neither an empty list nor a running load: both texts must be gone.
    expect(screen.queryByText('Nenhum contrato encontrado')).toBeNull();
    expect(screen.queryByText('Carregando contratos...')).toBeNull();
  });

  it('a pull to refresh reads the contracts again and ends once they are read', async () => {
    // The helper does not return the datasource, so the fill callback keeps a reference for
    // writing after the first render.
    let stored: SqliteDatasource | undefined;
    const { bloc } = await showSelection(async (_db, datasource) => {
      stored = datasource;
    });
    // Waiting for the empty message proves the first read is over; contracts stored before that
    // could be picked up without any refresh.
    await screen.findByText('Nenhum contrato encontrado');
    await stored!.setAuth([login]);

    // The spinner stops only once the new list is there.
    const complete = vi.fn(() => bloc().state);
    // The pull gesture is replaced by the event it would fire, carrying a complete function that
    // records the bloc's state at the moment it is called.
    document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    // A loading state here would mean the refresher was released too early.
    expect(complete.mock.results[0]?.value).toStrictEqual(new ContractSuccessState(storedContracts([login])));
    expect(await screen.findAllByTestId('contract-card')).toHaveLength(3);
  });
});
