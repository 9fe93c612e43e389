// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BlocProvider } from '../../../core/bloc/bloc_react.tsx';
import { CachedImagesModel } from '../../../model/cached_images_model.ts';
import { CheckAcessModel } from '../../../model/check_acess_model.ts';
import { ClientModel } from '../../../model/client_model.ts';
import { ContractsModel } from '../../../model/contracts_model.ts';
import { CustomizationsModel } from '../../../model/customizations_model.ts';
import { DuplicateModel } from '../../../model/duplicate_model.ts';
import { IntegrationModel } from '../../../model/integration_model.ts';
import { MenusModel } from '../../../model/menus_model.ts';
import { Setup } from '../../../model/setup_model.ts';
import { SocialModel } from '../../../model/social_model.ts';
import { SimulatedUrlLauncher } from '../../../platform/launcher/simulated_url_launcher.ts';
import { apisJson, type ApisPatch } from '../../../testing/account_fixtures.ts';
import { fakeScreenFactories, type FakeScreenFactories } from '../../../testing/fake_screen_factories.tsx';
import { captureLogInEachTest } from '../../../testing/log_capture.ts';
import { NavigatorProvider, RecordingNavigator } from '../../../testing/recording_navigator.tsx';
import { cleanupToasts } from '../../../testing/toasts.ts';
import { ClipboardProvider } from '../../../widgets/clipboard_context.tsx';
import { UrlLauncherProvider } from '../../../widgets/url_launcher_context.tsx';
import { PART_FAILED_TEXT } from '../../../widgets/error_boundary.tsx';
import { DashboardInitialEvent, DashboardVerifyCheckoutEvent } from '../bloc/dashboard_event.ts';
import {
  DasboardLogoutState,
  DashboardCheckoutLoaded,
  DashboardCheckoutLoadingState,
  DashboardErrorState,
  DashboardLoadedCheckAccessState,
  DashboardLoadedClientState,
  DashboardLoadedContractState,
  DashboardLoadedContractsState,
  DashboardLoadedDuplicatesState,
  DashboardLoadedIntegrationState,
  DashboardLoadedMenusState,
  DashboardLoadedSocialState,
  DashboardLoadedSupportState,
  DashboardLoadingState,
  DashboardLogoutSuccessState,
  DashboardRemoveCheckAccessState,
  type DashboardState,
} from '../bloc/dashboard_state.ts';
import { DashboardScreen } from './dashboard_screen.tsx';
import { NO_ACTION_TEXT } from '../widgets/menu_actions.ts';
import { StandInDashboardBloc } from './stand_in_dashboard_bloc.ts';

vi.mock('../bloc/dashboard_bloc.ts', async () => ({
  DashboardBloc: (await import('./stand_in_dashboard_bloc.ts')).StandInDashboardBloc,
}));

const log = captureLogInEachTest();
afterEach(async () => {
  // The tree is unmounted before the sweep below, so the sweep removes only modals that no mounted
  // component still renders.
  cleanup();
  // A sheet still open when its tree goes is left in the document by Ionic; the next test starts without it.
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  // The menu test reads the first `ion-toast` in the document, so a bar left over from an earlier
  // test would be taken for its own.
  await cleanupToasts();
});

const images = new CachedImagesModel({
  start_page_logo: null,
  start_page_background: null,
  dash_logo: null,
  dash_background: null,
  splash_screen: null,
});
/**
 * `label.promise` is the text by which the tests find the second action button, so changing it
 * here means changing those lookups too.
 */
const customizations = CustomizationsModel.fromJson({
  colors: { primary: '#0E7C86', secondary: '#F2A541' },
  images: {},
  label: { promise: 'Desbloqueio de confiança' },
});
/**
 * `menuStyle` picks between the 'grid' and 'list' menus. The tests here leave `modalMaintenance`
 * at its default, so the maintenance dialog is tested with the flag on.
 */
const setupOf = (menuStyle: string, modalMaintenance = true) =>
  Setup.fromJson({ use_password: 1, use_pre_register: 0, menu_style: menuStyle, modal_maintenance: modalMaintenance });

