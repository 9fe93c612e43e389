// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BlocProvider } from '../../../core/bloc/bloc_react.tsx';
import type { SplashViewModel } from '../../../database/viewmodels/splash_view_model.ts';
import type { SplashRepository } from '../../../repositories/splash_repository.ts';
import { captureLogInEachTest } from '../../../testing/log_capture.ts';
import { SplashBloc, type SplashDevice } from '../bloc/splash_bloc.ts';
import { SplashCompaniesAPIEvent } from '../bloc/splash_event.ts';
import { SplashError } from '../bloc/splash_state.ts';
import { SPLASH_RETRY, SplashErrorPage } from './splash_error_page.tsx';

captureLogInEachTest();
afterEach(cleanup);

describe('SplashErrorPage', () => {
  it('tells the failure, with no indicator left spinning, and its button runs the bootstrap again', () => {
    // The bootstrap itself is tested on its own against the demo server; here only what the page asks of it.
    const bloc = new SplashBloc({} as SplashRepository, {} as SplashViewModel, {} as SplashDevice);
    // The spy takes the event in place of the bloc, so no handler runs on the empty objects passed
    // as dependencies, and the resolved promise suits the button, which discards the result.
    const add = vi.spyOn(bloc, 'add').mockResolvedValue();
    render(
      <BlocProvider create={() => bloc}>
        <SplashErrorPage error={new SplashError('Ops, algo deu errado...')} />
      </BlocProvider>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Ops, algo deu errado...');
    // Looked up by tag because a spinner would carry no alert role, so the query above could not
    // notice one left on the page.
    expect(document.querySelector('ion-spinner')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: SPLASH_RETRY }));
    // Arguments are compared by their fields, so a fresh event matches the separate instance that
    // the page builds on each click.
    expect(add).toHaveBeenCalledWith(new SplashCompaniesAPIEvent());
  });
});
