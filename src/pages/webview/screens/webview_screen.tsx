import { useEffect, useMemo } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { CustomLauchUrl } from '../../../core/helpers/launch_url.ts';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import { inAppPageAddress, type WebViewHost } from '../../../platform/webview/in_app_web_view.ts';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { FramedPage } from '../widgets/framed_page.tsx';
import { RefusedPage, SeparatePage } from '../widgets/separate_page.tsx';
import { WEBVIEW_TEXTS } from '../widgets/webview_texts.ts';
import './webview_screen.css';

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
export function WebViewScreen({ url, title, webView, frameLoadTimeoutMs }: WebViewScreenProps) {
  const navigator = useNavigator();
  const address = useMemo(() => parseAddress(url), [url]);

  useEffect(() => {
    if (address instanceof Error) log(`WebViewScreen: ${address.message}`);
  }, [address]);

  const openOutside = () => {
    if (address instanceof Error) return;
    CustomLauchUrl.lauchInBackground(address.href, 'default', true);
    navigator.back();
  };

  const framed = webView.kind === 'frame' && !(address instanceof Error);
  return (
    <IonPage data-testid="webview-screen">
      <CustomAppBar
        title={title}
        actions={
          framed ? (
            <button
              type="button"
              className="custom-icon-button"
              aria-label={WEBVIEW_TEXTS.openOutside}
              onClick={openOutside}
            >
              <IonIcon icon={openOutline} aria-hidden="true" />
            </button>
          ) : undefined
        }
      />
      <IonContent className="webview-screen__content" scrollY={false}>
        {address instanceof Error ? (
          <RefusedPage />
        ) : webView.kind === 'frame' ? (
          <FramedPage
            host={webView}
            url={address}
            title={title}
            onOpenOutside={openOutside}
            loadTimeoutMs={frameLoadTimeoutMs}
          />
        ) : (
          <SeparatePage host={webView} url={address} onClosed={() => navigator.back()} />
        )}
      </IonContent>
    </IonPage>
  );
}
