/*
 * Checks the pure fold that turns a run of dashboard states into the one view the home screen
 * draws. The tests pass state lists through `fold`, which starts from `initialDashboardView`
 * unless it is handed another view. The shared `load` list holds its invoice state last, so
 * cutting off the last entry leaves a load that is still waiting. Where a state must change
 * nothing, the tests ask for the same object, not an equal one.
 */
import { describe, expect, it } from 'vitest';
import { CheckAcessModel } from '../../../model/check_acess_model.ts';
import { ContractsModel } from '../../../model/contracts_model.ts';
import { DuplicateModel } from '../../../model/duplicate_model.ts';
import { MenusModel } from '../../../model/menus_model.ts';
import { SocialModel } from '../../../model/social_model.ts';
import {
  DasboardLogoutState,
  DashboardCheckoutLoadingState,
  DashboardErrorState,
  DashboardInitial,
  DashboardLoadedCheckAccessState,
  DashboardLoadedContractState,
  DashboardLoadedContractsState,
  DashboardLoadedDuplicatesState,
  DashboardLoadedMenusState,
  DashboardLoadedSocialState,
  DashboardLoadingState,
  DashboardRemoveCheckAccessState,
  type DashboardState,
} from './dashboard_state.ts';
import { initialDashboardView, reduceDashboardView, type DashboardView } from './dashboard_view.ts';

const contract = ContractsModel.fromJson({
  id: 1001,
  principal: 'Maria Silva',
  name: 'Contrato 1001',
  identifier: 'ID-1001',
  status: 1,
  password: null,
  more: {},
});
const invoice = DuplicateModel.fromJson({ id: '1', due_date: '10/01/2030', value: '10,00', generate_pix: 0 }, true);
const menu = new MenusModel({ name: 'Faturas', type: 'duplicates', value: null });
const social = new SocialModel({ name: 'Instagram', type: 'instagram', value: 'https://instagram.com/provedor' });
const access = new CheckAcessModel({ success: true, status: 1, message: 'Serviço Online' });

/**
 * `reduce` also passes an index and the array, which the two-parameter reducer ignores. An empty
 * list gives back `from` itself.
 */
const fold = (states: readonly DashboardState[], from: DashboardView = initialDashboardView) =>
  states.reduce(reduceDashboardView, from);

/** One load up to its fresh invoices. */
const load: DashboardState[] = [
  new DashboardLoadingState(1),
  new DashboardLoadedContractState(contract),
  new DashboardLoadedContractsState([contract]),
  new DashboardLoadedMenusState([menu]),
  new DashboardLoadedSocialState([social]),
  new DashboardLoadedCheckAccessState(access),
  new DashboardLoadedDuplicatesState([invoice]),
];

describe('reduceDashboardView', () => {
  it('gathers every part of a load, and the invoice card stops waiting at the first list', () => {
    // Without the last state `loadingDuplicates` is still true, as the loading state set it.
    const beforeInvoices = fold(load.slice(0, -1));
    expect(beforeInvoices).toMatchObject({ contract, menus: [menu], checkAccess: access, loadingDuplicates: true });
    expect(fold(load)).toMatchObject({ duplicates: [invoice], loadingDuplicates: false, duplicatesFailed: false });
  });

  it('a new load forgets what depends on the contract and keeps the rest', () => {
    const removed = fold([...load, new DashboardRemoveCheckAccessState()]);
    // The strict comparison covers the whole view, so the contract, its list, the menus, the
    // access state and the invoices must all be back at their initial values, with only the two
    // named fields kept.
    expect(fold([new DashboardLoadingState(2)], removed)).toStrictEqual({
      ...initialDashboardView,
      socialNetworks: [social],
      accessRemoved: true,
    });
  });

  it.each<[string, DashboardState[], Partial<DashboardView>]>([
    ['before any invoice list: the card says so', [], { loadingDuplicates: false, duplicatesFailed: true }],
    [
      'after the cached list: the list stays',
      [new DashboardLoadedDuplicatesState([invoice])],
      { duplicates: [invoice], duplicatesFailed: false },
    ],
  ])('an error %s', (_name, before, expected) => {
    // With nothing in between, the error meets `loadingDuplicates` still true and sets the failed
    // flag. After a list the flag is already false, so the reducer hands the view back untouched.
    const view = fold([new DashboardLoadingState(1), ...before, new DashboardErrorState('Sem conexão')]);
    expect(view).toMatchObject(expected);
  });

  it.each<[string, DashboardState]>([
    ['the initial state', new DashboardInitial()],
    ['a checkout wait', new DashboardCheckoutLoadingState()],
    ['a forced logout', new DasboardLogoutState()],
    ['an error once the invoices are in', new DashboardErrorState('Sem conexão')],
    ['a second removal of the access query', new DashboardRemoveCheckAccessState()],
  ])('keeps the same view for %s', (_name, state) => {
    const view = fold([...load, new DashboardRemoveCheckAccessState()]);
    // The starting view has its invoices and `accessRemoved` already set, which is what makes the
    // last two rows no-ops.
    expect(reduceDashboardView(view, state)).toBe(view);
  });
});
