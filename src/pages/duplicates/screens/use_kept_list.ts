import { useRef } from 'react';
import { useBlocListener } from '../../../core/bloc/bloc_react.tsx';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';
import type { DuplicatesBloc } from '../bloc/duplicates_bloc.ts';
import { DuplicatesError, type DuplicatesState } from '../bloc/duplicates_state.ts';

/**
 * What a tab draws: the current state, except that after a failed load the last list this tab showed stays on
 * screen (an unreachable server or an error answer is not "no invoices"), with the error in a banner.
 */
export function useKeptList<L extends DuplicatesState>(
  bloc: DuplicatesBloc,
  state: DuplicatesState,
  isList: (state: DuplicatesState) => state is L,
): DuplicatesState {
  const kept = useRef<L | null>(null);
  useBlocListener(bloc, (next: DuplicatesState) => {
    if (next instanceof DuplicatesError) customSnackBar(next.message, { isError: true });
  });
  if (isList(state)) kept.current = state;
  if (state instanceof DuplicatesError && kept.current) return kept.current;
  return state;
}
