import type { StateListener, Unsubscribe } from './bloc.ts';

interface Recordable<E, S> {
  add(event: E): Promise<void>;
  subscribe(listener: StateListener<S>): Unsubscribe;
}

/** Every state the bloc announces from now on, until `stop()`. */
export interface StateRecording<S> {
  readonly states: S[];
  stop(): void;
}

/** Starts recording the states `bloc` announces, for tests of flows that span several events or the bus. */
export function recordStates<S>(bloc: Pick<Recordable<never, S>, 'subscribe'>): StateRecording<S> {
  const states: S[] = [];
  const stop = bloc.subscribe((state) => states.push(state));
  return { states, stop };
}

/** The states announced while `event` is handled, up to the end of its handler (others' states included). */
export async function statesOf<E, S>(bloc: Recordable<E, S>, event: E): Promise<S[]> {
  const recording = recordStates(bloc);
  try {
    await bloc.add(event);
  } finally {
    recording.stop();
  }
  return recording.states;
}
