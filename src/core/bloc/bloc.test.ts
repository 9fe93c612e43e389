/*
 * Exercises the event-to-state machine through a small bloc whose handlers emit, wait or throw on
 * demand, with checks of value comparison and held builds beside it. Tests steer timing with
 * promises they open by hand, so a handler can be stopped halfway while another event, or a close,
 * gets in. Accepted states are read from a recording or a subscription, and dropped or failed work
 * from the captured log lines. The held-build tests construct their blocs inside the buildHeld
 * callback, because a bloc takes its queue in its constructor.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogInEachTest } from '../../testing/log_capture.ts';
import { Bloc, buildHeld, guardForBuild } from './bloc.ts';
import { recordStates, statesOf } from './bloc_testing.ts';
import { typeTag, valueEquals } from './value.ts';

class Shown {
  readonly type = 'Shown';
  constructor(readonly text: string) {}
}

class Echo {
  readonly type = 'Echo';
  constructor(readonly text: string) {}
}

/** Compared by its text only: the moment it was made does not make it a new state. */
class Stamped {
  readonly type = 'Stamped';
  constructor(
    readonly text: string,
    readonly at: number,
  ) {}
  get props(): readonly unknown[] {
    return [this.text];
  }
}

class Listed {
  readonly type = 'Listed';
  constructor(readonly items: readonly { readonly id: number }[]) {}
}

type TestState = Shown | Stamped;

/** Emits "<label>:start", waits for `wait`, emits "<label>:done". */
class Step {
  readonly type = 'Step';
  constructor(
    readonly label: string,
    readonly wait?: Promise<void>,
  ) {}
}

/**
 * With `afterAwait` false the throw comes in the handler's first synchronous stretch, with true
 * one microtask later. Since the handler is async, both reach `run` as a rejection of the promise
 * it awaits.
 */
class Fail {
  readonly type = 'Fail';
  constructor(readonly afterAwait: boolean) {}
}

class Stamp {
  readonly type = 'Stamp';
  constructor(readonly state: Stamped) {}
}

class Refresh {
  /**
   * Typed as string because a readonly field would otherwise get the literal type 'Refresh', which
   * the subclasses could not override with their own tags.
   */
  readonly type: string = 'Refresh';
}
/**
 * Has no handler of its own in TestBloc, so the lookup has to climb one prototype to reach the one
 * for Refresh.
 */
class PullRefresh extends Refresh {
  override readonly type = 'PullRefresh';
}
class ForcedRefresh extends Refresh {
  override readonly type = 'ForcedRefresh';
}

class Unhandled {
  readonly type = 'Unhandled';
}

type TestEvent = Step | Fail | Stamp | Refresh | Unhandled;

class TestBloc extends Bloc<TestEvent, TestState> {
  readonly name = 'TestBloc';
  /**
   * Counts runs of the close step, so a second `close` that repeated it would show as 2.
   */
  closeSteps = 0;

  constructor() {
    super(new Shown('initial'));
    // The start state is emitted synchronously inside `add`. Without a `wait` the await of
    // undefined still yields one microtask, so the done state comes after `add` has returned.
    this.on(Step, async (event, emit) => {
      emit(new Shown(`${event.label}:start`));
      await event.wait;
      emit(new Shown(`${event.label}:done`));
    });
    this.on(Fail, async (event) => {
      if (event.afterAwait) await Promise.resolve();
      throw new Error('boom');
    });
    this.on(Stamp, (event, emit) => emit(event.state));
    // Also serves PullRefresh. ForcedRefresh finds its own entry first, because the lookup starts
    // at the event's own prototype and goes upwards.
    this.on(Refresh, (_event, emit) => emit(new Shown('refresh')));
    this.on(ForcedRefresh, (_event, emit) => emit(new Shown('forced')));
  }

  protected override onClose(): void {
    this.closeSteps += 1;
  }
}

