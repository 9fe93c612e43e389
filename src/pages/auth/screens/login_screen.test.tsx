// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { API } from '../../../core/api/api.ts';
import { BlocProvider } from '../../../core/bloc/bloc_react.tsx';
import { LocalCache } from '../../../core/cache/local_cache.ts';
import { SqliteDatasource } from '../../../database/datasources/sqlite_datasource.ts';
import { DB } from '../../../database/local_database.ts';
import { AuthViewModel } from '../../../database/viewmodels/auth_view_model.ts';
import { initializeFlavors } from '../../../flavors.ts';
import { AuthModel } from '../../../model/auth_model.ts';
import { CachedImagesModel } from '../../../model/cached_images_model.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import { CustomizationsModel } from '../../../model/customizations_model.ts';
import { Setup } from '../../../model/setup_model.ts';
import type { Files } from '../../../platform/files/files.ts';
import { AuthRepositoy } from '../../../repositories/auth_repository.ts';
import { ServerRefusal } from '../../../repositories/repository_errors.ts';
import { apisJson } from '../../../testing/account_fixtures.ts';
import { fakeScreenFactories, type FakeScreenFactories } from '../../../testing/fake_screen_factories.tsx';
import { NavigatorProvider, RecordingNavigator } from '../../../testing/recording_navigator.tsx';
import { createTestPlatform } from '../../../testing/test_platform.ts';
import { captureLogInEachTest } from '../../../testing/log_capture.ts';
import { cleanupToasts } from '../../../testing/toasts.ts';
import { AuthBloc } from '../bloc/auth_bloc.ts';
import { AuthInitialEvent } from '../bloc/auth_event.ts';
import { DOCUMENT_REQUIRED, LoginScreen, PASSWORD_REQUIRED } from './login_screen.tsx';

captureLogInEachTest();
beforeAll(() => initializeFlavors());
afterEach(cleanup);
// The refused-login test collects toasts from the whole document, so one left by an earlier test
// could satisfy or confuse it.
afterEach(cleanupToasts);

/** A login answer of one subscriber with the given contract ids. */
function answer(...ids: number[]): AuthModel[] {
  // One subscriber, so the number of ids decides where the login leads: answer(1001) yields one
  // contract and the dashboard, answer(2001, 2002) yields two and the contract selection. The ids
  // are numbers here, but the stored form carries them as text, which is why a test expects
  // '1001'.
  return [
    AuthModel.fromJson({
      client: { id: 7, name: 'Rita Moraes', document: '123.456.789-09' },
      contracts: ids.map((id) => ({
        id,
        principal: 'Rita Moraes',
        name: `Contrato ${id}`,
        identifier: `RM-${id}`,
        status: '1',
        password: null,
        more: { plan_name: 'Fibra', open_value: null, address: null },
      })),
      integration: { id: 2, apis: apisJson() },
    }),
  ];
}

/** The server side of the login: answers from a script and keeps what it was sent. */
class ScriptedRepository extends AuthRepositoy {
  /**
   * Document and password of each request, in the order sent. An empty list proves that the form
   * stopped the login before it reached the repository.
   */
  readonly sent: [document: string, password: string][] = [];
  constructor(
    files: Files,
    private readonly answers: (AuthModel[] | Error)[],
  ) {
    // The API is there only because the parent's constructor takes one; the overridden request
    // below does not use it.
    super(new API({ files }));
  }

  override async authRequestAPI(document: string, password: string): Promise<AuthModel[]> {
    // Recorded before the answer is chosen, so a refused login is counted too.
    this.sent.push([document, password]);
    // Each request uses up one scripted answer. A request beyond the script fails with an error,
    // which the bloc turns into its error state, so an unexpected second login does not pass as a
    // success.
    const next = this.answers.shift() ?? new Error('no answer scripted');
    if (next instanceof Error) throw next;
    return next;
  }
}

const images = new CachedImagesModel({
  start_page_logo: null,
  start_page_background: null,
  dash_logo: null,
  dash_background: null,
  splash_screen: null,
});
const customizations = CustomizationsModel.fromJson({
  colors: { primary: '#0E7C86', secondary: '#F2A541' },
  images: {},
  label: { promise: 'Desbloqueio de confiança' },
});
/**
 * Only the password setting varies; it decides whether the form has a password field at all.
 */
const setupWith = (usePassword: boolean) =>
  Setup.fromJson({ use_password: usePassword, use_pre_register: false, modal_maintenance: false });

interface Remembered {
  readonly document: string;
  readonly password: string;
}

/**
 * Looks the switch up anew at each call and reads it as the Ionic element, whose state is in its
 * `checked` property.
 */
const toggle = () => document.querySelector<HTMLIonToggleElement>('ion-toggle')!;

