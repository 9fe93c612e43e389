import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../../server/app.ts';
import { API } from '../../../core/api/api.ts';
import { statesOf } from '../../../core/bloc/bloc_testing.ts';
import { LocalCache } from '../../../core/cache/local_cache.ts';
import { PreferenceKeys } from '../../../core/cache/preference_keys.ts';
import { SqliteDatasource } from '../../../database/datasources/sqlite_datasource.ts';
import { DB } from '../../../database/local_database.ts';
import { SplashViewModel } from '../../../database/viewmodels/splash_view_model.ts';
import { initializeFlavors } from '../../../flavors.ts';
import { FileAssetBundle } from '../../../platform/assets/file_asset_bundle.ts';
import type { ImageReachability } from '../../../platform/assets/image_reachability.ts';
import { MemoryFiles } from '../../../platform/files/memory_files.ts';
import { MemoryLogger, setLogger } from '../../../platform/logger/logger.ts';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory_preference_store.ts';
import { createSimulatedSecureStorage } from '../../../platform/secure_storage/simulated_secure_storage.ts';
import { NodeSqlDatabaseFactory } from '../../../platform/sqlite/node_sql_database.ts';
import { SplashRepository } from '../../../repositories/splash_repository.ts';
import { SPLASH_DEFAULT_ERROR, SplashBloc, imageFileName } from './splash_bloc.ts';
import { SplashCompaniesAPIEvent } from './splash_event.ts';
import { SplashError, SplashLoaded, SplashOnBoarding, SplashUnauthenticated } from './splash_state.ts';

const CACHE = '/cache/image_cache';
let server: DemoServer;
let configuration: Record<string, unknown>;
const logger = new MemoryLogger();

/** One device: its files, database and preferences survive from one start to the next. */
interface Device {
  files: MemoryFiles;
  datasource: SqliteDatasource;
  viewModel: SplashViewModel;
  cache: LocalCache;
}

async function newDevice(): Promise<Device> {
  const factory = new NodeSqlDatabaseFactory();
  DB.configure(factory);
  const db = await DB.instance.database;
  const secure = createSimulatedSecureStorage();
  const datasource = new SqliteDatasource(db, secure.cipher);
  const cache = await LocalCache.create(new MemoryPreferenceStore(), secure.protectedStorage);
  const files = new MemoryFiles();
  await files.createDirectory(CACHE);
  return { files, datasource, cache, viewModel: new SplashViewModel(datasource, cache) };
}

function start(device: Device, reachability?: ImageReachability): SplashBloc {
  const api = new API({ baseUrl: `${server.apiOrigin}/api/mobile/v1`, files: device.files });
  return new SplashBloc(new SplashRepository(api), device.viewModel, {
    files: device.files,
    assets: new FileAssetBundle(),
    reachability: reachability ?? { canShowFromAddress: async () => false },
    imageCachePath: () => CACHE,
  });
}

function imageRequests(): number {
  return server.requests.filter((r) => r.path.startsWith('/images/')).length;
}

function serveConfiguration(change: (c: Record<string, unknown>) => void): void {
  const copy = structuredClone(configuration);
  change(copy);
  server.faults!.set({ method: 'GET', path: '/application', body: JSON.stringify(copy) });
}

function images(c: Record<string, unknown>): Record<string, unknown> {
  return (c['customizations'] as Record<string, Record<string, unknown>>)['images']!;
}

beforeAll(async () => {
  initializeFlavors();
  server = await startDemoServer({ faults: true, dataFile: null });
  const answer = await fetch(`${server.apiOrigin}/api/mobile/v1/application`, {
    headers: { authorization: `Bearer ${(await import('../../../config.ts')).AppConfig.instance().token}` },
  });
  configuration = (await answer.json()) as Record<string, unknown>;
});
afterAll(() => server.close());
beforeEach(() => {
  server.faults!.clear();
  server.requests.length = 0;
  logger.clear();
  setLogger(logger);
});

