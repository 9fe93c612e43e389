import type { CapacitorConfig } from '@capacitor/cli';

const webDebugging = process.env['QUORVIA_WEB_DEBUGGING'] === '1';

const config: CapacitorConfig = {
  appId: 'br.com.quorvia.app',
  appName: 'Quorvia',
  webDir: 'dist',
  // The web view's origin is made of these three values, and everything the web view itself stores (OPFS,
  // IndexedDB, localStorage, cookies) belongs to that origin. Changing any of them in an update starts every
  // installed app on a new, empty origin: whatever the app kept there is gone on every phone at once. They are spelled out (they are the platform defaults) so a default that moves in a
  // later platform release cannot move them; scripts/native_shells.test.ts fails when they change.
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    hostname: 'localhost',
  },
  // Remote inspection of the web view exposes the subscriber's session and stored data to anyone with a cable.
  // Off unless a developer syncs a debug shell with QUORVIA_WEB_DEBUGGING=1; release shells are synced without it.
  // The shells read the setting per platform only: a top-level key would be ignored.
  android: { webContentsDebuggingEnabled: webDebugging },
  ios: { webContentsDebuggingEnabled: webDebugging },
  plugins: {
    // The API and image hosts are other origins than the web view's: without the native HTTP path every
    // request from the shell would be refused by CORS, as if the phone were offline. The API's own requests go
    // through the native HTTP service directly; this also frees the web view's other requests.
    CapacitorHttp: { enabled: true },
    // Android 15 draws every app under the status and navigation bars, and Android 16 takes away the way out. The
    // page declares viewport-fit=cover and its layout keeps clear of the bars through env(safe-area-inset-*)
    // (Ionic's safe-area variables read them); with `native` the shell makes those values true: on a web view
    // that reports them (Chromium 140 on) it lays the page edge to edge, on an older one, whose values would be 0,
    // it pads the web view by the bars instead. The hint saves the first frame a jump before the tag is read.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'DEFAULT', hidden: false },
  },
};

export default config;
