import { useCallback, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { DashboardView, DashboardViewSource } from '../bloc/dashboard_view.ts';

const whole = (view: DashboardView): DashboardView => view;

/**
 * The part of the bloc's dashboard view that `select` picks (the whole view without one), re-rendering when the
 * view changes and the picked part with it. The part is picked again only for a new view, so `select` may build
 * a new value without making every render look like a change.
 */
export function useDashboardView<T = DashboardView>(
  bloc: DashboardViewSource,
  select: (view: DashboardView) => T = whole as (view: DashboardView) => T,
): T {
  const selectRef = useRef(select);
  useLayoutEffect(() => {
    selectRef.current = select;
  });
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const snapshot = useMemo(() => {
    let seen: { view: DashboardView; part: T } | null = null;
    return () => {
      const { view } = bloc;
      if (seen?.view !== view) seen = { view, part: selectRef.current(view) };
      return seen.part;
    };
  }, [bloc]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
