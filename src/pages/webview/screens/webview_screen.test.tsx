// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { bindUrlLauncher } from '../../../core/helpers/launch_url.ts';
import { ContractsModel } from '../../../model/contracts_model.ts';
import { IntegrationModel } from '../../../model/integration_model.ts';
import { SimulatedUrlLauncher } from '../../../platform/launcher/simulated_url_launcher.ts';
import { SimulatedWebView } from '../../../platform/webview/simulated_web_view.ts';
import { TOASTER_CHANNEL, type WebViewHost } from '../../../platform/webview/in_app_web_view.ts';
import { WebFrameWebView } from '../../../platform/webview/web_web_view.ts';
import { apisJson } from '../../../testing/account_fixtures.ts';
import { captureLogInEachTest } from '../../../testing/log_capture.ts';
import { withNavigator } from '../../../testing/recording_navigator.tsx';
import { cleanupToasts } from '../../../testing/toasts.ts';
import { WebViewScreen } from './webview_screen.tsx';

const log = captureLogInEachTest();
afterEach(cleanup);
afterEach(cleanupToasts);

const CONTRACT = ContractsModel.fromJson(
  {
    id: '1001',
    user_id: '7',
    principal: 'Rita Moraes',
    name: 'Contrato 1001',
    identifier: 'RM-1001',
    status: '1',
    password: 'segredo',
    more: JSON.stringify({ plan_name: 'Fibra', address: null }),
  },
  false,
);
const INTEGRATION = IntegrationModel.fromJson({ id: 2, apis: apisJson() });
const PAGE = 'https://velocidade.example/pt/';

let launcher: SimulatedUrlLauncher;
beforeEach(() => {
  launcher = new SimulatedUrlLauncher();
  bindUrlLauncher(launcher);
});

function show(webView: WebViewHost, url = PAGE, frameLoadTimeoutMs?: number) {
  const { navigator, ui } = withNavigator(
    <WebViewScreen
      url={url}
      title="Teste sua conexão"
      isFastTest
      contract={CONTRACT}
      integration={INTEGRATION}
      webView={webView}
      frameLoadTimeoutMs={frameLoadTimeoutMs}
    />,
  );
  const shown = render(<StrictMode>{ui}</StrictMode>);
  return { navigator, unmount: shown.unmount };
}

const progressShown = () => screen.queryByRole('status', { name: 'Carregando página' }) !== null;
const banners = () => [...document.querySelectorAll('ion-toast')];

describe('WebViewScreen in a separate view', () => {
  it('follows the page: progress, the Toaster texts as success banners, and the navigation log', async () => {
    const view = new SimulatedWebView();
    show(view);
    await waitFor(() => expect(view.isOpen).toBe(true));
    expect(screen.getByText('Teste sua conexão')).toBeTruthy();
    expect(view.opened.at(-1)).toEqual({ url: PAGE, channels: [TOASTER_CHANNEL] });
    expect(progressShown()).toBe(true);

    act(() => view.progress(60));
    expect(progressShown()).toBe(true);
    act(() => view.finish(PAGE));
    expect(progressShown()).toBe(false);
    expect(screen.getByText('A página está aberta em outra janela.')).toBeTruthy();
    // only exactly 100 counts as loaded: a later report below it brings the indicator back
    act(() => view.progress(99));
    expect(progressShown()).toBe(true);

    act(() => view.post(TOASTER_CHANNEL, 'Teste concluído: 512 Mbps'));
    act(() => view.post('Outro', 'ignorado'));
    await waitFor(() => expect(banners().map((toast) => toast.message)).toEqual(['Teste concluído: 512 Mbps']));
    expect(banners()[0]?.classList.contains('custom-snackbar--success')).toBe(true);

    expect(log.lines.filter((line) => !line.startsWith('customSnackBar'))).toEqual(
      expect.arrayContaining([
        `allowing navigation to ${PAGE}`,
        `Page started loading: ${PAGE}`,
        'WebView is loading (progress : 0%)',
        'WebView is loading (progress : 60%)',
        'WebView is loading (progress : 100%)',
        `Page finished loading: ${PAGE}`,
        'WebView is loading (progress : 99%)',
      ]),
    );
  });

  it('the user closing the view closes the screen; leaving the screen closes the view', async () => {
    const view = new SimulatedWebView();
    const first = show(view);
    await waitFor(() => expect(view.isOpen).toBe(true));
    act(() => view.userCloses());
    expect(first.navigator.calls).toEqual([{ kind: 'back', pages: 1 }]);
    first.unmount();

    const second = show(view);
    await waitFor(() => expect(view.isOpen).toBe(true));
    const closedBefore = view.closedByApp;
    second.unmount();
    expect(view.closedByApp).toBe(closedBefore + 1);
    expect(view.isOpen).toBe(false);
    expect(second.navigator.calls).toEqual([]);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', '/pt/'],
    ['an address with credentials', 'https://rita:segredo@velocidade.example/'],
    ['an empty address', ''],
  ])('%s is not opened and the screen says so', async (_name, url) => {
    const view = new SimulatedWebView();
    show(view, url);
    expect(screen.getByRole('alert').textContent).toBe('Não foi possível abrir esta página.');
    expect(progressShown()).toBe(false);
    expect(view.opened).toEqual([]);
    await waitFor(() => expect(log.has('WebViewScreen: Refused link')).toBe(true));
    expect(log.lines.join('\n')).not.toContain('segredo');
  });

  it('a view that fails to open leaves a message, not a spinner', async () => {
    const view = new SimulatedWebView().failNextOpen(new Error('no browser')).failNextOpen(new Error('no browser'));
    show(view);
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Não foi possível abrir esta página.'));
    expect(progressShown()).toBe(false);
  });
});

describe('WebViewScreen in a frame', () => {
  it('keeps the page hidden under the indicator, then offers the browser: the notice and the app bar action', async () => {
    const { navigator } = show(new WebFrameWebView('https://app.example'), PAGE, 30);
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(PAGE);
    expect(frame?.title).toBe('Teste sua conexão');
    expect(progressShown()).toBe(true);

    // jsdom never loads the page: it stands for one that takes too long
    const notice = await screen.findByRole('alert');
    expect(notice.querySelector('p')?.textContent).toBe(
      'A página está demorando para abrir aqui. Se ela não aparecer, abra-a no navegador.',
    );
    const buttons = screen.getAllByRole('button', { name: 'Abrir no navegador' });
    expect(buttons).toHaveLength(2);
    await userEvent.click(buttons[1]!);
    expect(launcher.calls).toEqual([{ url: PAGE, mode: 'externalApplication' }]);
    expect(navigator.calls).toEqual([{ kind: 'back', pages: 1 }]);

    // a page that does load after all takes the notice away
    act(() => void document.querySelector('iframe')?.dispatchEvent(new Event('load')));
    expect(progressShown()).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('an address refused in a frame gets neither a frame nor the browser action', () => {
    show(new WebFrameWebView('https://app.example'), 'data:text/html,<p>oi</p>');
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Abrir no navegador' })).toBeNull();
  });
});