/**
 * The Promise executor runs synchronously, so `open` is already the resolver when the pair is
 * returned. Opening does not run the waiting handler on the spot; it goes on in a later microtask.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

const texts = (states: readonly TestState[]) => states.map((state) => state.text);

const logged = captureLogInEachTest();

describe('valueEquals', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['same class, same fields', new Shown('a'), new Shown('a'), true],
    ['same class, other field', new Shown('a'), new Shown('b'), false],
    ['same fields, other class', new Shown('a'), new Echo('a'), false],
    ['a field left out of props differs', new Stamped('a', 1), new Stamped('a', 2), true],
    ['a compared field differs', new Stamped('a', 1), new Stamped('b', 1), false],
    ['nested records equal by value', new Listed([{ id: 1 }]), new Listed([{ id: 1 }]), true],
    ['nested records differ', new Listed([{ id: 1 }]), new Listed([{ id: 2 }]), false],
    ['texts', 'payment_bloc_closed', 'payment_bloc_closed', true],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });

  it('tags a value by its type only, a text by itself', () => {
    expect(typeTag(new Step('secret-password'))).toBe('Step');
    expect(typeTag('payment_bloc_closed')).toBe('payment_bloc_closed');
    expect(typeTag({ password: 'x' })).toBe('[object Object]');
  });
});

describe('Bloc', () => {
  it('starts each handler at once and lets them interleave: the last state emitted wins', async () => {
    const bloc = new TestBloc();
    const first = gate();
    const second = gate();
    // Recording starts before the events are added, since both start states are emitted before
    // `add` returns.
    const recording = recordStates(bloc);

    const firstDone = bloc.add(new Step('first', first.promise));
    const secondDone = bloc.add(new Step('second', second.promise));
    expect(texts(recording.states)).toEqual(['first:start', 'second:start']);

    // The gates open in the reverse order, so the older event finishes last and its done state
    // overwrites the newer one's.
    second.open();
    await secondDone;
    first.open();
    await firstDone;

    expect(texts(recording.states)).toEqual(['first:start', 'second:start', 'second:done', 'first:done']);
    expect(bloc.state).toEqual(new Shown('first:done'));
  });

  it('drops a state equal to the current one, by the fields its class compares', async () => {
    const bloc = new TestBloc();
    const recording = recordStates(bloc);
    // Stamped('a', 1) differs from the initial state and is accepted; ('a', 2) equals it by text
    // and is dropped. ('b', 3) is accepted once and its repeat dropped. ('a', 4) gets through
    // because a state is compared with the current one only, not with earlier ones.
    for (const state of [
      new Stamped('a', 1),
      new Stamped('a', 2),
      new Stamped('b', 3),
      new Stamped('b', 3),
      new Stamped('a', 4),
    ]) {
      await bloc.add(new Stamp(state));
    }
    // toEqual looks at `at` as well, so this also shows that the earlier of two equal states is
    // the one kept.
    expect(recording.states).toEqual([new Stamped('a', 1), new Stamped('b', 3), new Stamped('a', 4)]);
    expect(await statesOf(bloc, new Step('x'))).toEqual([new Shown('x:start'), new Shown('x:done')]);
  });

  it('resolves an event to the handler of its nearest registered class', async () => {
    const bloc = new TestBloc();
    await bloc.add(new PullRefresh());
    expect(bloc.state).toEqual(new Shown('refresh'));
    await bloc.add(new ForcedRefresh());
    expect(bloc.state).toEqual(new Shown('forced'));
    // The error is thrown by `add` itself and is not a rejected promise, hence the wrapping
    // function.
    expect(() => bloc.add(new Unhandled())).toThrow('TestBloc: no handler registered for Unhandled');
  });

  it.each([
    ['before its first await', false],
    ['after an await', true],
  ])('catches and logs a handler that fails %s', async (_name, afterAwait) => {
    const bloc = new TestBloc();
    // The promise fulfils with undefined because `run` catches the failure. A caller cannot learn
    // of it here, only from the log line or `onError`.
    await expect(bloc.add(new Fail(afterAwait))).resolves.toBeUndefined();
    expect(logged.lines).toEqual(['TestBloc: Fail failed: Error: boom']);
    await bloc.add(new Step('still working'));
    expect(bloc.state).toEqual(new Shown('still working:done'));
  });

  it('drops and logs a state emitted after close, and the handler still settles', async () => {
    const bloc = new TestBloc();
    const request = gate();
    const listened: TestState[] = [];
    bloc.subscribe((state) => listened.push(state));

    const done = bloc.add(new Step('slow', request.promise));
    // `close` waits for the close step and the companions, not for running handlers, so it
    // finishes while this one is still at its gate.
    await bloc.close();
    request.open();
    await expect(done).resolves.toBeUndefined();

    expect(bloc.state).toEqual(new Shown('slow:start'));
    expect(listened).toEqual([new Shown('slow:start')]);
    expect(logged.lines).toEqual(['TestBloc: Shown dropped, emitted after close while handling Step']);
  });

  it('runs the close step once, then drops added events with a log line that shows no field', async () => {
    const bloc = new TestBloc();
    expect(bloc.isClosed).toBe(false);
    // Not awaited yet: the flag is set in the synchronous first part of the shutdown, before the
    // promise settles. The second call below gets the same stored promise.
    const closing = bloc.close();
    expect(bloc.isClosed).toBe(true);
    await Promise.all([closing, bloc.close()]);
    expect(bloc.closeSteps).toBe(1);

    // a refresher's completion awaits this promise while its page is being left
    let settled = false;
    const late = bloc.add(new Step('secret-password')).then(() => (settled = true));
    await late;
    expect(settled).toBe(true);
    expect(bloc.state).toEqual(new Shown('initial'));
    // The label would show here if the whole event were written out; the log line carries only its
    // type tag.
    expect(logged.lines).toEqual(['TestBloc: Step dropped, added after close']);
  });

  it('tells every listener the states in the order they were emitted, even when a listener adds an event', async () => {
    const bloc = new TestBloc();
    const heardBySecond: string[] = [];
    bloc.subscribe((state) => {
      // Runs while a:start is being announced. The new handler emits b:start at once, but that
      // state waits in `pending` until the second listener has heard a:start; announced directly,
      // it would reach that listener first.
      if (state.text === 'a:start') void bloc.add(new Step('b'));
    });
    const unsubscribe = bloc.subscribe((state) => heardBySecond.push(state.text));

    await bloc.add(new Step('a'));
    // b:done precedes a:done because b's handler ran inside a's first emit and so reached its
    // await earlier.
    expect(heardBySecond).toEqual(['a:start', 'b:start', 'b:done', 'a:done']);

    unsubscribe();
    await bloc.add(new Step('c'));
    expect(heardBySecond).toHaveLength(4);
  });
});

describe('closeWith', () => {
  it('closes the companions after the bloc itself, once, and a failing one does not stop the others', async () => {
    const order: string[] = [];
    class Owner extends Bloc<{ readonly type: 'Noop' }, { readonly type: 'Idle' }> {
      readonly name = 'Owner';
      constructor() {
        super({ type: 'Idle' });
      }
      protected override onClose(): void {
        order.push('owner');
      }
    }
    // Passed first, so 'companion' in the order shows that the closing loop went on past a
    // rejection.
    const failing = { close: () => Promise.reject(new Error('boom')) };
    const companion = { close: async () => void order.push('companion') };
    const owner = new Owner().closeWith(failing, companion);
    await owner.close();
    await owner.close();
    expect(order).toEqual(['owner', 'companion']);
  });
});

/** A service the way a repository looks to a bloc: every call is recorded, and it answers once let through. */
class Backend {
  readonly calls: string[] = [];
  /**
   * A private field exists on the real instance only. If the getter or `fetch` ran with a proxy as
   * `this`, reading it would throw a TypeError, so this field checks that the guard passes the
   * service itself.
   */
  #secret = 'kept';
  get secret(): string {
    return this.#secret;
  }
  async fetch(what: string): Promise<string> {
    this.calls.push(what);
    return `${what}:${this.#secret}`;
  }
}

