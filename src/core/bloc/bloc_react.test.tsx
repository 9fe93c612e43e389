// @vitest-environment jsdom
import { Component, StrictMode, Suspense, startTransition } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc.ts';
import { BlocProvider, setSweepDelay, useBloc, useBlocListener, useBlocState } from './bloc_react.tsx';

class Shown {
  readonly type = 'Shown';
  constructor(readonly text: string) {}
}

class Show {
  readonly type = 'Show';
  constructor(readonly text: string) {}
}

class Load {
  readonly type = 'Load';
}

class TextBloc extends Bloc<Show, Shown> {
  /**
   * Typed as string so that OuterBloc can override it with a name of its own.
   */
  readonly name: string = 'TextBloc';
  constructor(initial = 'initial') {
    super(new Shown(initial));
    this.on(Show, (event, emit) => emit(new Shown(event.text)));
  }
}

/** Records which bloc ran its first event. */
class LoadingBloc extends Bloc<Load, Shown> {
  readonly name = 'LoadingBloc';
  constructor(ran: LoadingBloc[]) {
    super(new Shown('initial'));
    this.on(Load, (_event, emit) => {
      // Recorded by the handler and not by the constructor, so a bloc that was built but never
      // released leaves no trace in `ran`.
      ran.push(this);
      emit(new Shown('carregado'));
    });
  }
}

function LoadedText(): ReactNode {
  return <p>{useBlocState(useBloc(LoadingBloc)).text}</p>;
}

/**
 * By inheritance an OuterBloc is a TextBloc too, which is what makes the nested lookup test tell
 * nearness from mere class membership.
 */
class OuterBloc extends TextBloc {
  override readonly name = 'OuterBloc';
}

/** Records every bloc it makes, to show that each one is closed in the end. */
function factory(initial?: string): { create: () => TextBloc; made: TextBloc[] } {
  // Kept in order of construction, as a mount may call `create` more than once; the tests take the
  // last entry as the live bloc.
  const made: TextBloc[] = [];
  return {
    made,
    create: () => {
      const bloc = new TextBloc(initial);
      made.push(bloc);
      return bloc;
    },
  };
}

function Text(): ReactNode {
  // Reading the bloc is what makes the provider create it, so a tree without such a child leaves
  // `made` empty.
  const state = useBlocState(useBloc(TextBloc));
  return <p>{state.text}</p>;
}

// The renders here are quick: a thrown-away render's bloc is closed in the next task.
beforeAll(() => void setSweepDelay(0));
afterAll(() => void setSweepDelay(1000));
// Unmounts what `render` and `renderHook` mounted. A tree made directly with `createRoot` is not
// among them and has to be unmounted by its own test.
afterEach(cleanup);

/** Shows "falhou" in place of its children once one of them throws while rendering. */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React merges this into the state and draws again. Nothing sets `failed` back, so a boundary
   * that has failed keeps its fallback for as long as it stays mounted.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <p>falhou</p> : this.props.children;
  }
}

function Throws(): ReactNode {
  throw new Error('falha ao desenhar');
}

/** Every bloc that a render made and threw away is closed once the current task has ended. */
const sweep = () => act(() => new Promise((done) => setTimeout(done, 0)));