/**
 * The id also goes into the name and the identifier, so contracts differ in more than their
 * number: '2002' gives 'Contrato 2002' and 'RM-2002'.
 */
const contractOf = (id: string) =>
  ContractsModel.fromJson(
    {
      id,
      user_id: '7',
      principal: 'Rita Moraes',
      name: `Contrato ${id}`,
      identifier: `RM-${id}`,
      status: '1',
      password: 'segredo',
      more: JSON.stringify({ plan_name: 'Fibra', address: null }),
    },
    false,
  );
/**
 * The default document comes back in the menu test, as the `email` value of the chat address and
 * as the first argument of the promise page.
 */
const clientOf = (name: string, document = '123.456.789-09') => ClientModel.fromJson({ id: 7, name, document });
/**
 * The numeric id 2 is expected as the string '2' in the checkout event. `patch` changes single
 * switches, such as the payment promise or the Pix option, for one test.
 */
const integrationOf = (patch: ApisPatch = {}) => IntegrationModel.fromJson({ id: 2, apis: apisJson(patch) });
/**
 * The name falls back to the type, so a test that looks tiles up by `data-type` need not invent a
 * label.
 */
const menu = (type: string, value: string | null = null, name = type) => new MenusModel({ name, type, value });

/** "dd/MM/yyyy" of today moved by `days`. */
function day(days: number): string {
  const date = new Date();
  // `setDate` rolls over month ends: on 31 January `day(1)` gives 01/02, and on 1 March `day(-1)`
  // gives the last day of February.
  date.setDate(date.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from zero, hence the added one. The padding keeps two digits, as in
  // '05/03/2030'.
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}
/**
 * The default invoice is due tomorrow, has a bar code and offers no Pix of either kind. `fields`
 * is spread last, so a test can replace a default, even with null. Each call builds a new but
 * equal invoice, which is why the tests can compare against a fresh `duplicateOf()`.
 */
const duplicateOf = (fields: Record<string, unknown> = {}) =>
  DuplicateModel.fromJson({
    id: 'F1',
    due_date: day(1),
    value: '99,90',
    bar_code: '34191.79001 01043.510047 91020.150008 1 96610000009990',
    pix_code: null,
    generate_pix: 0,
    more: JSON.stringify({ duplicate_id: '501' }),
    ...fields,
  });

/**
 * The same instance is the screen's `contract` prop and the contract in the loaded states, so both
 * sources agree.
 */
const CONTRACT = contractOf('1001');

/** The states of a load that went through, for the contract shown and whatever the test changes. */
function loaded(
  overrides: {
    client?: ClientModel;
    integration?: IntegrationModel;
    contracts?: ContractsModel[];
    menus?: MenusModel[];
    social?: SocialModel[];
    duplicates?: DuplicateModel[];
  } = {},
): DashboardState[] {
  // The loading state must come first, because it clears the client, contract, menus and invoices
  // gathered so far. The invoices come last, so that the failed-load test can drop just them with
  // `slice(0, -1)`. The `??` defaults let an empty array through: `duplicates: []` means a load
  // that found no invoices, not the default one.
  return [
    new DashboardLoadingState(1),
    new DashboardLoadedContractState(CONTRACT),
    new DashboardLoadedContractsState(overrides.contracts ?? [CONTRACT]),
    new DashboardLoadedClientState(overrides.client ?? clientOf('Rita Moraes')),
    new DashboardLoadedIntegrationState(overrides.integration ?? integrationOf()),
    new DashboardLoadedSupportState([], []),
    new DashboardLoadedMenusState(overrides.menus ?? [menu('duplicates'), menu('support')]),
    new DashboardLoadedSocialState(overrides.social ?? []),
    new DashboardLoadedDuplicatesState(overrides.duplicates ?? [duplicateOf()]),
  ];
}

/**
 * Keeps the texts in writing order and resolves at once, so a test can check both what was copied
 * and that it was copied only once.
 */
class RecordingClipboard {
  readonly written: string[] = [];
  async writeText(text: string): Promise<void> {
    this.written.push(text);
  }
}

interface Shown {
  bloc: StandInDashboardBloc;
  navigator: RecordingNavigator;
  factories: FakeScreenFactories;
  clipboard: RecordingClipboard;
}

/**
 * Declared with `let` because the hook at the end replaces it before each test. `showDashboard`
 * reads the variable when it renders, so the screen and the assertions share the current launcher.
 */
let launcher = new SimulatedUrlLauncher();

/**
 * Renders the screen inside the providers it needs, with recording doubles for navigation, page
 * factories, clipboard and links, then plays the given states. The bloc is built here and handed
 * over through `create`, so the test keeps a handle on it for sending later states and reading
 * `added`.
 */
async function showDashboard(states: DashboardState[], setup = setupOf('grid')): Promise<Shown> {
  const bloc = new StandInDashboardBloc();
  const navigator = new RecordingNavigator();
  const factories = fakeScreenFactories();
  const clipboard = new RecordingClipboard();
  render(
    <NavigatorProvider navigator={navigator}>
      <factories.Provider>
        <ClipboardProvider clipboard={clipboard}>
          <UrlLauncherProvider launcher={launcher}>
            <BlocProvider create={() => bloc}>
              <DashboardScreen
                cachedImages={images}
                contract={CONTRACT}
                customizations={customizations}
                setup={setup}
              />
            </BlocProvider>
          </UrlLauncherProvider>
        </ClipboardProvider>
      </factories.Provider>
    </NavigatorProvider>,
  );
  // The states are sent after the first render, as they would reach a mounted screen. `act`
  // flushes the resulting React updates, so a test may read the document right after this helper
  // returns.
  await act(() => bloc.show(...states));
  return { bloc, navigator, factories, clipboard };
}

/** Builds the page the screen pushed last, so that its factory call is recorded, and returns that call. */
function openedPage(shown: Shown) {
  // The navigator only records a push, so the page's factory has not run until `element()` is
  // called.
  shown.navigator.lastPush().element();
  const call = shown.factories.calls.at(-1);
  if (!call) throw new Error('the pushed page called no factory');
  return call;
}

/** The sheet or dialog of this test id that is on screen (one that is closing may still be in the document). */
function presented(testId: string): Promise<HTMLElement> {
  // `waitFor` retries for as long as the callback throws, so a missing sheet has to be an error
  // here; returning null would end the wait at once.
  return waitFor(() => {
    // Ionic puts the `overlay-hidden` class on a modal that is not presented, so being in the
    // document is not enough to count as shown.
    const shown = [...document.querySelectorAll<HTMLElement>(`ion-modal[data-testid="${testId}"]`)].find(
      (modal) => !modal.classList.contains('overlay-hidden'),
    );
    if (!shown) throw new Error(`no ${testId} on screen`);
    return shown;
  });
}

function toastShown(message: string): Promise<HTMLIonToastElement> {
  return waitFor(() => {
    // The text is a property of the `ion-toast` element, so it is compared there and not looked up
    // as document text.
    const toast = [...document.querySelectorAll('ion-toast')].find((t) => t.message === message);
    if (!toast) throw new Error(`no message bar "${message}"`);
    return toast;
  });
}

describe('DashboardScreen', () => {
  // The cut falls at a fixed 25 characters, even inside a word. 'Maria Aparecida dos Santos Luz'
  // keeps 'Maria Aparecida dos Santo', which is 25 long, and then gets the dots. The first row is
  // exactly 25 long and stays whole.
  it.each([
    ['a 25-character name whole', 'Maria Aparecida da Silva!', 'Olá, Maria Aparecida da Silva!'],
    ['a 30-character name cut to 25 and "..."', 'Maria Aparecida dos Santos Luz', 'Olá, Maria Aparecida dos Santo...'],
  ])('greets with %s', async (_case, name, shown) => {
    await showDashboard(loaded({ client: clientOf(name) }));
    expect(screen.getByTestId('dashboard-greeting').textContent).toBe(shown);
  });

  it.each([
    ['due tomorrow: the secondary colour', day(1), 'var(--ion-color-secondary)', 'Vence em ' + day(1), null],
    ['due today: the error colour', day(0), 'var(--app-error)', 'Vence hoje', null],
    // the second due date is the one shown and judged
    ['a second due date yesterday', day(3), 'var(--app-error)', 'Vencido em ' + day(-1), day(-1)],
  ])('invoice %s', async (_case, due, color, dueText, dueOriginal) => {
    // In the last row `due_date` lies three days ahead and alone would not be overdue.
    // `due_date_original` is yesterday, and both the text and the colour must follow it.
    await showDashboard(loaded({ duplicates: [duplicateOf({ due_date: due, due_date_original: dueOriginal })] }));
    const card = screen.getByTestId('dashboard-invoice');
    const title = within(card).getByText('Última fatura');
    // The colour is handed down as the inline custom property `--tone`, so it can be read without
    // a stylesheet. The title and the amount must carry the same one.
    expect(title.style.getPropertyValue('--tone')).toBe(color);
    expect(within(card).getByText('R$99,90').style.getPropertyValue('--tone')).toBe(color);
    expect(within(card).getByText(dueText)).toBeTruthy();
  });

  it('without open invoices: the empty card, payment and promise disabled', async () => {
    // The invoice state is still sent, with an empty list. That ends the wait, so the card must
    // say there is no invoice instead of showing placeholders or an error.
    await showDashboard(loaded({ duplicates: [] }));
    expect(screen.getByText('Ainda não foi gerada uma fatura no período')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pagar Fatura' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Desbloqueio de confiança' })).toHaveProperty('disabled', true);
  });

  it('without the payment promise the second button is "Notificações", enabled without invoices', async () => {
    const shown = await showDashboard(
      loaded({ duplicates: [], integration: integrationOf({ contract: { payment_promise: false } }) }),
    );
    // A click on a disabled button does nothing, so the page opened below also proves that this
    // button, unlike the promise one, works without an invoice.
    await userEvent.click(screen.getByRole('button', { name: 'Notificações' }));
    expect(openedPage(shown).factory).toBe('composeNotificationScreenUi');
  });

  it('a due date the card cannot read fails the card alone, with a log line', async () => {
    // React reports a caught render error through `console.error`; the mock keeps that expected
    // noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Year-first with dashes is not the dd/MM/yyyy form that `day` produces, which is what makes
    // the card fail while it renders.
    await showDashboard(loaded({ duplicates: [duplicateOf({ due_date: '2025-03-10' })] }));
    expect(within(screen.getByTestId('dashboard-body')).getByText(PART_FAILED_TEXT)).toBeTruthy();
    expect(log.has('ErrorBoundary(ExpandedDuplicatesWidget)')).toBe(true);
    // The button sits outside the failed card, so finding it shows that the error boundary kept
    // the rest of the screen alive.
    expect(screen.getByRole('button', { name: 'Pagar Fatura' })).toBeTruthy();
  });

  it.each([
    // five entries, one of them the Wi-Fi change, which the grid leaves to the footer
    ['grid', 6, 3, 5],
    ['list', 2, 2, 2],
  ] as const)('%s menu of %i entries: %i tiles collapsed, %i expanded', async (style, count, collapsed, expanded) => {
    // The grid row uses all six types. Leaving out `change_wifi` makes five, the expanded count,
    // of which three show at first. The list row takes the first two and shows both from the
    // start.
    const types = ['duplicates', 'support', 'change_wifi', 'consumption', 'service', 'notifications'];
    await showDashboard(loaded({ menus: types.slice(0, count).map((type) => menu(type)) }), setupOf(style));
    expect(screen.getAllByTestId('menu-tile')).toHaveLength(collapsed);
    const more = screen.queryByRole('button', { name: 'Mostrar mais' });
    // Only the list row ends here: with so few entries there must be no button to expand the menu.
    if (count < 4) {
      expect(more).toBeNull();
      return;
    }
    await userEvent.click(more!);
    expect(screen.getAllByTestId('menu-tile')).toHaveLength(expanded);
    expect(screen.getAllByTestId('menu-tile').map((tile) => tile.dataset['type'])).not.toContain('change_wifi');
  });

  it('menu tiles open their pages with the values they need; one with nothing to open says so', async () => {
    // The address already has a query, so the client's values must be appended with `&` and not
    // with a second `?`.
    const chat = 'https://chat.example.net/widget?canal=app';
    const shown = await showDashboard(
      loaded({
        client: clientOf('Ana & Bia Souza', '123.456.789-09'),
        menus: [
          menu('zelvora_webchat', chat, 'Bate-papo'),
          menu('speed_test'),
          menu('external', 'https://example.com/orvalho'),
          menu('indicate_and_earn'),
          menu('payment_promise'),
        ],
      }),
    );
    // The grid starts with three tiles and this menu has five, so the later taps would find no
    // tile without expanding it first.
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar mais' }));
    // The tiles are queried again on each tap, so a redraw between taps cannot leave a stale
    // element behind.
    const tap = (type: string) =>
      userEvent.click(screen.getAllByTestId('menu-tile').find((t) => t.dataset['type'] === type)!);

    await tap('zelvora_webchat');
    // The `&` inside the client's name must arrive as %26, or it would start a new query
    // parameter. `slice(2)` skips the two leading arguments and compares just the title and the
    // address.
    expect(openedPage(shown).args.slice(2)).toEqual([
      'Bate-papo',
      `${chat}&name=Ana%20%26%20Bia%20Souza&email=123.456.789-09`,
    ]);
    await tap('speed_test');
    expect(openedPage(shown).args.slice(2)).toEqual([
      'Teste sua conexão',
      'https://fast.com/pt/',
      { isFastTest: true },
    ]);

    await tap('external');
    // An external entry goes to the launcher. Comparing the whole list also shows that the two
    // taps before it opened no link.
    await waitFor(() =>
      expect(launcher.calls).toEqual([{ url: 'https://example.com/orvalho', mode: 'externalApplication' }]),
    );
    // Earlier taps have already pushed pages, so the count is taken just before the tap that must
    // add none.
    const pushes = shown.navigator.pushes().length;
    await tap('indicate_and_earn');
    expect(shown.navigator.pushes()).toHaveLength(pushes);
    await waitFor(() => expect(document.querySelector('ion-toast')?.message).toBe(NO_ACTION_TEXT));
    await tap('payment_promise');
    // Only the client's document is fixed exactly; the other three arguments need only be strings.
    expect(openedPage(shown)).toEqual({
      factory: 'composeTrustReleaseScreenUi',
      args: ['123.456.789-09', expect.any(String), expect.any(String), expect.any(String)],
    });
  });

  it('one icon per social type in order of first appearance, spread; a type opens the sheet of its networks', async () => {
    const network = (type: string, name: string) =>
      new SocialModel({ name, type, value: `https://example.com/${name}` });
    await showDashboard(
      loaded({
        social: [
          network('facebook', 'Página'),
          network('facebook', 'Grupo'),
          network('instagram', 'Fotos'),
          network('whatsapp', 'Zap'),
          network('website', 'Site'),
        ],
      }),
    );
    const social = screen.getByTestId('dashboard-social');
    const icons = within(social).getAllByRole('button');
    // Five networks give four icons: the two Facebook entries share one, placed where the first of
    // them stood.
    expect(icons.map((icon) => icon.dataset['type'])).toEqual(['facebook', 'instagram', 'whatsapp', 'website']);
    expect(social.querySelector('.dashboard-social__icons--spread')).not.toBeNull();

    await userEvent.click(icons[0]!);
    const sheet = await presented('social-sheet');
    await within(sheet).findByText('Facebook');
    // The empty string is a button without text. After it come just the two Facebook names, in
    // list order, with none of the other types.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', 'Página', 'Grupo']);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Grupo' }));
    await waitFor(() =>
      expect(launcher.calls).toEqual([{ url: 'https://example.com/Grupo', mode: 'externalNonBrowserApplication' }]),
    );
  });

  it('the first back warns for 1.5 s, the next one leaves', async () => {
    const { navigator } = await showDashboard(loaded());
    // 'taken' means the screen used up this back press itself; 'left' below means it let the press
    // through.
    expect(navigator.systemBack()).toBe('taken');
    const bar = await toastShown('Pressione novamente para sair!');
    expect(bar.duration).toBe(1500);
    expect(navigator.systemBack()).toBe('left');
    cleanup();
    // The screen must give its back hook up when it unmounts, or it would go on catching presses
    // meant for other pages. The shared teardown may call `cleanup` again, as nothing is mounted
    // by then.
    expect(navigator.rootBackHooks).toBe(0);
  });

  it('the access state on the card; a maintenance opens the dialog with the server message', async () => {
    await showDashboard([
      ...loaded(),
      new DashboardLoadedCheckAccessState(
        new CheckAcessModel({ success: true, status: 9, message: 'Manutenção na sua região até as 18h' }),
      ),
    ]);
    // The card shows a fixed label, while the server's own wording appears in the dialog.
    expect(within(screen.getByTestId('dashboard-card')).getByText('Manutenção em andamento')).toBeTruthy();
    const dialog = await presented('maintenance-dialog');
    await within(dialog).findByText('Manutenção na sua região até as 18h');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByText('Manutenção na sua região até as 18h')).toBeNull());
  });

  it('without the access query: "CONTRATO: " and the number; with two contracts "Trocar" reloads the chosen one', async () => {
    const other = contractOf('2002');
    // Kept in a variable because the reload event must carry the screen's setup along with the
    // newly chosen contract.
    const setup = setupOf('grid');
    const { bloc } = await showDashboard(
      [...loaded({ contracts: [CONTRACT, other] }), new DashboardRemoveCheckAccessState()],
      setup,
    );
    const card = screen.getByTestId('dashboard-card');
    expect(within(card).getByText('CONTRATO:', { exact: false })).toBeTruthy();
    expect(within(card).getByTestId('dashboard-contract-id').textContent).toBe('1001');
    // `getByRole` throws on more than one match, so this also checks that the change button is the
    // card's only control.
    await userEvent.click(within(card).getByRole('button'));
    const cards = await screen.findAllByTestId('contract-card');
    // The second card is `other`, as it is second in the contract list sent above.
    await userEvent.click(cards[1]!);
    // The whole list is compared, so an event added by the screen on its own, for instance at
    // first render, would fail the test.
    expect(bloc.added).toEqual([new DashboardInitialEvent(other, setup)]);
  });

  it('one contract: no "Trocar" and no control on the card', async () => {
    // The default list holds just the contract on screen, so there is nothing to switch to.
    await showDashboard(loaded());
    const card = screen.getByTestId('dashboard-card');
    expect(within(card).queryByText('Trocar')).toBeNull();
    expect(within(card).queryByRole('button')).toBeNull();
  });

  it('pay: bar code, copied to the clipboard with the confirmation', async () => {
    const shown = await showDashboard(loaded());
    await userEvent.click(screen.getByRole('button', { name: 'Pagar Fatura' }));
    const payment = await presented('payment-sheet');
    await within(payment).findByText('Vence em ' + day(1));
    // The sheet writes the amount with a space after 'R$', while the card writes 'R$99,90' without
    // one.
    expect(within(payment).getByText('R$ 99,90')).toBeTruthy();
    await userEvent.click(within(payment).getByRole('button', { name: 'Código de barras' }));
    const sheet = await presented('barcode-sheet');
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Copiar código' }));
    await toastShown('Código copiado com sucesso!');
    // The text must equal the invoice's `bar_code` field as it stands, and a second write would
    // fail the comparison too.
    expect(shown.clipboard.written).toEqual([duplicateOf().bar_code]);
  });

  // Pix appears in two ways: the invoice asks for a generated code and the integration allows it,
  // or the invoice has a code of its own. In the third row generation is switched off, yet 'pix'
  // on the invoice still brings the option. In the last row the empty code counts as none, and
  // with the card off only the bar code is left.
  it.each([
    ['generated Pix and card', {}, { generate_pix: 1 }, ['Código de barras', 'Pix Copia e Cola', 'Cartão de Crédito']],
    [
      'Pix switched off',
      { invoices: { generate_pix: false } },
      { generate_pix: 1 },
      ['Código de barras', 'Cartão de Crédito'],
    ],
    [
      'the invoice’s own Pix code',
      { invoices: { generate_pix: false, credit_card: false } },
      { pix_code: 'pix' },
      ['Código de barras', 'Pix Copia e Cola'],
    ],
    ['an empty Pix code', { invoices: { credit_card: false } }, { pix_code: '' }, ['Código de barras']],
  ] as const)('payment options with %s', async (_case, apis, invoice, options) => {
    await showDashboard(loaded({ integration: integrationOf(apis), duplicates: [duplicateOf(invoice)] }));
    await userEvent.click(screen.getByRole('button', { name: 'Pagar Fatura' }));
    const payment = await presented('payment-sheet');
    await within(payment).findByText('Código de barras');
    // Buttons without text are dropped before comparing. The order of the remaining labels matters
    // as well.
    const labels = within(payment)
      .getAllByRole('button')
      .map((button) => button.textContent)
      .filter((text) => text !== '');
    expect(labels).toEqual(options);
  });

  it('card payment: the checkout is asked for, waited on, and opened on the page it names', async () => {
    const integration = integrationOf();
    const shown = await showDashboard(loaded({ integration }));
    await userEvent.click(screen.getByRole('button', { name: 'Pagar Fatura' }));
    const payment = await presented('payment-sheet');
    await userEvent.click(await within(payment).findByRole('button', { name: 'Cartão de Crédito' }));
    await waitFor(() =>
      expect(shown.bloc.added).toEqual([new DashboardVerifyCheckoutEvent(CONTRACT, duplicateOf(), '2')]),
    );

    await act(() => shown.bloc.show(new DashboardCheckoutLoadingState()));
    const wait = await presented('checkout-wait-dialog');
    await within(wait).findByText('Iniciando ambiente de checkout...');
    await act(() =>
      shown.bloc.show(new DashboardCheckoutLoaded('https://pay.example.net/c/501', 'external', duplicateOf())),
    );
    // The wait has to close by itself once the checkout is loaded, as nothing in the test
    // dismisses it.
    await waitFor(() => expect(screen.queryByText('Iniciando ambiente de checkout...')).toBeNull());
    expect(openedPage(shown)).toEqual({
      factory: 'composeWebviewScreenUi',
      args: [CONTRACT, integration, 'Checkout', 'https://pay.example.net/c/501'],
    });
  });

  it.each([
    ['a checkout that could not be reached', 'Ops, algo deu errado...'],
    ['a checkout the server refused', 'Não foi possível validar os dados do contrato.'],
  ])('%s: the wait closes, the message is the error banner, no page opens', async (_case, message) => {
    const shown = await showDashboard(loaded());
    await act(() => shown.bloc.show(new DashboardCheckoutLoadingState()));
    await presented('checkout-wait-dialog');
    // The same error state also reports failed loads. Here the invoices are already in, so the
    // reducer leaves the view as it is and the message reaches the user through the banner.
    await act(() => shown.bloc.show(new DashboardErrorState(message)));
    const toast = await toastShown(message);
    expect(toast.classList.contains('custom-snackbar--error')).toBe(true);
    await waitFor(() => expect(screen.queryByText('Iniciando ambiente de checkout...')).toBeNull());
    expect(shown.navigator.summary()).toEqual([]);
    // The invoice stays on the card.
    expect(within(screen.getByTestId('dashboard-invoice')).getByText('R$99,90')).toBeTruthy();
  });

  it('a load that fails before any invoice list: the card leaves its placeholders for the error line', async () => {
    // Dropping the invoice state leaves `loadingDuplicates` true, so the error that follows sets
    // `duplicatesFailed`.
    const states = loaded().slice(0, -1);
    await showDashboard([...states, new DashboardErrorState('O servidor respondeu com um erro (status 500).')]);
    await toastShown('O servidor respondeu com um erro (status 500).');
    const card = screen.getByTestId('dashboard-invoice');
    expect(within(card).getByText('Não foi possível carregar a fatura.')).toBeTruthy();
    // A failed load must not claim that no invoice exists: that text belongs to a load that
    // returned an empty list.
    expect(within(card).queryByText('Ainda não foi gerada uma fatura no período')).toBeNull();
    expect(card.querySelector('ion-skeleton-text')).toBeNull();
    // Nothing to pay is known, so paying stays off; the buttons are no longer placeholders.
    const pay = screen.getByRole('button', { name: 'Pagar Fatura' }) as HTMLButtonElement;
    expect(pay.disabled).toBe(true);
  });

  it('a load that fails after the cached invoices keeps them on the card', async () => {
    const { bloc } = await showDashboard(loaded());
    // By now the wait for invoices is over, so the reducer returns the same view and the amount
    // stays on the card.
    await act(() => bloc.show(new DashboardErrorState('A conexão com o servidor foi interrompida.')));
    await toastShown('A conexão com o servidor foi interrompida.');
    const card = screen.getByTestId('dashboard-invoice');
    expect(within(card).getByText('R$99,90')).toBeTruthy();
    expect(within(card).queryByText('Não foi possível carregar a fatura.')).toBeNull();
  });

  it('a forced logout shows the expired-login dialog, then replaces the stack with the login', async () => {
    const { bloc, navigator } = await showDashboard(loaded());
    // This state does not alter the folded view, so the dialog has to come from the screen
    // reacting to the state itself.
    await act(() => bloc.show(new DasboardLogoutState()));
    const dialog = await presented('expired-login-dialog');
    await within(dialog).findByText('Sessão expirada, por favor, faça login novamente.');
    // With `backdropDismiss` off, a tap outside the dialog cannot close it.
    expect((dialog as HTMLIonModalElement).backdropDismiss).toBe(false);
    await act(() => bloc.show(new DashboardLogoutSuccessState()));
    // The stack is replaced only by the success state, and the single entry shows that no other
    // navigation took place.
    expect(navigator.summary()).toEqual(['replaceAll /auth']);
  });

  it('a new load forgets the contract and the invoices, keeps the social networks, and shows placeholders', async () => {
    const network = new SocialModel({ name: 'Página', type: 'facebook', value: 'https://example.com/p' });
    const { bloc } = await showDashboard(loaded({ social: [network] }));
    // The second load stops after its contract, so the client and the integration are null again,
    // and the body, greeting and footer must all be gone.
    await act(() => bloc.show(new DashboardLoadingState(2), new DashboardLoadedContractState(CONTRACT)));
    expect(screen.queryByTestId('dashboard-body')).toBeNull();
    expect(screen.queryByTestId('dashboard-greeting')).toBeNull();
    expect(screen.queryByTestId('dashboard-footer')).toBeNull();
    // No new social state is sent, so the Facebook button in the returning footer can only come
    // from the networks kept from the first load.
    await act(() => bloc.show(new DashboardLoadedIntegrationState(integrationOf())));
    expect(within(screen.getByTestId('dashboard-footer')).getByRole('button', { name: 'Facebook' })).toBeTruthy();
  });
});

// Hooks are registered before the first test runs, so this one applies to the whole file despite
// standing last.
beforeEach(() => {
  // Each test has a launcher of its own: the links one test opens never show in another's.
  launcher = new SimulatedUrlLauncher();
});
