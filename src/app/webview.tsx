// The in-app page; in speed-test mode it captures the result.
import { BlocProvider } from '../core/bloc/bloc_react.tsx';
import { WebviewBloc } from '../pages/webview/bloc/webview_bloc.ts';
import { WebViewScreen } from '../pages/webview/screens/webview_screen.tsx';
import { defineFeature } from './feature.tsx';
import type { Services } from './registry.ts';

/** No first event: the page sends its own. */
export function webviewBloc(services: Services): WebviewBloc {
  // The `platform` member is guarded member by member, so the device objects picked from it below
  // are guarded as well.
  const device = services('platform');
  // Only the five device objects listed are handed on, not the whole platform.
  return new WebviewBloc(services('webviewRepository'), services('webviewViewModel'), {
    permissions: device.permissions,
    connectivity: device.connectivity,
    wifi: device.wifi,
    bluetooth: device.bluetooth,
    deviceInformation: device.deviceInformation,
  });
}

export const feature = defineFeature<'composeWebviewScreenUi'>((services) => ({
  // The options may be left out: with no fifth argument, or with an empty object, `isFastTest` is
  // false, and only an explicit true turns the mode on.
  composeWebviewScreenUi: (contract, integration, title, url, { isFastTest = false } = {}) => {
    // A second read, outside `create`: these device objects go to the screen as props, while the
    // bloc reads its own. `speedTest` is passed in both modes.
    const device = services('platform');
    return (
      <BlocProvider create={() => webviewBloc(services)}>
        <WebViewScreen
          contract={contract}
          integration={integration}
          title={title}
          url={url}
          isFastTest={isFastTest}
          webView={device.webView}
          speedTest={{ pageCapture: device.pageCapture, files: device.files, permissions: device.permissions }}
        />
      </BlocProvider>
    );
  },
}));
