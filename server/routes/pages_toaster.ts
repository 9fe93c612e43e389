/**
 * The demo speed-test page: a finished measurement and a button that sends its result to the app on the
 * "Toaster" channel, through the channel object a native web view puts into the page, or else to the window
 * that frames it.
 */
import { Hono } from 'hono';
import type { AppEnv } from '../http.ts';

export const SPEED_TEST_PAGE_PATH = '/pages/speedtest/index.html';
/**
 * Goes into a double-quoted attribute of the page, so it must not contain a double quote. The
 * page's own list repeats 512 and 256 by hand; change them together.
 */
export const SPEED_TEST_RESULT = 'Resultado do teste: 512 Mbps de download e 256 Mbps de upload';

/**
 * The script has its own address because the page's policy allows scripts from the same origin
 * only, not inline ones.
 */
const SCRIPT_PATH = '/pages/speedtest/toaster.js';

/**
 * The script tag comes after the button: it looks up `share` as soon as it runs and would find
 * nothing if it were loaded in the head without `defer`.
 */
const PAGE = `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Teste de velocidade</title>
    <style>
      body { font-family: sans-serif; margin: 24px; color: #0b4f6c; line-height: 1.5; }
      dl { display: grid; grid-template-columns: auto 1fr; gap: 4px 16px; }
      dt { font-weight: 600; }
      button { margin-top: 16px; min-height: 44px; padding: 0 20px; border: 0; border-radius: 8px;
               background: #0b4f6c; color: #ffffff; font-size: 16px; }
    </style>
  </head>
  <body>
    <h1>Teste de velocidade</h1>
    <dl>
      <dt>Download</dt><dd>512 Mbps</dd>
      <dt>Upload</dt><dd>256 Mbps</dd>
      <dt>Latência</dt><dd>8 ms</dd>
    </dl>
    <button type="button" id="share" data-result="${SPEED_TEST_RESULT}">Compartilhar resultado</button>
    <script src="${SCRIPT_PATH}"></script>
  </body>
</html>
`;

/**
 * The injected channel is tried first and receives the bare text. A framing window gets an object
 * naming the channel, so that its listener can tell this message from others. With neither
 * present, a tap does nothing.
 */
const SCRIPT = `'use strict';
function sendToApp(text) {
  var channel = window.Toaster;
  if (channel && typeof channel.postMessage === 'function') channel.postMessage(text);
  else if (window.parent !== window) window.parent.postMessage({ channel: 'Toaster', message: text }, '*');
}
document.getElementById('share').addEventListener('click', function (event) {
  sendToApp(event.currentTarget.getAttribute('data-result'));
});
`;

export function speedTestPageRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get(SPEED_TEST_PAGE_PATH, (c) =>
    c.html(PAGE, 200, {
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'",
    }),
  );
  // `no-store` makes the browser fetch the script again on each load, so a change to it shows at
  // once.
  routes.get(SCRIPT_PATH, (c) =>
    c.body(SCRIPT, 200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' }),
  );
  return routes;
}
