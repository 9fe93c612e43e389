import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../../../widgets/ionic/icon.ts';
import { colorFilterOutline, openOutline } from 'ionicons/icons';
import { useBloc, useBlocListener, useBlocState } from '../../../core/bloc/bloc_react.tsx';
import { CustomLauchUrl } from '../../../core/helpers/launch_url.ts';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import type { Files } from '../../../platform/files/files.ts';
import { log } from '../../../platform/logger/logger.ts';
import type { PageCapture } from '../../../platform/page_capture/page_capture.ts';
import type { Permissions } from '../../../platform/permissions/permissions.ts';
import { inAppPageAddress, type WebViewHost } from '../../../platform/webview/in_app_web_view.ts';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';
import { PermissionCard } from '../../data/widgets/permission_card.tsx';
import { WebviewBloc } from '../bloc/webview_bloc.ts';
import { WebviewCaptureData } from '../bloc/webview_event.ts';
import {
  WebviewError,
  WebviewRequestPermission,
  WebviewSuccess,
  type WebviewState,
  type WebviewStates,
} from '../bloc/webview_state.ts';
import { FramedPage } from '../widgets/framed_page.tsx';
import { RefusedPage, SeparatePage } from '../widgets/separate_page.tsx';
import { CapturePreview, captureToFile, type Capture } from '../widgets/speed_test_capture.tsx';
import { WEBVIEW_TEXTS } from '../widgets/webview_texts.ts';
import './webview_screen.css';
import { useUrlLauncher } from '../../../widgets/url_launcher_context.tsx';

/** The device services the speed test's capture works with. */
export interface SpeedTestServices {
  readonly pageCapture: PageCapture;
  readonly files: Files;
  /** Where the permission card asks again. */
  readonly permissions: Permissions;
}

export interface WebViewScreenProps {
  /** The page's address. */
  readonly url: string;
  readonly title: string;
  /** The speed test: the page whose result is captured and sent to the provider. */
  readonly isFastTest?: boolean;
  readonly contract: ContractsModel;
  readonly integration: IntegrationModel;
  /** How the platform shows pages inside the app. */
  readonly webView: WebViewHost;
  /**
   * The capture's services. The speed test offers its capture only with them, and then needs a `WebviewBloc`
   * above the screen.
   */
  readonly speedTest?: SpeedTestServices;
  /** How long a framed page may take to load before the notice offers the browser; the default suits a phone. */
  readonly frameLoadTimeoutMs?: number;
}

