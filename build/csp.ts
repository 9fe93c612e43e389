/**
 * The Content-Security-Policy of the built index.html. Images, connections and frames must admit the https
 * hosts an ISP configures at run time, so those allow `https:` plus the API origin instead of a fixed list.
 */
export function contentSecurityPolicy(apiOrigin: string): string {
  return [
    "default-src 'self'",
    // the SQLite engine compiles its WebAssembly module at run time
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    // Ionic's components set inline styles
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${apiOrigin}`,
    `connect-src 'self' https: ${apiOrigin}`,
    `frame-src https: ${apiOrigin}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
