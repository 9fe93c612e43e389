/**
 * `npm start`: builds the app for the demo server, starts the server (with its database under server/data)
 * and serves the app, then prints both addresses and the demo logins. Ctrl+C stops both.
 */
import { join } from 'node:path';
import { DEFAULT_SERVER_PORT } from '../build/settings.ts';
import { startDemoServer } from '../server/app.ts';
import { DEMO_LOGINS } from '../server/seed.ts';
import { buildApp } from './build_app.ts';
import { startStaticServer } from './static_server.ts';

const root = new URL('..', import.meta.url).pathname;
const serverPort = Number(process.env['QUORVIA_SERVER_PORT'] || DEFAULT_SERVER_PORT);
const appPort = Number(process.env['QUORVIA_APP_PORT'] || serverPort + 1);
const apiOrigin = process.env['QUORVIA_API_ORIGIN'] || `http://127.0.0.1:${serverPort}`;
const appOrigins = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];

console.log('Building the app…');
buildApp({
  outDir: join(root, 'dist'),
  apiOrigin,
  platform: process.env['QUORVIA_PLATFORM'] === 'auto' ? 'auto' : 'simulated',
});

const server = await startDemoServer({
  port: serverPort,
  dataFile: join(root, 'server', 'data', 'demo.db'),
  appOrigins,
});
const app = await startStaticServer(join(root, 'dist'), appPort);

/** What each demo login shows, in the order they are printed. */
const LOGIN_NOTES: Record<keyof typeof DEMO_LOGINS, string> = {
  oneContract: 'one contract, straight to its home screen',
  company: 'three contracts to choose from',
  severalContracts: 'three contracts to choose from',
  sharedIntegration: 'two subscribers with one contract each',
  noContracts: 'no contract at all',
};

// The demo passwords are printed on purpose: they exist only in this server's seed data.
const loginLines = (Object.keys(LOGIN_NOTES) as (keyof typeof DEMO_LOGINS)[]).map((key) => {
  const login: { document: string; password?: string } = DEMO_LOGINS[key];
  const password = login.password ? `password ${login.password}` : 'no password (type any text)';
  return `    ${login.document.padEnd(20)}${password.padEnd(30)}${LOGIN_NOTES[key]}`;
});

console.log(`
Quorvia is running.
  App:                  ${app.origin}   (open it in a phone-sized window)
  Administration server: ${server.apiOrigin}/api/mobile/v1
  Demo logins (CPF / CNPJ):
${loginLines.join('\n')}
Press Ctrl+C to stop.`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([server.close(), app.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
