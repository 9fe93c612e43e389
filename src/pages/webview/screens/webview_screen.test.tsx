// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { ContractsModel } from '../../../model/contracts_model.ts';
import { IntegrationModel } from '../../../model/integration_model.ts';
import { SimulatedUrlLauncher } from '../../../platform/launcher/simulated_url_launcher.ts';
import { UrlLauncherProvider } from '../../../widgets/url_launcher_context.tsx';
import { SimulatedWebView } from '../../../platform/webview/simulated_web_view.ts';
import { TOASTER_CHANNEL, type WebViewHost } from '../../../platform/webview/in_app_web_view.ts';
import { WebFrameWebView } from '../../../platform/webview/web_web_view.ts';
import { apisJson } from '../../../testing/account_fixtures.ts';
import { captureLogInEachTest } from '../../../testing/log_capture.ts';
import { withNavigator } from '../../../testing/recording_navigator.tsx';
import { cleanupToasts } from '../../../testing/toasts.ts';
import { API } from '../../../core/api/api.ts';
import { BlocProvider } from '../../../core/bloc/bloc_react.tsx';
import { SqliteDatasource } from '../../../database/datasources/sqlite_datasource.ts';
import { DB } from '../../../database/local_database.ts';
import { WebviewViewModel } from '../../../database/viewmodels/webview_view_model.ts';
import { initializeFlavors } from '../../../flavors.ts';
import { SimulatedBluetoothAdapter } from '../../../platform/bluetooth/simulated_bluetooth_adapter.ts';
import { SimulatedConnectivity } from '../../../platform/connectivity/simulated_connectivity.ts';
import { SimulatedDeviceInformation } from '../../../platform/device/simulated_device_information.ts';
import { PageCaptureUnavailable } from '../../../platform/page_capture/page_capture.ts';
import { SimulatedPageCapture } from '../../../platform/page_capture/simulated_page_capture.ts';
import { SimulatedPermissions } from '../../../platform/permissions/simulated_permissions.ts';
import { SimulatedWifiInformation } from '../../../platform/wifi/simulated_wifi_information.ts';
import { WebviewRepository } from '../../../repositories/webview_repository.ts';
import { createTestPlatform } from '../../../testing/test_platform.ts';
import { WebviewBloc } from '../bloc/webview_bloc.ts';
import { NOTICE_CLOSING_SCRIPT } from '../widgets/page_listener.ts';
import { placementOf } from '../widgets/separate_page.tsx';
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
  const shown = render(
    <StrictMode>
      <UrlLauncherProvider launcher={launcher}>{ui}</UrlLauncherProvider>
    </StrictMode>,
  );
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

  it('lays the view over the page area, the whole width even while the screen slides in, once it has a height', () => {
    const area = document.createElement('div');
    const root = document.documentElement;
    Object.defineProperty(root, 'clientWidth', { configurable: true, value: 390 });
    try {
      area.getBoundingClientRect = () => ({ top: 56, height: 788, left: -120, width: 390 }) as DOMRect;
      expect(placementOf(area)).toEqual({ x: 0, y: 56, width: 390, height: 788 });
      area.getBoundingClientRect = () => ({ top: 56, height: 0, left: 0, width: 390 }) as DOMRect;
      expect(placementOf(area)).toBeUndefined();
      expect(placementOf(null)).toBeUndefined();
    } finally {
      delete (root as { clientWidth?: number }).clientWidth;
    }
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

describe('WebViewScreen in speed-test mode', () => {
  const CAPTURE = 'Capturar resultado do teste';
  const captureButton = () => screen.queryByRole('button', { name: CAPTURE });

  /** The speed test with its bloc; no upload is made here (the bloc and the end-to-end tests cover those). */
  async function showSpeedTest(
    view: SimulatedWebView,
    options: { isFastTest?: boolean; url?: string; canCapture?: boolean } = {},
  ) {
    initializeFlavors();
    const platform = createTestPlatform();
    const datasource = new SqliteDatasource(await new DB(platform.sql).database, platform.secureStorage.cipher);
    const api = new API({ baseUrl: 'http://127.0.0.1:9/api/mobile/v1', files: platform.files });
    const pageCapture = new SimulatedPageCapture();
    pageCapture.canCapture = options.canCapture ?? true;
    await platform.files.createDirectory(await platform.files.cacheDirectory());
    const { ui } = withNavigator(
      <BlocProvider
        create={() =>
          new WebviewBloc(new WebviewRepository(api, platform.files), new WebviewViewModel(datasource), {
            permissions: new SimulatedPermissions(),
            connectivity: new SimulatedConnectivity(),
            wifi: new SimulatedWifiInformation(),
            bluetooth: new SimulatedBluetoothAdapter(),
            deviceInformation: new SimulatedDeviceInformation(),
          })
        }
      >
        <WebViewScreen
          url={options.url ?? PAGE}
          title="Teste sua conexão"
          isFastTest={options.isFastTest ?? true}
          contract={CONTRACT}
          integration={INTEGRATION}
          webView={view}
          speedTest={{ pageCapture, files: platform.files, permissions: new SimulatedPermissions() }}
        />
      </BlocProvider>,
    );
    render(
      <StrictMode>
        <UrlLauncherProvider launcher={launcher}>{ui}</UrlLauncherProvider>
      </StrictMode>,
    );
    await waitFor(() => expect(view.isOpen).toBe(true));
    return { pageCapture, files: platform.files };
  }

  it('offers the capture only once the page has loaded, and not again while a later report is below 100', async () => {
    const view = new SimulatedWebView();
    await showSpeedTest(view);
    expect(captureButton()).toBeNull();
    act(() => view.progress(60));
    expect(captureButton()).toBeNull();
    act(() => view.finish(PAGE));
    expect(captureButton()).not.toBeNull();
    act(() => view.progress(99));
    expect(captureButton()).toBeNull();
  });

  it('a device that cannot picture the page never offers the capture', async () => {
    const view = new SimulatedWebView();
    const { pageCapture } = await showSpeedTest(view, { canCapture: false });
    act(() => view.finish(PAGE));
    expect(screen.getByText('A página está aberta em outra janela.')).toBeTruthy();
    expect(captureButton()).toBeNull();
    expect(pageCapture.captures).toBe(0);
  });

  it('chat and checkout pages have no capture', async () => {
    const view = new SimulatedWebView();
    await showSpeedTest(view, { isFastTest: false });
    act(() => view.finish(PAGE));
    expect(screen.getByText('A página está aberta em outra janela.')).toBeTruthy();
    expect(captureButton()).toBeNull();
  });

  it('a capture is shown before anything is sent; "Fechar" throws the picture away, a new capture writes it again', async () => {
    const view = new SimulatedWebView();
    const { files, pageCapture } = await showSpeedTest(view);
    act(() => view.finish(PAGE));
    const path = `${await files.cacheDirectory()}/test_speed.png`;

    await userEvent.click(captureButton()!);
    await screen.findByRole('img', { name: 'Captura do resultado do teste de velocidade' });
    expect(await files.exists(path)).toBe(true);
    // the view over the screen steps aside for the dialog, and comes back after it
    await waitFor(() => expect(view.hidden).toBe(true));
    expect(log.lines).toContain(`Imagem salva em: ${path}`);
    await userEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByTestId('capture-preview')).toBeNull());
    expect(await files.exists(path)).toBe(false);
    await waitFor(() => expect(view.hidden).toBe(false));

    await userEvent.click(captureButton()!);
    await screen.findByTestId('capture-preview');
    expect(await files.exists(path)).toBe(true);
    expect(pageCapture.captures).toBe(2);
    // closed again, so that no preview outlives this test in the page the next one renders into
    await userEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByTestId('capture-preview')).toBeNull());
  });

  it('a platform that cannot picture the page says so; nothing else is shown', async () => {
    const view = new SimulatedWebView();
    const { pageCapture } = await showSpeedTest(view);
    pageCapture.failure = new PageCaptureUnavailable('Este navegador não permite capturar a página.');
    act(() => view.finish(PAGE));
    await userEvent.click(captureButton()!);
    await waitFor(() =>
      expect(banners().map((toast) => toast.message)).toEqual(['Este navegador não permite capturar a página.']),
    );
    expect(screen.queryByTestId('capture-preview')).toBeNull();
    expect(log.lines).toContain('Error: PageCaptureUnavailable: Este navegador não permite capturar a página.');
  });

  it.each([
    ['the notice site', 'https://www.speedtest.net/pt', [NOTICE_CLOSING_SCRIPT]],
    ['another site', 'https://velocidade.example/pt/', []],
    ['a look-alike host', 'https://speedtest.net.example/pt', []],
  ])('closes the notices of %s where the view runs scripts', async (_name, url, scripts) => {
    const view = new SimulatedWebView();
    await showSpeedTest(view, { url });
    act(() => view.finish(url));
    await waitFor(() => expect(view.scripts).toEqual(scripts));
  });
});