/** The login form on a phone whose preferences may hold a remembered login. */
async function showLogin({
  remembered,
  usePassword = true,
  answers = [answer(1001)],
}: {
  remembered?: Remembered;
  usePassword?: boolean;
  answers?: (AuthModel[] | Error)[];
}) {
  // Each call builds its own platform, database and cache, so a login remembered in one test is
  // not there in the next.
  const platform = createTestPlatform();
  const db = await new DB(platform.sql).database;
  const cache = await LocalCache.create(platform.preferences, platform.secureStorage.protectedStorage);
  const viewModel = new AuthViewModel(new SqliteDatasource(db, platform.secureStorage.cipher), cache);
  // Saved through the same view model the bloc reads from, and before the render, because the bloc
  // reads the remembered login only while handling its initial event.
  if (remembered) {
    await viewModel.setRememberMe(true);
    await viewModel.setDocument(remembered.document);
    await viewModel.setPassword(remembered.password);
  }
  const repository = new ScriptedRepository(platform.files, answers);
  const navigator = new RecordingNavigator();
  const factories = fakeScreenFactories();
  render(
    <NavigatorProvider navigator={navigator}>
      <factories.Provider>
        <BlocProvider
          create={() => {
            const bloc = new AuthBloc(repository, viewModel);
            // The handler waits for the stored password before it emits, so the form is first
            // drawn empty and filled a moment later. Tests that expect a remembered value
            // therefore wait for it.
            void bloc.add(new AuthInitialEvent());
            return bloc;
          }}
        >
          <LoginScreen cachedImages={images} customizations={customizations} setup={setupWith(usePassword)} />
        </BlocProvider>
      </factories.Provider>
    </NavigatorProvider>,
  );
  return { repository, navigator, factories };
}

function input(name: string): HTMLInputElement {
  const found = document.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  // Throwing instead of returning null lets `waitFor(() => input(...))` try again until the field
  // is drawn, and gives a readable message when it never is.
  if (!found) throw new Error(`no input named ${name}`);
  return found;
}

/**
 * The button is looked up by its label at the moment of the press, so this fails if the button
 * does not carry that label just then.
 */
const press = () => userEvent.click(screen.getByRole('button', { name: 'Acessar minha conta' }));

/** Empties a field the way a person does: select everything, then delete. */
async function clear(field: HTMLInputElement): Promise<void> {
  // The click puts the focus in the field, because the keys that follow go to the focused element.
  // Selecting everything first makes the deletion one step from the full text to the empty one,
  // with no half-deleted value between.
  await userEvent.click(field);
  await userEvent.keyboard('{Control>}a{/Control}{Backspace}');
}

/** The page the login replaced the whole stack with: the factory it was built by and the contract it shows. */
async function openedPage(navigator: RecordingNavigator, factories: FakeScreenFactories) {
  // The navigation comes only after the bloc has saved the choice, received the answer and stored
  // it, so it has to be waited for. The length of exactly one also rejects a double replacement.
  await waitFor(() => expect(navigator.replacements()).toHaveLength(1));
  const target = navigator.lastReplace().target;
  // A replacement target may be a route name or a function that builds the page. The login is
  // expected to use the function, so a route name fails the test here.
  if (typeof target === 'string') throw new Error(`replaced by the route ${target}`);
  // Building the page is what makes the fake factories record a call; before this line
  // `factories.calls` has nothing of the opened page.
  target();
  const [call] = factories.calls;
  // The contract is taken from the second argument of the factory. The cast is not checked at run
  // time: for the contract selection, which is not opened with a single contract there, the id
  // comes out undefined.
  return { factory: call?.factory, contract: (call?.args[1] as ContractsModel | undefined)?.id };
}

/**
 * The password has ten characters, while the form is expected to show eight asterisks, so the
 * hidden text does not give its length away.
 */
const REMEMBERED_CPF = { document: '123.456.789-09', password: 'guardada-1' };

