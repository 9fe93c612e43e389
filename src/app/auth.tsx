// The login page.
import { BlocProvider } from '../core/bloc/bloc_react.tsx';
import { AuthBloc } from '../pages/auth/bloc/auth_bloc.ts';
import { AuthInitialEvent } from '../pages/auth/bloc/auth_event.ts';
import { AuthScreen } from '../pages/auth/screens/auth_screen.tsx';
import { defineFeature } from './feature.tsx';
import type { Services } from './registry.ts';

/** Reads the remember-me values at once. */
export function authBloc(services: Services): AuthBloc {
  const bloc = new AuthBloc(services('authRepository'), services('authViewModel'));
  // `void` drops what `add` returns, so the caller gets the bloc without waiting for the handler
  // to finish.
  void bloc.add(new AuthInitialEvent());
  return bloc;
}

/**
 * The row for this module preloads as `first`, so `lazyFeature` doesn't fetch `laterMembersCode`
 * with it: `authBloc` may only ask `services` for members the start already has.
 */
export const feature = defineFeature<'composeAuthUi'>((services) => ({
  composeAuthUi: (cachedImages, customizations, setup, support) => (
    <BlocProvider create={() => authBloc(services)}>
      <AuthScreen cachedImages={cachedImages} customizations={customizations} setup={setup} support={support} />
    </BlocProvider>
  ),
}));
