/**
 * The Content-Security-Policy of the built index.html. Images, connections and frames must admit the https
 * hosts an ISP configures at run time, so those allow `https:` plus the API origin instead of a fixed list.
 */
export function contentSecurityPolicy(apiOrigin: string): string {
  // A build for a loopback server (development, tests, the demo) also admits the demo's other loopback
  // origins, which stand for the ISP's https image and page hosts.
  const loopback = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(apiOrigin);
  const hosts = loopback ? `${apiOrigin} http://127.0.0.1:* http://localhost:*` : apiOrigin;
  return [
    "default-src 'self'",
    // the SQLite engine compiles its WebAssembly module at run time
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    // Ionic's components set inline styles
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${hosts}`,
    `connect-src 'self' https: ${hosts}`,
    `frame-src https: ${hosts}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