describe('SplashBloc bootstrap', () => {
  it('first start: stores the configuration, caches the five images and the splash copy, then the introduction', async () => {
    const device = await newDevice();
    const states = await statesOf(start(device), new SplashCompaniesAPIEvent());
    expect(states.map((s) => s.type)).toEqual(['SplashLoaded', 'SplashOnBoarding']);
    const loaded = states[0] as SplashLoaded;
    expect(loaded.company.name).toBe(configuration['name']);
    expect(loaded.support.length).toBeGreaterThan(0);
    expect(loaded.cachedImages.toJson()).toEqual({
      start_page_logo: `${CACHE}/logo.png`,
      start_page_background: `${CACHE}/background.png`,
      dash_logo: `${CACHE}/dashboard_logo.png`,
      dash_background: `${CACHE}/dashboard_background.png`,
      splash_screen: `${CACHE}/splash_screen.png`,
    });
    for (const name of ['logo', 'background', 'dashboard_logo', 'dashboard_background', 'splash_screen', 'splash']) {
      expect(await device.files.size(`${CACHE}/${name}.png`)).toBeGreaterThan(100);
    }
    // the asset copies lie next to the directory, named after it
    for (const name of ['start_page_logo', 'dash_background', 'splash']) {
      expect(await device.files.size(`${CACHE}${name}.png`)).toBeGreaterThan(100);
    }
    expect(imageRequests()).toBe(6);
    expect(JSON.parse(device.cache.getString(PreferenceKeys.cachedImages))).toEqual(loaded.cachedImages.toJson());
    expect(device.cache.getString(PreferenceKeys.onesignalApp)).toBe(configuration['notification_token']);
    expect((await device.datasource.getMenus()).length).toBe((configuration['menus'] as unknown[]).length);
    expect((await device.datasource.getSetup()).use_password).toBe(true);
    expect(await device.datasource.getPreDefinedTexts()).toBeTruthy();
  });

  it('second start: no image request, and the login once the introduction was completed', async () => {
    const device = await newDevice();
    await statesOf(start(device), new SplashCompaniesAPIEvent());
    await device.cache.setBool(PreferenceKeys.introduction, true);
    server.requests.length = 0;
    const states = await statesOf(start(device), new SplashCompaniesAPIEvent());
    expect(states.map((s) => s.type)).toEqual(['SplashLoaded', 'SplashUnauthenticated']);
    expect(states[1]).toBeInstanceOf(SplashUnauthenticated);
    expect(imageRequests()).toBe(0);
  });

  it('without dash_logo uses the start-page logo copy; without support keeps the stored rows', async () => {
    const device = await newDevice();
    await statesOf(start(device), new SplashCompaniesAPIEvent());
    const storedSupport = await device.datasource.getSupport();
    serveConfiguration((c) => {
      delete images(c)['dash_logo'];
      delete c['support'];
    });
    const [loaded] = (await statesOf(start(device), new SplashCompaniesAPIEvent())) as [SplashLoaded];
    expect(loaded.cachedImages.dash_logo).toBe(`${CACHE}start_page_logo.png`);
    expect(loaded.support).toEqual([]);
    expect(await device.datasource.getSupport()).toEqual(storedSupport);
  });

  it.each([
    ['a plain 404', undefined, SPLASH_DEFAULT_ERROR],
    [
      'a complete data record',
      { data: { success: false, message: 'Imagem indisponível.', error: 'missing' } },
      'Imagem indisponível.',
    ],
    ['a data record with a message alone', { data: { message: 'Só a mensagem' } }, SPLASH_DEFAULT_ERROR],
  ])('an image answered 404 with %s ends in SplashError', async (_case, body, message) => {
    const device = await newDevice();
    server.faults!.set({ path: '/images/logo.png', status: 404, ...(body && { body: JSON.stringify(body) }) });
    const states = await statesOf(start(device), new SplashCompaniesAPIEvent());
    expect(states).toEqual([new SplashError(message)]);
    expect(logger.lines.some((l) => l.startsWith('_splashCompaniesAPIEvent : GET '))).toBe(true);
  });

  it('a configuration that does not decode emits nothing and logs', async () => {
    const device = await newDevice();
    server.faults!.set({ path: '/application', status: 500 });
    expect(await statesOf(start(device), new SplashCompaniesAPIEvent())).toEqual([]);
    expect(logger.lines.some((l) => l.startsWith('_splashCompaniesAPIEvent - catch : DecodingError'))).toBe(true);
  });

  it('a file left empty by a failed download is fetched again later, and a second failure does not block', async () => {
    const device = await newDevice();
    server.faults!.set({ path: '/images/logo.png', status: 503, times: 2 });
    expect((await statesOf(start(device), new SplashCompaniesAPIEvent()))[0]).toBeInstanceOf(SplashError);
    expect(await device.files.size(`${CACHE}/logo.png`)).toBe(0);
    // the next start fails to fetch it again, yet goes on
    expect((await statesOf(start(device), new SplashCompaniesAPIEvent()))[0]).toBeInstanceOf(SplashLoaded);
    expect(await device.files.size(`${CACHE}/logo.png`)).toBe(0);
    // and the one after that finally gets it
    await statesOf(start(device), new SplashCompaniesAPIEvent());
    expect(await device.files.size(`${CACHE}/logo.png`)).toBeGreaterThan(100);
  });

  it('names files without the query, refuses addresses that name no file, keeps texts on an error answer', async () => {
    const device = await newDevice();
    await statesOf(start(device), new SplashCompaniesAPIEvent());
    const texts = await device.datasource.getPreDefinedTexts();
    serveConfiguration((c) => {
      images(c)['start_page_logo'] = `${String(images(c)['start_page_logo'])}?v=3#x`;
      images(c)['dash_background'] = `${server.apiOrigin}/images/`;
      images(c)['start_page_background'] = `${server.apiOrigin}/images/..`;
    });
    server.faults!.set({ method: 'GET', path: '/application/pre-defined-texts', status: 500 });
    const [loaded] = (await statesOf(start(device), new SplashCompaniesAPIEvent())) as [SplashLoaded];
    expect(loaded.cachedImages.start_page_logo).toBe(`${CACHE}/logo.png`);
    expect(loaded.cachedImages.dash_background).toBe(`${CACHE}dash_background.png`);
    expect(loaded.cachedImages.start_page_background).toBeNull();
    expect(await device.datasource.getPreDefinedTexts()).toEqual(texts);
  });

  it.each([
    ['logo.png?x=1', 'logo.png'],
    ['a/b/c.jpeg#frag', 'c.jpeg'],
    ['a/b/', null],
    ['a/..', null],
    ['a/.', null],
  ])('image file name of %s is %s', (address, name) => {
    expect(imageFileName(`https://img.example/${address}`)).toBe(name);
  });

  it('shows an image from its address when its host forbids reading it', async () => {
    const device = await newDevice();
    serveConfiguration((c) => {
      images(c)['dash_logo'] = `${server.imageOrigin}/images/dashboard_logo.png`;
    });
    server.faults!.set({ path: '/images/dashboard_logo.png', drop: true });
    const states = await statesOf(
      start(device, { canShowFromAddress: async () => true }),
      new SplashCompaniesAPIEvent(),
    );
    const loaded = states[0] as SplashLoaded;
    expect(loaded.cachedImages.dash_logo).toBe(`${server.imageOrigin}/images/dashboard_logo.png`);
    expect(states[1]).toBeInstanceOf(SplashOnBoarding);
    expect(await device.files.exists(`${CACHE}/dashboard_logo.png`)).toBe(false);
  });
});
