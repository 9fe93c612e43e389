/**
 * `npm start`: builds the app for the demo server, starts the server (with its database under server/data)
 * and serves the app, then prints both addresses and a demo login. Ctrl+C stops both.
 */
import { join } from 'node:path';
import { DEFAULT_SERVER_PORT } from '../build/settings.ts';
import { startDemoServer } from '../server/app.ts';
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

console.log(`
Quorvia is running.
  App:                  ${app.origin}   (open it in a phone-sized window)
  Administration server: ${server.apiOrigin}/api/mobile/v1
  Demo login:           CPF 123.456.789-09 (this subscriber has no password: any text is accepted)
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
