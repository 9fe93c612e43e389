/**
 * The demo administration server: the mobile API with its token check and CORS, the ISP's images and pages on
 * the same origin, and a second loopback origin that serves the images without any CORS header, as many real
 * image hosts do. Both listen on 127.0.0.1 only.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { createAdaptorServer } from '@hono/node-server';
import { DEMO_FLAVORS_FILE, readFlavorTable } from '../build/settings.ts';
import { environmentClock, type Clock } from './clock.ts';
import { DemoDatabase } from './database.ts';
import { FaultSwitch, faultControlRoutes, faultMiddleware } from './faults.ts';
import {
  API_ROOT,
  bearerAuth,
  cors,
  jsonError,
  recordRequests,
  type AppEnv,
  type RecordedRequest,
  type ServerContext,
} from './http.ts';
import { applicationRoutes } from './routes/application.ts';
import { checkAccessRoutes } from './routes/check_access.ts';
import { contractsRoutes } from './routes/contracts.ts';
import { devicesRoutes } from './routes/devices.ts';
import { echoRoutes } from './routes/echo.ts';
import { fileRoutes } from './routes/files.ts';
import { checkoutPageRoutes, invoicesRoutes } from './routes/invoices.ts';
import { notificationsRoutes } from './routes/notifications.ts';
import { pageRoutes } from './routes/pages.ts';
import { consumptionRoutes } from './routes/consumption.ts';
import { wifiRoutes } from './routes/wifi.ts';
import { servicePageRoutes, servicesRoutes } from './routes/services.ts';
import { occurrenceRoutes } from './routes/occurrence.ts';
import { pixRoutes } from './routes/pix.ts';
import { invoicesPaidRoutes } from './routes/invoices_paid.ts';
import { paymentPromiseRoutes } from './routes/payment_promise.ts';
import { speedTestPageRoutes } from './routes/pages_toaster.ts';
import { speedtestRoutes } from './routes/speedtest.ts';
import { seedDatabase } from './seed.ts';

export type { RecordedRequest } from './http.ts';
export { FaultSwitch, type FaultRule } from './faults.ts';

export const DEFAULT_APP_ORIGINS: readonly string[] = ['http://127.0.0.1:8788', 'http://localhost:8788'];
const MAX_BODY_BYTES = 16 << 20;
const REPOSITORY_ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface DemoServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Port of the second, CORS-less image origin; 0 (the default) picks a free port. */
  imagePort?: number;
  /** The SQLite file to load and save; null or absent keeps everything in memory. */
  dataFile?: string | null;
  /** Accepted bearer tokens; by default every token of the flavor table (QUORVIA_FLAVORS_FILE). */
  tokens?: string[];
  /** Origins allowed by CORS. */
  appOrigins?: string[];
  /** Mounts the test-only fault switch; by default only when QUORVIA_DEMO_FAULTS is "1". */
  faults?: boolean;
  /**
   * The back office's clock; by default the real one, or one started at `QUORVIA_DEMO_NOW` when that is set.
   */
  now?: Clock;
  /** Receives one line per answered request (method, path without query, status) and per server error. */
  log?: (line: string) => void;
}

export interface DemoServer {
  /** "http://127.0.0.1:<port>" */
  readonly apiOrigin: string;
  /** "http://127.0.0.1:<imagePort>" */
  readonly imageOrigin: string;
  /** Every request received on either origin, in order of arrival (the latest 10 000). */
  readonly requests: RecordedRequest[];
  readonly faults: FaultSwitch | null;
  /** The clock the server counts its dates from (see `demoDay` for its calendar day). */
  readonly clock: Clock;
  close(): Promise<void>;
}

/** Every token of a flavor table file (relative paths from the repository root). */
export function flavorTokens(file = process.env['QUORVIA_FLAVORS_FILE'] || DEMO_FLAVORS_FILE): string[] {
  const table = readFlavorTable(resolve(REPOSITORY_ROOT, file));
  const entries = typeof table === 'object' && table !== null ? Object.values(table) : [];
  return entries.flatMap((entry: unknown) => {
    const token = (entry as { token?: unknown } | null)?.token;
    return typeof token === 'string' && token !== '' ? [token] : [];
  });
}

