/**
 * The slow network: Lighthouse's mobile preset (its default settings: a phone's screen, simulated slow 4G and
 * 4× CPU) on a first start of the build served gzip-compressed, runs alternating with the blank Ionic page of
 * the same build, in the system Chromium the e2e harness uses. Lighthouse resets the origin's storage and cache
 * before each run, so every run of the app is a first start (the introduction).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/find_chromium.ts';
import { median, within } from './bench_stack.ts';
import { BLANK_PATH } from './cold_start.ts';

const RUN_MS = 180_000;
const IMAGE = /\.(png|jpe?g|webp|avif|gif|svg)$/i;

export interface LighthouseRun {
  /** The performance category's score, 0–100. */
  readonly performance: number;
  readonly largestContentfulPaintMs: number;
  readonly firstContentfulPaintMs: number;
  readonly totalBlockingTimeMs: number;
  /** Requests the page made during the run, and the bundled images among them with their fetches. */
  readonly requests: number;
  readonly bundledImages: Readonly<Record<string, number>>;
}

export type LighthouseResult =
  | {
      readonly ran: true;
      readonly version: string;
      readonly settings: string;
      readonly runs: number;
      readonly app: readonly LighthouseRun[];
      readonly blank: readonly LighthouseRun[];
      readonly median: Record<'app' | 'blank', Record<Exclude<keyof LighthouseRun, 'bundledImages'>, number>>;
    }
  | { readonly ran: false; readonly reason: string };

interface Audit {
  readonly numericValue?: number;
  readonly details?: { readonly items?: readonly { url?: string; resourceType?: string }[] };
}

/** Chromium with a DevTools port of its own, for Lighthouse to drive. */
async function launchForLighthouse(): Promise<{ port: number; close(): Promise<void> }> {
  const executable = findChromium();
  if (!executable) throw new Error('Chromium was not found: install the Debian package "chromium" or set CHROME_PATH');
  const profile = mkdtempSync(join(tmpdir(), 'quorvia-lighthouse-'));
  const child: ChildProcess = spawn(
    executable,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-sandbox',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const close = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
    }
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const port = await within(
      30_000,
      'Chromium opening its DevTools port',
      new Promise<number>((resolve, reject) => {
        let seen = '';
        child.stderr!.on('data', (chunk: Buffer) => {
          seen += chunk.toString();
          const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
          if (match) resolve(Number(match[1]));
        });
        child.once('exit', (code) => reject(new Error(`Chromium exited (${code}): ${seen.slice(-500)}`)));
      }),
    );
    return { port, close };
  } catch (error) {
    await close();
    throw error;
  }
}

async function oneRun(url: string, port: number, origin: string): Promise<{ run: LighthouseRun; version: string }> {
  const result = await within(
    RUN_MS,
    `Lighthouse on ${url}`,
    lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] }),
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const audit = (id: string) => lhr.audits[id] as Audit | undefined;
  const value = (id: string) => audit(id)?.numericValue ?? Number.NaN;
  const items = audit('network-requests')?.details?.items ?? [];
  const bundledImages: Record<string, number> = {};
  for (const item of items) {
    if (!item.url) continue;
    const at = new URL(item.url);
    // By the file, not the resource type: a picture also fetched by a script counts as a second fetch.
    if (at.origin === origin && IMAGE.test(at.pathname))
      bundledImages[at.pathname] = (bundledImages[at.pathname] ?? 0) + 1;
  }
  return {
    version: lhr.lighthouseVersion,
    run: {
      performance: Math.round((lhr.categories['performance']?.score ?? Number.NaN) * 100),
      largestContentfulPaintMs: value('largest-contentful-paint'),
      firstContentfulPaintMs: value('first-contentful-paint'),
      totalBlockingTimeMs: value('total-blocking-time'),
      requests: items.length,
      bundledImages,
    },
  };
}

/** `runs` Lighthouse runs of the app's first start and as many of the blank page, alternating, on `origin`. */
export async function measureLighthouse(origin: string, runs: number): Promise<LighthouseResult> {
  let chromium: Awaited<ReturnType<typeof launchForLighthouse>>;
  try {
    chromium = await launchForLighthouse();
  } catch (error) {
    return { ran: false, reason: `Chromium for Lighthouse did not start: ${String(error)}` };
  }
  try {
    const app: LighthouseRun[] = [];
    const blank: LighthouseRun[] = [];
    let version = '';
    for (let i = 0; i < runs; i++) {
      const first = await oneRun(`${origin}/`, chromium.port, origin);
      app.push(first.run);
      version = first.version;
      blank.push((await oneRun(`${origin}${BLANK_PATH}`, chromium.port, origin)).run);
    }
    const medians = (list: readonly LighthouseRun[]) => ({
      performance: median(list.map((run) => run.performance)),
      largestContentfulPaintMs: median(list.map((run) => run.largestContentfulPaintMs)),
      firstContentfulPaintMs: median(list.map((run) => run.firstContentfulPaintMs)),
      totalBlockingTimeMs: median(list.map((run) => run.totalBlockingTimeMs)),
      requests: median(list.map((run) => run.requests)),
    });
    return {
      ran: true,
      version,
      settings: 'mobile preset (simulated slow 4G, 4× CPU), first start, served gzip-compressed',
      runs,
      app,
      blank,
      median: { app: medians(app), blank: medians(blank) },
    };
  } catch (error) {
    return { ran: false, reason: `Lighthouse failed: ${error instanceof Error ? error.message : String(error)}` };
  } finally {
    await chromium.close();
  }
}
