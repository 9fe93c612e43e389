import { useRef } from 'react';
import { useBlocListener } from '../../../core/bloc/bloc_react.tsx';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';
import type { DuplicatesBloc } from '../bloc/duplicates_bloc.ts';
import {
  DuplicatesError,
  DuplicatesInitial,
  type DuplicatesOpenedLoaded,
  type DuplicatesPaidLoaded,
  type DuplicatesState,
} from '../bloc/duplicates_state.ts';

/** Drawn as placeholders: this tab has nothing of its own yet. */
const NOTHING_YET = new DuplicatesInitial();

/**
 * What a tab draws. Its own states as they come, except:
 * - after a failed load, the last list this tab showed stays on screen (an unreachable server or an error answer
 *   is not "no invoices"), with the error in a banner; with no such list the tab draws the error itself;
 * - any state that is not this tab's (where a card payment went on, the other list's) leaves the last list on
 *   screen, so that coming back from the payment finds the invoices where they were.
 * The state a tab is created with may be the outcome of the other tab's load: an error there is not this tab's.
 */
export function useKeptList<L extends DuplicatesOpenedLoaded | DuplicatesPaidLoaded>(
  bloc: DuplicatesBloc,
  state: DuplicatesState,
  isList: (state: DuplicatesState) => state is L,
  isOwn: (state: DuplicatesState) => boolean,
): DuplicatesState {
  // What this tab kept belongs to the bloc it was drawn with: a new bloc starts from nothing.
  const memory = useRef<{ bloc: DuplicatesBloc; found: DuplicatesState; list: L | null } | null>(null);
  if (memory.current?.bloc !== bloc) memory.current = { bloc, found: state, list: null };
  const kept = memory.current;
  useBlocListener(bloc, (next: DuplicatesState) => {
    if (next instanceof DuplicatesError) customSnackBar(next.message, { isError: true });
  });
  if (isList(state)) {
    kept.list = state;
    return state;
  }
  if (state instanceof DuplicatesError) {
    if (kept.list !== null && kept.list.duplicates.length > 0) return kept.list;
    return state === kept.found ? NOTHING_YET : state;
  }
  if (isOwn(state)) return state;
  return kept.list ?? state;
}