describe('LoginScreen', () => {
  // The fields hold two things here: the hidden text on screen and the stored value behind it.
  // Typing into the hidden text must not change what is sent.
  it('shows a remembered login hidden, keeps edits of the hidden text on screen only, and sends what was stored', async () => {
    const { repository, navigator, factories } = await showLogin({ remembered: REMEMBERED_CPF });
    const documentField = await waitFor(() => input('document'));
    await waitFor(() => expect(documentField.value).toBe('123.***.***-**'));
    expect(input('password').value).toBe('********');
    expect(toggle().checked).toBe(true);

    // The added '5' stays at the end of the hidden text, giving '123.***.***-**5': the document
    // mask does not reformat a restored field. Neither this character nor the 'x' may appear in
    // the request checked below.
    await userEvent.type(documentField, '5');
    await userEvent.type(input('password'), 'x');
    expect(documentField.value).toBe('123.***.***-**5');
    await press();

    expect(await openedPage(navigator, factories)).toEqual({ factory: 'composeDashboardScreenUi', contract: '1001' });
    expect(repository.sent).toEqual([[REMEMBERED_CPF.document, REMEMBERED_CPF.password]]);
  });

  // Covers the way out of the restored state: after emptying, the stored values must be neither
  // sent nor accepted as filled in, and the typed ones take their place.
  it('emptying a restored field switches it back to typing, with nothing of the stored value left', async () => {
    const { repository, navigator, factories } = await showLogin({
      remembered: REMEMBERED_CPF,
      answers: [answer(2001, 2002)],
    });
    const documentField = await waitFor(() => input('document'));
    await waitFor(() => expect(documentField.value).toBe('123.***.***-**'));

    await clear(documentField);
    await clear(input('password'));
    await press();
    await screen.findByText(DOCUMENT_REQUIRED);
    await screen.findByText(PASSWORD_REQUIRED);
    // Both required messages are on screen by now, so the press has been handled, and the empty
    // list shows that it sent nothing.
    expect(repository.sent).toEqual([]);

    // The mask is back on for what is typed now.
    await userEvent.type(documentField, '98765432100');
    // Eleven digits are grouped as three, three, three and two: 98765432100 becomes
    // 987.654.321-00.
    expect(documentField.value).toBe('987.654.321-00');
    await userEvent.type(input('password'), ' nova ');
    await press();

    expect(await openedPage(navigator, factories)).toEqual({ factory: 'composeContractScreenUi', contract: undefined });
    // The document goes out with its punctuation, and ' nova ' goes out without the spaces around
    // it. The single entry also confirms that the earlier press with empty fields made no request.
    expect(repository.sent).toEqual([['987.654.321-00', 'nova']]);
  });

  it('without a password asked, has no password field and sends an empty one', async () => {
    const { repository, navigator, factories } = await showLogin({ usePassword: false });
    const documentField = await waitFor(() => input('document'));
    expect(document.querySelector('input[name="password"]')).toBeNull();
    await userEvent.type(documentField, '12345678909');
    await press();
    // Called for its waiting only: once the page has been replaced, the request is certain to have
    // been recorded.
    await openedPage(navigator, factories);
    // The password is an empty string rather than missing, so the repository receives two
    // arguments whatever the provider's setting.
    expect(repository.sent).toEqual([['123.456.789-09', '']]);
  });

  // The scripted error takes the bloc through its catch branch, which emits the error state; no
  // page is opened, so the form stays in place for another try.
  it('a refused login frees the button, shows the message and keeps the fields', async () => {
    const { repository } = await showLogin({ answers: [new ServerRefusal(401, 'Senha inválida.')] });
    const documentField = await waitFor(() => input('document'));
    await userEvent.type(documentField, '12345678909');
    await userEvent.type(input('password'), 'errada');
    await press();

    // The text is read from the toast element's `message` property instead of being searched for
    // as text on the page.
    await waitFor(() =>
      expect([...document.querySelectorAll('ion-toast')].map((toast) => toast.message)).toContain(
        'Exception: Senha inválida.',
      ),
    );
    // Waits until the button carries its usual label again, which is how the test sees that the
    // form has left the loading state.
    await screen.findByRole('button', { name: 'Acessar minha conta' });
    expect([documentField.value, input('password').value]).toEqual(['123.456.789-09', 'errada']);
    expect(repository.sent).toHaveLength(1);
  });

  // The bloc pre-fills the form as soon as a document is stored, whatever the password. The
  // password field must then be empty, without asterisks, and count as not filled in.
  it('a remembered document without a stored password asks for the password', async () => {
    const { repository } = await showLogin({ remembered: { document: REMEMBERED_CPF.document, password: '' } });
    const documentField = await waitFor(() => input('document'));
    await waitFor(() => expect(documentField.value).toBe('123.***.***-**'));
    expect(input('password').value).toBe('');
    await press();
    await screen.findByText(PASSWORD_REQUIRED);
    expect(repository.sent).toEqual([]);
  });

  it('"Lembrar-me" shows the answer of the bloc, which may hold the choice without having filled the form', async () => {
    // Remember-me on, but the document kept is empty: the bloc says nothing, so the switch starts off.
    await showLogin({ remembered: { document: '', password: '' } });
    await waitFor(() => input('document'));
    expect(toggle().checked).toBe(false);
    // The bloc's own value is on, so the first tap turns it off: the switch stays off.
    await userEvent.click(toggle());
    // The switch is off before and after this tap, so the check passes at once. What the tap
    // changes is the value in the bloc, from true to false.
    expect(toggle().checked).toBe(false);
    // The bloc now holds false, so this tap sends the opposite, true, and the state that comes
    // back turns the switch on.
    await userEvent.click(toggle());
    await waitFor(() => expect(toggle().checked).toBe(true));
  });
});
