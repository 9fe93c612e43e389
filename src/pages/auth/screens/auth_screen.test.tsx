// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { API } from '../../../core/api/api.ts';
import { BlocProvider } from '../../../core/bloc/bloc_react.tsx';
import { LocalCache } from '../../../core/cache/local_cache.ts';
import { SqliteDatasource } from '../../../database/datasources/sqlite_datasource.ts';
import { DB } from '../../../database/local_database.ts';
import { AuthViewModel } from '../../../database/viewmodels/auth_view_model.ts';
import { initializeFlavors } from '../../../flavors.ts';
import { CachedImagesModel } from '../../../model/cached_images_model.ts';
import { CustomizationsModel } from '../../../model/customizations_model.ts';
import { Setup } from '../../../model/setup_model.ts';
import { AuthRepositoy } from '../../../repositories/auth_repository.ts';
import { fakeScreenFactories } from '../../../testing/fake_screen_factories.tsx';
import { captureLogInEachTest } from '../../../testing/log_capture.ts';
import { NavigatorProvider, RecordingNavigator } from '../../../testing/recording_navigator.tsx';
import { createTestPlatform } from '../../../testing/test_platform.ts';
import { ImageFilesProvider } from '../../../widgets/image_files_context.tsx';
import { AuthBloc } from '../bloc/auth_bloc.ts';
import { AuthScreen } from './auth_screen.tsx';

// These hooks sit at the top level of the module, so they hold for every test below.
captureLogInEachTest();
beforeAll(() => initializeFlavors());
// Unmounts what the test rendered. Several checks search the whole document, so a page left over
// from one test would be found by the next.
afterEach(cleanup);

/**
 * One directory used in three places that must agree: where the picture is written, what the image
 * provider is told is the cache, and the path given as the background.
 */
const CACHE = '/cache/image_cache';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Only the background differs between the tests. The logo stays null, so the header is drawn
 * without a cached path.
 */
const images = (background: string | null) =>
  new CachedImagesModel({
    start_page_logo: null,
    start_page_background: background,
    dash_logo: null,
    dash_background: null,
    splash_screen: null,
  });
/**
 * The start-page colour is written here in upper case, '#0B4F6C', while the background test
 * expects '#0b4f6c': the page shows it in lower case.
 */
const customizations = CustomizationsModel.fromJson({
  colors: { primary: '#0E7C86', secondary: '#F2A541', start_page: { page_background: '#0B4F6C' } },
  images: {},
  label: { promise: 'Desbloqueio de confiança' },
});

/**
 * Renders the page with the real bloc, view model and repository over a new test platform. No
 * AuthInitialEvent is added here and no test presses the login button, so neither the pre-filling
 * nor a login request plays a part in these tests.
 */
async function showAuth(preRegister: boolean, background: string | null = null) {
  const platform = createTestPlatform();
  // Written before the render, so the file is there when the page looks for its picture. It is
  // written for each test, but only the one that passes its path as `background` makes use of it.
  await platform.files.writeBytes(`${CACHE}/background.png`, PNG);
  const db = await new DB(platform.sql).database;
  const cache = await LocalCache.create(platform.preferences, platform.secureStorage.protectedStorage);
  const viewModel = new AuthViewModel(new SqliteDatasource(db, platform.secureStorage.cipher), cache);
  const repository = new AuthRepositoy(new API({ files: platform.files }));
  const factories = fakeScreenFactories();
  const setup = Setup.fromJson({ use_password: 1, use_pre_register: preRegister, modal_maintenance: 0 });
  const view = render(
    <ImageFilesProvider files={platform.files} imageCachePath={CACHE}>
      <NavigatorProvider navigator={new RecordingNavigator()}>
        <factories.Provider>
          <BlocProvider create={() => new AuthBloc(repository, viewModel)}>
            <AuthScreen cachedImages={images(background)} customizations={customizations} setup={setup} support={[]} />
          </BlocProvider>
        </factories.Provider>
      </NavigatorProvider>
    </ImageFilesProvider>,
  );
  return view.container;
}

/**
 * The page sets `--background` inline on the ion-content element. As a CSS custom property it has
 * no camel-case field on `style` and must be read by its name.
 */
const pageBackground = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('ion-content')!.style.getPropertyValue('--background');

describe('AuthScreen', () => {
  it('with pre-registration, offers the login and the registration as two tabs, the login shown first', async () => {
    await showAuth(true);
    // The tabs' own roles live in the segment buttons' shadow trees, out of the queries' reach.
    expect([...document.querySelectorAll('ion-segment-button')].map((tab) => tab.textContent)).toEqual([
      'Já sou cliente',
      'Tenho interesse',
    ]);
    // getByRole skips hidden elements by default, so the login panel can be found by its role,
    // while the registration panel, still hidden, has to be looked up by its id.
    expect(screen.getByRole('tabpanel', { name: 'Já sou cliente' }).hidden).toBe(false);
    expect(document.querySelector<HTMLElement>('#auth-panel-register')?.hidden).toBe(true);
    // the registration form is drawn once its tab is first opened
    expect(document.querySelector('#auth-panel-register input, #auth-panel-register ion-input')).toBeNull();
    // the form's code arrives on its own, so the tab's first render may wait for it
    await act(async () => {
      // Sends the segment's change event directly instead of tapping the button. The page reads
      // only `detail.value`: 'register' changes the tab, and the first such change also starts
      // drawing the registration form.
      document
        .querySelector('ion-segment')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'register' }, bubbles: true }));
    });
    // The panel's visibility depends on the tab alone, so it shows at once, even if only the
    // spinner is in it. The street field on the next line is what proves that the form itself has
    // arrived.
    expect(document.querySelector<HTMLElement>('#auth-panel-register')?.hidden).toBe(false);
    await waitFor(() => expect(document.querySelector('#auth-panel-register input[name="street"]')).not.toBeNull());
  });

  it('without pre-registration, shows the login form alone', async () => {
    await showAuth(false);
    expect(document.querySelector('ion-segment')).toBeNull();
    // The queryBy lookups return null when nothing matches, which a check for absence needs; getBy
    // would throw instead.
    expect(screen.queryByText('Tenho interesse')).toBeNull();
    expect(screen.getByText('Acessar minha conta')).toBeTruthy();
    expect(screen.queryByText('Criar conta')).toBeNull();
  });

  // The first entry of each row only completes the test's title. The first pattern is anchored at
  // both ends, so an added url() would fail it; the second is left open after 'cover', because the
  // page adds 'no-repeat' there.
  it.each([
    ['the colour alone without a cached picture', null, /^#0b4f6c$/],
    [
      'the cached picture over the colour',
      `${CACHE}/background.png`,
      /^#0b4f6c url\("data:image\/png;base64,.+"\) center \/ cover/,
    ],
  ])('the page background is %s', async (_name, background, expected) => {
    const container = await showAuth(false, background);
    // The picture may be ready only after the first render, and until then the page has the colour
    // alone, so the check is repeated until it matches.
    await waitFor(() => expect(pageBackground(container)).toMatch(expected));
  });
});
