/** The app built once for the benchmarks, served on loopback next to the demo server it was built for. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer, type FaultSwitch } from '../server/app.ts';
import { DEMO_IMAGES, demoImageFile } from '../server/png.ts';
import { buildApp } from '../scripts/build_app.ts';
import { freePort } from '../scripts/free_port.ts';
import { startStaticServer } from '../scripts/static_server.ts';

export interface BenchStack {
  /**
   * The built app; the e2e fixture pages under /fixtures/e2e/fixtures/ and the blank Ionic page under
   * /blank/e2e/fixtures/, each from a build of its own.
   */
  readonly appOrigin: string;
  /** The same build served gzip-compressed, as a web host serves it (for the slow-network figures). */
  readonly gzipOrigin: string;
  readonly apiOrigin: string;
  /** The build the app origin serves: a folder of the bench's own, so it never meets a test build. */
  readonly outDir: string;
  /** The demo server's fault switch: lets a benchmark shape an answer (200 contracts) or drop one. */
  readonly faults: FaultSwitch;
  close(): Promise<void>;
}

/** Builds the app, its fixture pages and the blank Ionic page into a temporary folder, then starts the demo server and the app. */
export async function startBenchStack(): Promise<BenchStack> {
  const outDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-'));
  const cleanups: (() => Promise<void> | void)[] = [() => rmSync(outDir, { recursive: true, force: true })];
  const close = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  };
  try {
    const apiPort = await freePort();
    const apiOrigin = `http://127.0.0.1:${apiPort}`;
    // The app as it ships (the fixture pages would share chunks with it), then the fixture pages and the blank
    // page, each a build of its own below the same origin.
    buildApp({ outDir, apiOrigin, platform: 'simulated' });
    buildApp({
      outDir: join(outDir, 'fixtures'),
      apiOrigin,
      platform: 'simulated',
      extraEnv: { QUORVIA_E2E_FIXTURES: '1', QUORVIA_BUILD_BASE: '/fixtures/' },
    });
    buildApp({
      outDir: join(outDir, 'blank'),
      apiOrigin,
      platform: 'simulated',
      extraEnv: { QUORVIA_BLANK_PAGE: '1', QUORVIA_BUILD_BASE: '/blank/' },
    });
    const app = await startStaticServer(outDir, 0);
    cleanups.push(() => app.close());
    const gzip = await startStaticServer(outDir, 0, { gzip: true });
    cleanups.push(() => gzip.close());
    const server = await startDemoServer({
      port: apiPort,
      imagePort: 0,
      dataFile: null,
      faults: true,
      appOrigins: [app.origin, gzip.origin],
    });
    cleanups.push(() => server.close());
    // The demo server draws each picture on its first request; a real image host serves stored files, so
    // they are drawn before anything is measured.
    for (const image of Object.values(DEMO_IMAGES)) demoImageFile(image.path);
    return {
      appOrigin: app.origin,
      gzipOrigin: gzip.origin,
      apiOrigin: server.apiOrigin,
      outDir,
      faults: server.faults!,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** `promise`, or a failure naming `what` once `ms` have passed. */
export function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
