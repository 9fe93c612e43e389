/** `npm run server`: the demo administration server on the configured ports, with its data in server/data/. */
import { fileURLToPath } from 'node:url';
import { DEFAULT_SERVER_PORT } from '../build/settings.ts';
import { DEFAULT_APP_ORIGINS, startDemoServer } from './app.ts';
import { API_ROOT } from './http.ts';
import { DEMO_LOGINS } from './seed.ts';

/**
 * Reads a port from the environment. "8080" gives 8080, while "80a" becomes NaN and "70000" is out
 * of range, so both throw and stop the start.
 */
function portSetting(name: string, fallback: number): number {
  const text = process.env[name];
  // Number('') is 0, which would pass the check below as port 0, so an empty variable must fall
  // back here.
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

const port = portSetting('QUORVIA_SERVER_PORT', DEFAULT_SERVER_PORT);
/**
 * Splitting an empty setting yields one empty string, which the filter drops, as it does a
 * trailing comma's.
 */
const extraOrigins = (process.env['QUORVIA_APP_ORIGINS'] ?? '')
  .split(',')
  .map((origin) => origin.trim())
  .filter(Boolean);

const server = await startDemoServer({
  port,
  imagePort: portSetting('QUORVIA_IMAGE_PORT', port === 0 ? 0 : port + 2),
  dataFile: fileURLToPath(new URL('./data/demo.db', import.meta.url)),
  appOrigins: [...new Set([...DEFAULT_APP_ORIGINS, ...extraOrigins])],
  log: (line) => console.log(line),
});

console.log(`Demo administration server: ${server.apiOrigin}${API_ROOT}`);
console.log(`Image host without CORS:    ${server.imageOrigin}`);
console.log(
  `Demo logins (CPF / CNPJ):   ${Object.values(DEMO_LOGINS)
    .map((login) => login.document)
    .join(', ')}`,
);
if (server.faults) console.log('Fault switch enabled: POST / DELETE /__faults');

/**
 * Set by the first signal, so a second one during shutdown does not call close() again; the
 * process exits once that close has resolved.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  });
}
