// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MenusModel } from '../../../model/menus_model.ts';
import { DashboardErrorState, DashboardLoadedMenusState, DashboardLoadingState } from '../bloc/dashboard_state.ts';
import { StandInDashboardBloc } from './stand_in_dashboard_bloc.ts';
import { useDashboardView } from './use_dashboard_view.ts';

afterEach(cleanup);

const menu = new MenusModel({ name: 'Faturas', type: 'duplicates', value: null });

describe('useDashboardView', () => {
  it('draws the part it picks, again only when that part of the view changes', async () => {
    const bloc = new StandInDashboardBloc();
    // The state reached before the screen is drawn counts, with no catch-up of the screen's own.
    await bloc.show(new DashboardLoadingState(1));
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useDashboardView(bloc, (view) => ({ entries: view.menus.length, waiting: view.loadingDuplicates }));
    });
    expect(result.current).toEqual({ entries: 0, waiting: true });
    const drawn = renders;

    await act(() => bloc.show(new DashboardLoadedMenusState([menu])));
    expect(result.current).toEqual({ entries: 1, waiting: true });
    const picked = result.current;

    // A state that changes nothing the view holds draws nothing; one that changes the view is picked anew.
    await act(() => bloc.show(new DashboardLoadedMenusState([menu]), new DashboardErrorState('Sem conexão')));
    expect(result.current).toEqual({ entries: 1, waiting: false });
    expect(result.current).not.toBe(picked);
    expect(renders).toBe(drawn + 2);
    await bloc.close();
  });
});