/**
 * `seen` carries results out: the handler writes into it what its emitter reports after the wait,
 * and the test reads it once the handler has finished.
 */
class Load {
  readonly type = 'Load';
  constructor(
    readonly wait: Promise<void>,
    readonly seen: { isDone?: boolean; aborted?: boolean },
  ) {}
}

class LoadingBloc extends Bloc<Load, Shown> {
  readonly name = 'LoadingBloc';
  constructor(readonly backend: Backend) {
    super(new Shown('initial'));
    this.on(Load, async (event, emit) => {
      emit(new Shown(await backend.fetch('first')));
      await event.wait;
      // Noted before the second fetch, because on a guarded backend that call throws after a close
      // and nothing below it runs.
      event.seen.isDone = emit.isDone;
      event.seen.aborted = emit.signal.aborted;
      emit(new Shown(await backend.fetch('second')));
    });
  }
}

describe('blocs built held', () => {
  it('queue their events until released, then run them in order; a discarded build runs none', async () => {
    const kept = buildHeld(() => {
      const bloc = new TestBloc();
      // Its promise settles only after a release or a discard, so the factory must not wait for
      // it.
      void bloc.add(new Step('one'));
      void bloc.add(new Step('two'));
      return bloc;
    });
    const recording = recordStates(kept.value);
    expect(kept.value.isHeld).toBe(true);
    await Promise.resolve();
    expect(recording.states).toEqual([]);
    // Both queued handlers start in one synchronous loop that awaits neither, so the two start
    // states come first and the done states follow.
    kept.release();
    await vi.waitFor(() => expect(texts(recording.states)).toEqual(['one:start', 'two:start', 'one:done', 'two:done']));
    const later = kept.value.add(new Step('three'));
    expect(texts(recording.states).at(-1)).toBe('three:start');
    await later;

    const thrownAway = buildHeld(() => {
      const bloc = new TestBloc();
      void bloc.add(new Step('never'));
      return bloc;
    });
    const unrun = recordStates(thrownAway.value);
    // Closing settles the promises of queued events without calling their handlers, so no state is
    // emitted.
    await thrownAway.discard();
    expect(thrownAway.value.isClosed).toBe(true);
    expect(unrun.states).toEqual([]);
    await kept.value.close();
  });

  it('stop a handler at its next call once closed: no request after close, no failure, one log line', async () => {
    const backend = new Backend();
    const wait = gate();
    const seen: { isDone?: boolean; aborted?: boolean } = {};
    // The guard has to be requested inside the factory; outside a build the backend would come
    // back bare.
    const build = buildHeld(() => new LoadingBloc(guardForBuild(backend)));
    build.release();
    const done = build.value.add(new Load(wait.promise, seen));
    // Waits until the first answer has been emitted, so that the close below finds the handler
    // between its two requests.
    await vi.waitFor(() => expect(build.value.state).toEqual(new Shown('first:kept')));
    expect(build.value.backend.secret).toBe('kept');
    await build.value.close();
    wait.open();
    await done;
    // The guard throws before the call reaches the backend, so 'second' is not even recorded.
    // `run` knows the error's class and logs a stop, not a failure.
    expect(backend.calls).toEqual(['first']);
    expect(seen).toEqual({ isDone: true, aborted: true });
    expect(logged.lines).toEqual(['LoadingBloc: Load stopped, the bloc was closed']);
  });

  it('leave services untouched outside a build', async () => {
    const backend = new Backend();
    expect(guardForBuild(backend)).toBe(backend);
    const bloc = new LoadingBloc(backend);
    const wait = gate();
    const done = bloc.add(new Load(wait.promise, {}));
    await bloc.close();
    wait.open();
    await done;
    // Without a guard the second request still goes out after the close; only the state made from
    // its answer is dropped.
    expect(backend.calls).toEqual(['first', 'second']);
  });
});
