// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BlocProvider } from '../../../core/bloc/bloc_react.tsx';
import { LocalCache } from '../../../core/cache/local_cache.ts';
import { IntroductionViewModel } from '../../../database/viewmodels/introduction_view_model.ts';
import { ApplicationModel } from '../../../model/application_model.ts';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory_preference_store.ts';
import { createSimulatedSecureStorage } from '../../../platform/secure_storage/simulated_secure_storage.ts';
import { captureLog } from '../../../testing/log_capture.ts';
import { withNavigator } from '../../../testing/recording_navigator.tsx';
import { cleanupToasts } from '../../../testing/toasts.ts';
import { IntroductionBloc } from '../bloc/introduction_bloc.ts';
import { OnBoardingScreen } from './introduction_screen.tsx';

afterEach(cleanup);
// The error banner is looked up in the whole document, so one left over from an earlier test could
// satisfy a later check.
afterEach(cleanupToasts);

/**
 * The screen reads just the name. The promise label differs from the second page's title on
 * purpose of the check below: that title is fixed text and ignores it.
 */
const configuration = ApplicationModel.fromJson({
  id: 7,
  name: 'Rede Aurora',
  setup: { use_password: 1, use_pre_register: false, modal_maintenance: 0 },
  customizations: {
    colors: { primary: '#0b3d91', secondary: '#ffb703' },
    images: { dash_logo: 'https://cdn.test/logo.png', splash_screen: 'https://cdn.test/splash.png' },
    label: { promise: 'Desbloqueio de confiança' },
  },
  menus: [],
});

/**
 * Everything below the navigator is real except the storage, so a tap runs through bloc, view
 * model and cache. The store is returned so that a test can inspect it, or make it fail once the
 * screen is up.
 */
async function renderScreen() {
  const store = new MemoryPreferenceStore();
  const cache = await LocalCache.create(store, createSimulatedSecureStorage().protectedStorage);
  const { navigator, ui } = withNavigator(
    <BlocProvider create={() => new IntroductionBloc(new IntroductionViewModel(cache))}>
      <OnBoardingScreen configuration={configuration} />
    </BlocProvider>,
  );
  render(ui);
  return { store, navigator };
}

/** The one navigation the introduction may make: the whole stack replaced by the login route. */
const TO_LOGIN = [{ kind: 'replaceAll', target: '/auth', name: undefined }];

/**
 * All five pages are in the DOM, but role queries skip those with aria-hidden. getByRole also
 * throws on more than one match, so each call checks that exactly one page is exposed.
 */
function currentPage(): HTMLElement {
  return screen.getByRole('group');
}

describe('OnBoardingScreen', () => {
  it('names the provider on the first page; "Pular" stores both flags and opens the login', async () => {
    const { store, navigator } = await renderScreen();

    const first = currentPage();
    expect(first.getAttribute('aria-label')).toBe('1 de 5');
    expect(within(first).getByRole('heading', { level: 1 }).textContent).toBe('2ª Via de Boleto');
    expect(first.querySelector('p')?.textContent).toBe(
      'Com o aplicativo Rede Aurora, \n É possível copiar o código de barras de sua fatura, \n Compartilhar ou recebê-la por e-mail.',
    );
    expect(within(first).getByRole('img', { name: 'Código QR' })).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Pular' }));

    // The tap only sends an event; the route changes after two asynchronous writes, so the check
    // has to wait.
    await waitFor(() => expect(navigator.calls).toEqual(TO_LOGIN));
    // No further wait is needed, because the bloc announces the login after both writes. Comparing
    // the whole store also shows that nothing else was written.
    expect(Object.fromEntries(store.entries)).toEqual({ introduction: 'true', notifications: 'true' });
  });

  it.each([
    ['a double tap', false],
    ['a second tap once the login was chosen', true],
  ])('%s on "Pular" changes the route once', async (_name, waitFirst) => {
    const { navigator } = await renderScreen();
    const skip = screen.getByRole('button', { name: 'Pular' });

    // Waiting for the first replacement puts the second tap after the login was chosen, where the
    // bloc's state turns it away. The double tap gives no such wait.
    if (waitFirst) {
      await userEvent.click(skip);
      await waitFor(() => expect(navigator.replacements()).toHaveLength(1));
      await userEvent.click(skip);
    } else {
      await userEvent.dblClick(skip);
    }
    // The recording navigator leaves the screen mounted, as the real one does while its transition runs;
    // user-event's own pause after each tap lets the in-memory writes of that tap finish.
    await waitFor(() => expect(navigator.calls).not.toHaveLength(0));
    // The full list is compared, so a second replacement would fail here.
    expect(navigator.calls).toEqual(TO_LOGIN);
  });

  it('"Próximo" walks to the last page, where "Ok!" replaces it and finishes', async () => {
    const { navigator } = await renderScreen();
    const titles = [];
    // Four presses lead from page 1 to page 5. The loop reads the title before each press, so the
    // fifth is collected after it.
    for (let page = 1; page < 5; page++) {
      titles.push(within(currentPage()).getByRole('heading').textContent);
      // jsdom does no layout, so nothing really scrolls here; the page changes because the press
      // sets the current index itself.
      await userEvent.click(screen.getByRole('button', { name: 'Próximo' }));
    }
    titles.push(within(currentPage()).getByRole('heading').textContent);
    expect(titles).toEqual([
      '2ª Via de Boleto',
      'Desbloqueio \n em confiança',
      'Consumo de Dados',
      'Atendimento',
      'Teste de conexão \n e velocidade',
    ]);
    expect(currentPage().getAttribute('aria-label')).toBe('5 de 5');
    // The two buttons vanish in different ways: "Próximo" gives way to "Ok!", while "Pular" stays
    // in the DOM with the hidden attribute, which role queries skip.
    expect(screen.queryByRole('button', { name: 'Próximo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pular' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Ok!' }));
    await waitFor(() => expect(navigator.calls).toEqual(TO_LOGIN));
  });

  it('a failing write shows the error banner and stays on the pages', async () => {
    const logged = captureLog();
    const { store, navigator } = await renderScreen();
    // Set after rendering, so creating the cache is unaffected and the first write to fail is the
    // one caused by the tap.
    store.failWrites = new Error('armazenamento indisponível');

    await userEvent.click(screen.getByRole('button', { name: 'Pular' }));

    await waitFor(() => {
      // The banner lives outside the pages and is an Ionic element, so its text is read from the
      // message property rather than from rendered content.
      const toast = document.querySelector('ion-toast');
      expect(toast?.message).toBe('Erro Error: armazenamento indisponível');
      expect(toast?.classList.contains('custom-snackbar--error')).toBe(true);
    });
    // With the wait above over, the failure has been handled, so an empty list means the error led
    // to no navigation.
    expect(navigator.calls).toEqual([]);
    expect(currentPage().getAttribute('aria-label')).toBe('1 de 5');
    expect(logged.lines).toEqual(['_update : Error: armazenamento indisponível']);
  });
});
