import type { ReactElement, ReactNode } from 'react';
import { ScreenFactoriesContext, type ScreenFactories } from '../core/navigation/screen_factories.ts';

export interface FactoryCall {
  readonly factory: keyof ScreenFactories;
  readonly args: readonly unknown[];
}

export interface FakeScreenFactories {
  readonly factories: ScreenFactories;
  /** Every factory asked for, in order, with what it was given. */
  readonly calls: FactoryCall[];
  /** The calls of one factory. */
  callsOf(factory: keyof ScreenFactories): readonly FactoryCall[];
  /** Provides the fake to a screen under test. */
  Provider(props: { children: ReactNode }): ReactElement;
}

/**
 * Screen factories that build nothing: each records the call and returns a marker element with the test id
 * "screen-" + the factory's name, so a test can see which page a screen opened without building it.
 */
export function fakeScreenFactories(): FakeScreenFactories {
  const calls: FactoryCall[] = [];
  const factories = new Proxy({} as ScreenFactories, {
    get: (_target, member) => {
      if (typeof member !== 'string') return undefined;
      return (...args: unknown[]): ReactElement => {
        calls.push({ factory: member as keyof ScreenFactories, args });
        return <div data-testid={`screen-${member}`} />;
      };
    },
  });
  return {
    factories,
    calls,
    callsOf: (factory) => calls.filter((call) => call.factory === factory),
    Provider: ({ children }) => (
      <ScreenFactoriesContext.Provider value={factories}>{children}</ScreenFactoriesContext.Provider>
    ),
  };
}
