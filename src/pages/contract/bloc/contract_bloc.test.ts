/*
 * Drives ContractBloc over a ContractViewModel and SqliteDatasource on a test database, with no
 * screen involved. Each test prepares the tables, through setAuth or by inserting a raw row, then
 * sends the load event with statesOf and compares the complete sequence of states. The states are
 * compared strictly, so a missing loading state or an extra one fails the test. Log output is
 * captured per test because the failure case also checks the line the bloc writes.
 */
import { describe, expect, it } from 'vitest';
import { statesOf } from '../../../core/bloc/bloc_testing.ts';
import { SqliteDatasource } from '../../../database/datasources/sqlite_datasource.ts';
import { DB } from '../../../database/local_database.ts';
import { ContractViewModel } from '../../../database/viewmodels/contract_view_model.ts';
import { AuthModel } from '../../../model/auth_model.ts';
import type { SqlDatabase } from '../../../platform/sqlite/sql_database.ts';
import { apisJson } from '../../../testing/account_fixtures.ts';
// Not a React hook: it captures the log around each test of this file.
import { captureLogInEachTest as captureLogPerTest } from '../../../testing/log_capture.ts';
import { createTestPlatform } from '../../../testing/test_platform.ts';
import { storedContracts } from '../../auth/bloc/auth_bloc.ts';
import { ContractBloc } from './contract_bloc.ts';
import { ContractInialEvent } from './contract_event.ts';
import { ContractErrorState, ContractLoadingState, ContractSuccessState } from './contract_state.ts';

const log = captureLogPerTest();

/**
 * Every call builds its own platform and database, so no test sees another's rows. The raw db is
 * returned beside the datasource that works on it, which lets a test plant or delete rows behind
 * the datasource's back.
 */
async function newDevice(): Promise<{ db: SqlDatabase; datasource: SqliteDatasource }> {
  const platform = createTestPlatform();
  const db = await new DB(platform.sql).database;
  return { db, datasource: new SqliteDatasource(db, platform.secureStorage.cipher) };
}

/** A login answer of one subscriber; ids out of order, so a sorted read would show. */
const answer = [
  AuthModel.fromJson({
    client: { id: 7, name: 'Rita Moraes', document: '52998224725' },
    contracts: [
      { id: 30, status: 1, address: 'Rua A, 1' },
      { id: 4, status: '0', address: null },
      { id: 100, status: '4', address: 'Rua C, 3' },
    ].map(({ id, status, address }) => ({
      id,
      principal: 'Rita Moraes',
      name: `Contrato ${id}`,
      identifier: `RM-${id}`,
      status,
      password: id === 4 ? null : `p${id}`,
      more: { plan_name: 'Fibra', open_value: null, address },
    })),
    integration: { id: 2, apis: apisJson() },
  }),
];

describe('ContractBloc', () => {
  it('lists the stored contracts in the order they were stored, as the login handed them on', async () => {
    const { datasource } = await newDevice();
    await datasource.setAuth(answer);
    const states = await statesOf(new ContractBloc(new ContractViewModel(datasource)), new ContractInialEvent());
    expect(states).toStrictEqual([new ContractLoadingState(), new ContractSuccessState(storedContracts(answer))]);
    // The stored ids come back as strings. A numeric sort would give 4, 30, 100 and a text sort
    // 100, 30, 4, so only the insertion order passes.
    expect((states[1] as ContractSuccessState).contracts.map((contract) => contract.id)).toEqual(['30', '4', '100']);
  });

  // An empty table is a success with an empty list, not an error.
  it('lists nothing before any login', async () => {
    const { datasource } = await newDevice();
    expect(await statesOf(new ContractBloc(new ContractViewModel(datasource)), new ContractInialEvent())).toStrictEqual(
      [new ContractLoadingState(), new ContractSuccessState([])],
    );
  });

  it('shows the text of a failing read, and a pull to refresh tries again', async () => {
    const { db, datasource } = await newDevice();
    const viewModel = new ContractViewModel(datasource);
    // A row whose commercial details are no longer JSON: every read of the table fails on it.
    const broken = {
      id: '9',
      user_id: '7',
      principal: 'X',
      name: 'Y',
      identifier: 'Z',
      status: '1',
      password: '',
      more: '{',
    };
    await db.insert('contract', broken);
    // The rejection is turned into a value so its text can be compared below; had the read
    // succeeded, the array would fail the instanceof check.
    const failure: unknown = await viewModel.getContracts().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);

    const bloc = new ContractBloc(viewModel);
    expect(await statesOf(bloc, new ContractInialEvent())).toStrictEqual([
      new ContractLoadingState(),
      new ContractErrorState(String(failure)),
    ]);
    expect(log.lines).toContain(`_contractInialEvent: ${String(failure)}`);

    // Removing the broken row lets the same bloc instance recover: its error state does not stop a
    // later event from loading.
    await db.delete('contract');
    expect(await statesOf(bloc, new ContractInialEvent())).toStrictEqual([
      new ContractLoadingState(),
      new ContractSuccessState([]),
    ]);
  });
});