describe('BlocProvider', () => {
  it('creates nothing until a child reads the bloc', () => {
    const { create, made } = factory();
    const { rerender } = render(<BlocProvider create={create}>{null}</BlocProvider>);
    expect(made).toHaveLength(0);
    // The provider stays mounted across this rerender, so the bloc is made on a later draw, when
    // its first reader appears.
    rerender(
      <BlocProvider create={create}>
        <Text />
      </BlocProvider>,
    );
    expect(made).toHaveLength(1);
  });

  it.each([
    ['plain', (node: ReactNode) => node],
    ['under StrictMode', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
  ])('%s: hands children one open bloc while mounted and closes it on unmount', async (_name, wrap) => {
    const { create, made } = factory();
    const { unmount } = render(
      wrap(
        <BlocProvider create={create}>
          <Text />
        </BlocProvider>,
      ),
    );
    // An empty async act flushes the effects and microtasks the render left behind before anything
    // is counted.
    await act(async () => {});
    // In development StrictMode draws components twice and replays their mount effects. Neither
    // may lead to a second bloc, nor may the simulated unmount close the first.
    expect(made).toHaveLength(1);
    const [bloc] = made;
    expect(bloc?.isClosed).toBe(false);

    await act(() => bloc?.add(new Show('updated')));
    expect(screen.getByText('updated')).toBeTruthy();

    unmount();
    await act(async () => {});
    expect(made.map((each) => each.isClosed)).toEqual([true]);
  });

  it.each([
    ['plain', (node: ReactNode) => node],
    ['under StrictMode', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
  ])('%s: closes the bloc of a render thrown away because a child failed', async (_name, wrap) => {
    const { create, made } = factory();
    // React writes an error caught by a boundary to console.error; the stub keeps it out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      wrap(
        <Boundary>
          <BlocProvider create={create}>
            <Text />
            <Throws />
          </BlocProvider>
        </Boundary>,
      ),
    );
    expect(screen.getByText('falhou')).toBeTruthy();
    // Without this an empty list would pass the check below, since `every` holds for no elements.
    // The bloc exists because Text is drawn before its sibling throws.
    expect(made.length).toBeGreaterThan(0);
    await sweep();
    expect(made.map((each) => each.isClosed).every(Boolean)).toBe(true);
  });

  it('closes the bloc of a first render that suspended, and keeps the one of the render shown', async () => {
    const { create, made } = factory();
    let resolve = () => {};
    const loaded = new Promise<void>((done) => (resolve = done));
    let ready = false;
    function Waits(): ReactNode {
      // Throwing a promise is how a component suspends: React shows the fallback and draws the
      // subtree again once the promise settles.
      if (!ready) throw loaded;
      return null;
    }
    render(
      <Suspense fallback={<p>carregando</p>}>
        <BlocProvider create={create}>
          <Text />
          <Waits />
        </BlocProvider>
      </Suspense>,
    );
    expect(screen.getByText('carregando')).toBeTruthy();
    await sweep();
    // Set before the promise resolves, because the retry calls Waits again and would suspend once
    // more if it still read false.
    ready = true;
    await act(async () => resolve());
    await sweep();
    expect(screen.getByText('initial')).toBeTruthy();
    expect(made.length).toBeGreaterThan(1);
    // Every bloc but the last must be closed: three made would have to give [true, true, false].
    // The line above rules out a single bloc, for which nothing would have been thrown away.
    expect(made.map((each) => each.isClosed)).toEqual([...made.slice(1).map(() => true), false]);
  });

  it('draws the children again with a new bloc when a slow render committed after its bloc was swept', async () => {
    // A time-sliced render yields to the event loop between components, so the sweep can come before its commit.
    // Outside act(): act would run the whole render at once.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // The flag is global, so its old value is put back in `finally` even when an expectation
    // fails. While it is on, React warns about updates made outside act().
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const { create, made } = factory();
    // Gets an entry for each draw, so its last one tells which bloc the children ended up reading.
    const drawnWith: TextBloc[] = [];
    function Reads(): ReactNode {
      const bloc = useBloc(TextBloc);
      drawnWith.push(bloc);
      return <p>{useBlocState(bloc).text}</p>;
    }
    function Slow(): ReactNode {
      // Eight of these at 8 ms each make at least 64 ms of rendering, spread over many slices,
      // which leaves the zero-delay sweep room to run before the commit.
      const until = performance.now() + 8;
      while (performance.now() < until) {
        // Busy: longer than a time slice.
      }
      return null;
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    try {
      // React renders a transition in slices it can interrupt. An ordinary update would be drawn
      // in one go, leaving no gap for the sweep.
      startTransition(() =>
        root.render(
          <BlocProvider create={create}>
            <Reads />
            {Array.from({ length: 8 }, (_, index) => (
              <Slow key={index} />
            ))}
          </BlocProvider>,
        ),
      );
      // Polled, because outside act() nothing flushes the render for the test.
      await vi.waitFor(() => expect(host.textContent).toBe('initial'));
      await vi.waitFor(() => expect(made).toHaveLength(2));
      const [swept, live] = made;
      expect([swept?.isClosed, live?.isClosed]).toEqual([true, false]);
      expect(drawnWith.at(-1)).toBe(live);
      // The new text reaches the page only if the component is subscribed to the replacement bloc,
      // not merely drawn with its first state.
      await live?.add(new Show('novo'));
      await vi.waitFor(() => expect(host.textContent).toBe('novo'));
    } finally {
      root.unmount();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });

  it.each([
    ['plain', (node: ReactNode) => node],
    ['under StrictMode', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
  ])(
    '%s: runs the first event once, on the bloc of the committed render, after renders thrown away',
    async (_n, wrap) => {
      const ran: LoadingBloc[] = [];
      const made: LoadingBloc[] = [];
      const create = () => {
        const bloc = new LoadingBloc(ran);
        made.push(bloc);
        // Added inside the factory, as a screen would add its first load: a bloc built held queues
        // it and runs it only when released.
        void bloc.add(new Load());
        return bloc;
      };
      let resolve = () => {};
      const loaded = new Promise<void>((done) => (resolve = done));
      let ready = false;
      function Waits(): ReactNode {
        if (!ready) throw loaded;
        return null;
      }
      render(
        wrap(
          <Suspense fallback={<p>carregando</p>}>
            <BlocProvider create={create}>
              <LoadedText />
              <Waits />
            </BlocProvider>
          </Suspense>,
        ),
      );
      await sweep();
      // The fallback is showing and the suspended render's bloc has been swept, so its queued
      // event must have ended without running.
      expect(ran).toEqual([]);
      ready = true;
      await act(async () => resolve());
      await sweep();
      expect(screen.getByText('carregado')).toBeTruthy();
      expect(made.length).toBeGreaterThan(1);
      // One entry in all: neither the swept blocs nor a StrictMode replay ran the event, and the
      // bloc shown ran it once.
      expect(ran).toEqual([made.at(-1)]);
    },
  );

  it('keeps the bloc, and its state, when a shown screen suspends again and comes back', async () => {
    // A screen already on show whose subtree suspends again (a part of it whose code is still on its way) is hidden
    // by React, which runs its layout clean-ups, and shown again later: the provider has not left the tree.
    const { create, made } = factory();
    let resolve = () => {};
    const loaded = new Promise<void>((done) => (resolve = done));
    let ready = false;
    function Waits(): ReactNode {
      if (!ready) throw loaded;
      return <p>parte nova</p>;
    }
    // Only the last child differs between calls, so a rerender keeps the same provider and Text in
    // place.
    const page = (extra: ReactNode) => (
      <Suspense fallback={<p>carregando</p>}>
        <BlocProvider create={create}>
          <Text />
          {extra}
        </BlocProvider>
      </Suspense>
    );
    const { rerender } = render(page(null));
    await sweep();
    const [bloc] = made;
    // Moves the bloc off 'initial', so that a replacement bloc would be noticed by its text at the
    // end.
    await act(() => bloc?.add(new Show('escolhido')));
    expect(screen.getByText('escolhido')).toBeTruthy();

    // This is not a transition, so React hides the content already on show and puts the fallback
    // in its place.
    rerender(page(<Waits />));
    expect(screen.getByText('carregando')).toBeTruthy();
    // Leaves time for a sweep while the screen is hidden; a provider that took the layout clean-up
    // for leaving would have closed its bloc by now.
    await sweep();
    await act(async () => {});
    ready = true;
    await act(async () => resolve());
    await sweep();

    expect(screen.getByText('parte nova')).toBeTruthy();
    expect(screen.getByText('escolhido')).toBeTruthy();
    expect(made).toEqual([bloc]);
    expect(bloc?.isClosed).toBe(false);
  });

  it('finds the nearest bloc of the class asked for, and says so when there is none', () => {
    function Both(): ReactNode {
      // The nearer provider holds a plain TextBloc, which is no OuterBloc, so the search has to go
      // past it. The next hook must stop at that nearer one, although the outer bloc is a TextBloc
      // as well.
      const outer = useBlocState(useBloc(OuterBloc));
      const inner = useBlocState(useBloc(TextBloc));
      return <p>{`${outer.text} / ${inner.text}`}</p>;
    }
    render(
      <BlocProvider create={() => new OuterBloc('outer')}>
        <BlocProvider create={factory('inner').create}>
          <Both />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByText('outer / inner')).toBeTruthy();

    expect(() => renderHook(() => useBloc(TextBloc))).toThrow('no BlocProvider above this component');
  });
});

describe('useBlocState and useBlocListener', () => {
  it('redraws only when buildWhen holds', async () => {
    const bloc = new TextBloc();
    const { result } = renderHook(() =>
      useBlocState(bloc, (previous, current) => current.text.length > previous.text.length),
    );
    // 'initial' has 7 characters, so 'longer text' with 11 is drawn. 'short' with 5 is not, and
    // the old text stays although the bloc has moved on. 'a longer one' has 12, more than both the
    // skipped state and the one on screen.
    for (const [text, drawn] of [
      ['longer text', 'longer text'],
      ['short', 'longer text'],
      ['a longer one', 'a longer one'],
    ] as const) {
      await act(() => bloc.add(new Show(text)));
      expect(result.current.text).toBe(drawn);
    }
  });

  it('calls the listener for each state that passes listenWhen, before the screen draws it', async () => {
    const bloc = new TextBloc();
    const heard: string[] = [];
    function Screen(): ReactNode {
      const state = useBlocState(bloc);
      useBlocListener(
        bloc,
        (next) => heard.push(`${next.text} while showing ${document.querySelector('p')?.textContent}`),
        (_previous, current) => current.text !== 'quiet',
      );
      return <p>{state.text}</p>;
    }
    render(<Screen />);

    // Each state gets an act of its own, so it is drawn before the next one is emitted.
    for (const text of ['first', 'quiet', 'second']) await act(() => bloc.add(new Show(text)));

    // The paragraph is read inside the listener and still holds the previous text, so the listener
    // ran before the redraw. 'quiet' is missing from the calls but was drawn, because `listenWhen`
    // filters the listener and not `useBlocState`.
    expect(heard).toEqual(['first while showing initial', 'second while showing quiet']);
    expect(document.querySelector('p')?.textContent).toBe('second');
  });

  it('hands the listener a state the bloc reached between the render and the subscription, once', async () => {
    const bloc = new TextBloc();
    const heard: string[] = [];
    function Listener(): ReactNode {
      useBlocListener(bloc, (next) => heard.push(next.text));
      return null;
    }
    // rendered after the listener and before any effect runs: the bloc moves on in that gap
    let moved: Promise<void> | undefined;
    function Mover(): ReactNode {
      // This bloc was built outside any provider, so it is not held and the state changes during
      // the render itself. StrictMode draws Mover twice, and `??=` keeps the second draw from
      // adding another event.
      moved ??= bloc.add(new Show('moved on'));
      return null;
    }
    render(
      <StrictMode>
        <Listener />
        <Mover />
      </StrictMode>,
    );
    await act(() => moved);
    await act(() => bloc.add(new Show('later')));
    // StrictMode also replays the effects, so the listener subscribes more than once; the missed
    // state must still be handed over a single time.
    expect(heard).toEqual(['moved on', 'later']);
  });
});
