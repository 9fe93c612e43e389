// @vitest-environment jsdom
import { StrictMode } from 'react';
import type { ReactNode } from 'react';
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc } from './bloc.ts';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from './bloc_react.tsx';

class Shown {
  readonly type = 'Shown';
  constructor(readonly text: string) {}
}

class Show {
  readonly type = 'Show';
  constructor(readonly text: string) {}
}

class TextBloc extends Bloc<Show, Shown> {
  readonly name: string = 'TextBloc';
  constructor(initial = 'initial') {
    super(new Shown(initial));
    this.on(Show, (event, emit) => emit(new Shown(event.text)));
  }
}

class OuterBloc extends TextBloc {
  override readonly name = 'OuterBloc';
}

/** Records every bloc it makes, to show that each one is closed in the end. */
function factory(initial?: string): { create: () => TextBloc; made: TextBloc[] } {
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
  const state = useBlocState(useBloc(TextBloc));
  return <p>{state.text}</p>;
}

afterEach(cleanup);

describe('BlocProvider', () => {
  it('creates nothing until a child reads the bloc', () => {
    const { create, made } = factory();
    const { rerender } = render(<BlocProvider create={create}>{null}</BlocProvider>);
    expect(made).toHaveLength(0);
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
    await act(async () => {});
    expect(made).toHaveLength(1);
    const [bloc] = made;
    expect(bloc?.isClosed).toBe(false);

    await act(() => bloc?.add(new Show('updated')));
    expect(screen.getByText('updated')).toBeTruthy();

    unmount();
    await act(async () => {});
    expect(made.map((each) => each.isClosed)).toEqual([true]);
  });

  it('finds the nearest bloc of the class asked for, and says so when there is none', () => {
    function Both(): ReactNode {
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

    for (const text of ['first', 'quiet', 'second']) await act(() => bloc.add(new Show(text)));

    expect(heard).toEqual(['first while showing initial', 'second while showing quiet']);
    expect(document.querySelector('p')?.textContent).toBe('second');
  });
});
