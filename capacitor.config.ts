import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.quorvia.app',
  appName: 'Quorvia',
  webDir: 'dist',
  plugins: {
    // The API and image hosts are other origins than the web view's: without the native HTTP path every
    // request from the shell would be refused by CORS, as if the phone were offline. The API's own requests go
    // through the native HTTP service directly; this also frees the web view's other requests.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