interface AppParts {
  context: ServerContext;
  requests: RecordedRequest[];
  faults: FaultSwitch | null;
  log: ((line: string) => void) | undefined;
}

function withErrors(app: Hono<AppEnv>, log: AppParts['log']): Hono<AppEnv> {
  app.onError((error, c) => {
    log?.(`error on ${c.req.method} ${c.req.path}: ${error.name}: ${error.message}`);
    return jsonError(c, 500, 'Erro interno do servidor.', 'internal error');
  });
  app.notFound((c) => jsonError(c, 404, 'Rota não encontrada.', 'unknown route'));
  return app;
}

function apiApp(parts: AppParts, tokens: readonly string[], appOrigins: readonly string[]) {
  const { context, requests, faults, log } = parts;
  const app = new Hono<AppEnv>();
  app.use(recordRequests(requests, 'api', log));
  app.use(cors(appOrigins));
  if (faults) {
    app.use(faultMiddleware(faults));
    app.route('/', faultControlRoutes(faults));
  }
  app.route('/', fileRoutes());
  app.route('/', pageRoutes());
  app.route('/', speedTestPageRoutes());
  app.route('/', checkoutPageRoutes());
  app.route('/', servicePageRoutes(context));

  const api = new Hono<AppEnv>();
  api.use(bearerAuth(tokens));
  api.use(
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => jsonError(c, 413, 'O conteúdo enviado é grande demais.', 'payload too large'),
    }),
  );
  for (const routes of [
    applicationRoutes(context),
    contractsRoutes(context),
    checkAccessRoutes(context),
    invoicesRoutes(context),
    invoicesPaidRoutes(context),
    pixRoutes(context),
    devicesRoutes(context),
    notificationsRoutes(context),
    speedtestRoutes(context),
    occurrenceRoutes(context),
    servicesRoutes(context),
    consumptionRoutes(context),
    wifiRoutes(context),
    paymentPromiseRoutes(context),
    echoRoutes(),
  ]) {
    api.route('/', routes);
  }
  // Unknown API paths answer here, so they never fall through to the web app.
  api.all('*', (c) => jsonError(c, 404, 'Rota não encontrada.', 'unknown route'));
  app.route(API_ROOT, api);

  return withErrors(app, log);
}

function imageApp({ requests, faults, log }: AppParts): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.use(recordRequests(requests, 'image', log));
  if (faults) app.use(faultMiddleware(faults));
  app.route('/', fileRoutes());
  return withErrors(app, log);
}

async function listen(app: Hono<AppEnv>, port: number): Promise<Server> {
  const server = createAdaptorServer({ fetch: app.fetch, hostname: '127.0.0.1' }) as Server;
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  return server;
}

function stop(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

const originOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const tokens = options.tokens ?? flavorTokens();
  if (tokens.length === 0) throw new Error('the demo server needs at least one accepted token');
  const clock = options.now ?? environmentClock();
  const db = await DemoDatabase.open(options.dataFile ?? null);
  const servers: Server[] = [];
  try {
    seedDatabase(db);
    const parts: AppParts = {
      context: { db, clock, origins: { api: '', image: '' } },
      requests: [],
      faults: (options.faults ?? process.env['QUORVIA_DEMO_FAULTS'] === '1') ? new FaultSwitch() : null,
      log: options.log,
    };
    const appOrigins = options.appOrigins ?? DEFAULT_APP_ORIGINS;
    servers.push(await listen(apiApp(parts, tokens, appOrigins), options.port ?? 0));
    servers.push(await listen(imageApp(parts), options.imagePort ?? 0));
    const [api, image] = servers.map(originOf) as [string, string];
    Object.assign(parts.context.origins, { api, image });

    let closing: Promise<void> | null = null;
    return {
      apiOrigin: api,
      imageOrigin: image,
      requests: parts.requests,
      faults: parts.faults,
      clock,
      close: () =>
        (closing ??= Promise.all(servers.map(stop)).then(() => {
          db.close();
        })),
    };
  } catch (error) {
    await Promise.all(servers.map(stop));
    db.close();
    throw error;
  }
}