function parseAddress(url: string): URL | Error {
  try {
    return inAppPageAddress(url);
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/** The in-app web page: the speed test, the web chat and the invoice checkout. */
export function WebViewScreen(props: WebViewScreenProps) {
  if (props.isFastTest && props.speedTest) return <SpeedTestScreen {...props} speedTest={props.speedTest} />;
  return <PageScreen {...props} />;
}

interface PageScreenProps extends WebViewScreenProps {
  /** App bar actions before the browser action. */
  readonly actions?: ReactNode;
  /** Drawn over the page, which stays loaded underneath but hidden. */
  readonly cover?: ReactNode;
  readonly onLoadingChange?: (loading: boolean) => void;
  /** The element around the page: the area a capture pictures. */
  readonly area?: RefObject<HTMLDivElement | null>;
  /** Something of the screen's own (the capture's dialog) is drawn over the page. */
  readonly pageCovered?: boolean;
}

function PageScreen({
  url,
  title,
  webView,
  frameLoadTimeoutMs,
  actions,
  cover,
  onLoadingChange,
  area,
  pageCovered = false,
}: PageScreenProps) {
  const launcher = useUrlLauncher();
  const navigator = useNavigator();
  const address = useMemo(() => parseAddress(url), [url]);

  useEffect(() => {
    if (address instanceof Error) log(`WebViewScreen: ${address.message}`);
  }, [address]);

  const openOutside = () => {
    if (address instanceof Error) return;
    CustomLauchUrl.lauchInBackground(launcher, address.href, 'default', true);
    navigator.back();
  };

  const framed = webView.kind === 'frame' && !(address instanceof Error);
  const barActions =
    actions !== undefined || framed ? (
      <>
        {actions}
        {framed && (
          <button
            type="button"
            className="custom-icon-button"
            aria-label={WEBVIEW_TEXTS.openOutside}
            onClick={openOutside}
          >
            <IonIcon icon={openOutline} aria-hidden="true" />
          </button>
        )}
      </>
    ) : undefined;
  return (
    <IonPage data-testid="webview-screen">
      <CustomAppBar title={title} actions={barActions} />
      <IonContent className="webview-screen__content" scrollY={cover !== undefined && cover !== null}>
        <div ref={area} className="webview-screen__area" hidden={cover !== undefined && cover !== null}>
          {address instanceof Error ? (
            <RefusedPage />
          ) : webView.kind === 'frame' ? (
            <FramedPage
              host={webView}
              url={address}
              title={title}
              onOpenOutside={openOutside}
              loadTimeoutMs={frameLoadTimeoutMs}
              onLoadingChange={onLoadingChange}
            />
          ) : (
            <SeparatePage
              host={webView}
              url={address}
              onClosed={() => navigator.back()}
              onLoadingChange={onLoadingChange}
              hidden={pageCovered || (cover !== undefined && cover !== null)}
            />
          )}
        </div>
        {cover}
      </IonContent>
    </IonPage>
  );
}

/** The speed test: the page, and once it has loaded the capture of its result for the provider. */
function SpeedTestScreen(props: WebViewScreenProps & { readonly speedTest: SpeedTestServices }) {
  const { speedTest, contract, integration, url } = props;
  const bloc = useBloc(WebviewBloc);
  const state = useBlocState(bloc) as WebviewStates;
  const [loading, setLoading] = useState(true);
  const [preview, setPreview] = useState<Capture | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useBlocListener(bloc, (next: WebviewState) => {
    if (next instanceof WebviewError) customSnackBar(next.message, { isError: true });
    else if (next instanceof WebviewSuccess) customSnackBar(next.message);
  });

  const _captureData = async () => {
    const into = area.current;
    if (!into) return;
    const capture = await captureToFile(speedTest, into);
    if (!capture) return;
    // The screen may have been left while the picture was taken.
    if (shown.current) setPreview(capture);
    else capture.display.release();
  };

  // The capture a refused permission stopped: granted from the card, it is sent after all.
  const lastShared = useRef<WebviewCaptureData | null>(null);
  const share = (capture: Capture) => {
    lastShared.current = new WebviewCaptureData(capture.path, contract, integration, url, capture.capturedAt);
    void bloc.add(lastShared.current);
  };
  const retryShared = () => {
    if (lastShared.current) void bloc.add(lastShared.current);
  };

  return (
    <>
      <PageScreen
        {...props}
        area={area}
        onLoadingChange={setLoading}
        pageCovered={preview !== null}
        actions={
          // A device that cannot picture the page offers no capture at all, rather than a button that fails.
          loading || !speedTest.pageCapture.canCapture ? undefined : (
            <button
              type="button"
              className="custom-icon-button"
              aria-label={WEBVIEW_TEXTS.capture}
              onClick={() => void _captureData()}
            >
              <IonIcon icon={colorFilterOutline} aria-hidden="true" />
            </button>
          )
        }
        cover={
          state instanceof WebviewRequestPermission ? (
            <div className="webview-screen__cover">
              <PermissionCard
                permission={state.permission}
                permissions={speedTest.permissions}
                onGranted={retryShared}
                testId="webview-permission"
              />
            </div>
          ) : null
        }
      />
      <CapturePreview capture={preview} files={speedTest.files} onShare={share} onClosed={() => setPreview(null)} />
    </>
  );
}
