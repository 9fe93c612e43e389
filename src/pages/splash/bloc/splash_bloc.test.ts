/*
 * Runs the splash bloc's start against a demo HTTP server and a simulated device, and checks the
 * states emitted, the files and rows left behind and the requests made. `newDevice` builds the
 * storage and `start` puts a new bloc on top of it, so calling `start` twice with one device plays
 * an app restart. The server is shared by all tests, and its faults, its request list and the log
 * are cleared before each one, so a test sets its faults first and then starts the bloc. Expected
 * values are derived from the configuration and texts fetched once before the tests.
 */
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
import { WebImageReachability, type ImageReachability } from '../../../platform/assets/image_reachability.ts';
import { imageContentType } from '../../../platform/files/image_content.ts';
import { MemoryFiles } from '../../../platform/files/memory_files.ts';
import { MemoryLogger, setLogger } from '../../../platform/logger/logger.ts';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory_preference_store.ts';
import { createSimulatedSecureStorage } from '../../../platform/secure_storage/simulated_secure_storage.ts';
import { NodeSqlDatabaseFactory } from '../../../platform/sqlite/node_sql_database.ts';
import type { SqlDatabase } from '../../../platform/sqlite/sql_database.ts';
import { ApplicationModel } from '../../../model/application_model.ts';
import { CachedImagesModel } from '../../../model/cached_images_model.ts';
import { PreDefinedTextsModel } from '../../../model/pre_defined_texts.ts';
import { SupportModel } from '../../../model/support_model.ts';
import { PORTAL_PAGE } from '../../../../server/routes/files.ts';
import { SplashRepository, downloadTempPath } from '../../../repositories/splash_repository.ts';
import { SPLASH_DEFAULT_ERROR, SplashBloc } from './splash_bloc.ts';
import { SplashCompaniesAPIEvent } from './splash_event.ts';
import { StartRecord } from '../../../startup/start_record.ts';
import { SplashError, SplashInitial, SplashLoaded, SplashOnBoarding, SplashUnauthenticated } from './splash_state.ts';

/**
 * Has no slash at the end, and the paths below depend on it: `${CACHE}/logo.png` is a download
 * inside the directory, while `${CACHE}splash.png` is /cache/image_cachesplash.png, an asset copy
 * beside it.
 */
const CACHE = '/cache/image_cache';
let server: DemoServer;
/**
 * What the server answers without faults. Expectations are built from it, so tests change a copy
 * through `serveConfiguration` and leave this object alone.
 */
let configuration: Record<string, unknown>;
let servedTexts: PreDefinedTextsModel;
const logger = new MemoryLogger();

/** One device: its files, database and preferences survive from one start to the next. */
interface Device {
  files: MemoryFiles;
  database: SqlDatabase;
  datasource: SqliteDatasource;
  viewModel: SplashViewModel;
  cache: LocalCache;
}

/**
 * The view model is built over the same datasource and cache that are returned, so a test can read
 * back through them what the bloc stored.
 */
async function newDevice(): Promise<Device> {
  const factory = new NodeSqlDatabaseFactory();
  const db = await new DB(factory).database;
  const secure = createSimulatedSecureStorage();
  const datasource = new SqliteDatasource(db, secure.cipher);
  const cache = await LocalCache.create(new MemoryPreferenceStore(), secure.protectedStorage);
  const files = new MemoryFiles();
  await files.createDirectory(CACHE);
  return { files, database: db, datasource, cache, viewModel: new SplashViewModel(datasource, cache) };
}

/**
 * Builds a new API, repository and bloc over whatever the device already holds. Passing the same
 * `record` to two calls makes them two runs of one start instead of two separate starts.
 */
function start(device: Device, reachability?: ImageReachability, record?: StartRecord): SplashBloc {
  const api = new API({ baseUrl: `${server.apiOrigin}/api/mobile/v1`, files: device.files });
  // Without a `reachability` of its own, a test gets one that refuses to show any image from its
  // address, so a failed download cannot be replaced by the address.
  return new SplashBloc(
    new SplashRepository(api, device.files),
    device.viewModel,
    {
      files: device.files,
      assets: new FileAssetBundle(),
      reachability: reachability ?? { canShowFromAddress: async () => false },
      imageCachePath: () => CACHE,
    },
    record,
  );
}

/**
 * Looks at the path alone, so failed requests count too, while addresses under /portal/ or
 * /mislabelled/ do not.
 */
function imageRequests(): number {
  return server.requests.filter((r) => r.path.startsWith('/images/')).length;
}

/** Serves a changed copy of the configuration, and returns it. */
function serveConfiguration(change: (c: Record<string, unknown>) => void): Record<string, unknown> {
  // A deep copy, because `change` edits nested records that a shallow copy would still share with
  // `configuration`.
  const copy = structuredClone(configuration);
  change(copy);
  // `faults` is there because the server is started with `faults: true`. No `times` is given, so a
  // test that wants the real configuration back clears the faults first.
  server.faults!.set({ method: 'GET', path: '/application', body: JSON.stringify(copy) });
  return copy;
}

/**
 * Returns the nested record itself and not a copy, so assigning to it or deleting from it changes
 * `c`.
 */
function images(c: Record<string, unknown>): Record<string, unknown> {
  return (c['customizations'] as Record<string, Record<string, unknown>>)['images']!;
}

/** The support rows a configuration holds: the entries of its array members, in order. */
function supportOf(c: Record<string, unknown>): SupportModel[] {
  // Members that are not arrays are dropped and one level is flattened: { a: [x, y], b: 'text', c:
  // [z] } gives x, y, z.
  return Object.values(c['support'] as Record<string, unknown>)
    .filter(Array.isArray)
    .flat()
    .map((entry) => SupportModel.fromJson(entry));
}

/**
 * The keys are the configuration's names, while the files are named after the served addresses, so
 * `dash_logo` lies in dashboard_logo.png. Tests with another outcome spread this model and replace
 * single fields.
 */
const FIRST_START_IMAGES = new CachedImagesModel({
  start_page_logo: `${CACHE}/logo.png`,
  start_page_background: `${CACHE}/background.png`,
  dash_logo: `${CACHE}/dashboard_logo.png`,
  dash_background: `${CACHE}/dashboard_background.png`,
  splash_screen: `${CACHE}/splash_screen.png`,
});

/**
 * The support rows are passed separately because they do not always follow from `c`: a
 * configuration without support is announced with an empty list.
 */
function loaded(c: Record<string, unknown>, support: SupportModel[], cachedImages = FIRST_START_IMAGES): SplashLoaded {
  return new SplashLoaded(ApplicationModel.fromJson(c), support, false, cachedImages);
}

beforeAll(async () => {
  initializeFlavors();
  server = await startDemoServer({ faults: true, dataFile: null });
  // Uses plain `fetch` and not the app's `API` class, so the expected values do not depend on the
  // request code being tested.
  const answer = await fetch(`${server.apiOrigin}/api/mobile/v1/application`, {
    headers: { authorization: `Bearer ${(await import('../../../config.ts')).AppConfig.instance().token}` },
  });
  configuration = (await answer.json()) as Record<string, unknown>;
  const texts = await fetch(`${server.apiOrigin}/api/mobile/v1/application/pre-defined-texts`, {
    headers: { authorization: `Bearer ${(await import('../../../config.ts')).AppConfig.instance().token}` },
  });
  servedTexts = PreDefinedTextsModel.fromJson(await texts.json());
});
afterAll(() => server.close());
beforeEach(() => {
  server.faults!.clear();
  // Emptied in place, so the server object keeps the same array.
  server.requests.length = 0;
  logger.clear();
  setLogger(logger);
});

describe('SplashBloc bootstrap', () => {
  it('first start: stores the configuration, caches the five images and the splash copy, then the introduction', async () => {
    const device = await newDevice();
    const states = await statesOf(start(device), new SplashCompaniesAPIEvent());
    expect(states).toStrictEqual([loaded(configuration, supportOf(configuration)), new SplashOnBoarding()]);
    for (const name of ['logo', 'background', 'dashboard_logo', 'dashboard_background', 'splash_screen', 'splash']) {
      expect(imageContentType(await device.files.readBytes(`${CACHE}/${name}.png`))).toBe('image/png');
    }
    // the asset copies lie next to the directory, named after it
    for (const [name, type] of [
      ['start_page_logo.png', 'image/png'],
      ['dash_background.png', 'image/png'],
      ['splash.png', 'image/png'],
    ]) {
      expect(imageContentType(await device.files.readBytes(`${CACHE}${name}`))).toBe(type);
    }
    // nothing else: no download left under a temporary name
    expect([...device.files.entries.keys()].filter((key) => key.startsWith(CACHE)).length).toBe(9);
    // Six requests for the nine files counted above: those in the directory are downloaded, and
    // the three beside it are copied from the bundled assets.
    expect(imageRequests()).toBe(6);
    expect(JSON.parse(device.cache.getString(PreferenceKeys.cachedImages))).toEqual(FIRST_START_IMAGES.toJson());
    expect(device.cache.getString(PreferenceKeys.onesignalApp)).toBe(configuration['notification_token']);
    expect(await device.datasource.getMenus()).toEqual(ApplicationModel.fromJson(configuration).menus);
    expect(await device.datasource.getSupport()).toEqual(supportOf(configuration));
    expect(await device.datasource.getPreDefinedTexts()).toEqual(servedTexts);
    expect((await device.datasource.getSetup()).use_password).toBe(true);
  });

  it('second start: no image request, and the login once the introduction was completed', async () => {
    const device = await newDevice();
    await statesOf(start(device), new SplashCompaniesAPIEvent());
    // This flag alone separates the two endings. Without it a later start ends in
    // `SplashOnBoarding` again, as the second-run tests further down expect.
    await device.cache.setBool(PreferenceKeys.introduction, true);
    // Drops the first start's requests, so the count below belongs to the second start.
    server.requests.length = 0;
    const states = await statesOf(start(device), new SplashCompaniesAPIEvent());
    expect(states).toStrictEqual([loaded(configuration, supportOf(configuration)), new SplashUnauthenticated()]);
    expect(imageRequests()).toBe(0);
  });

  it('writes an asset copy only where its file does not already hold the bundled bytes', async () => {
    const device = await newDevice();
    await statesOf(start(device), new SplashCompaniesAPIEvent());
    const copy = (name: string) => `${CACHE}${name}`;
    // Read before anything is damaged, as the reference for the restored file at the end.
    const bundled = await device.files.readBytes(copy('dash_background.png'));
    // one copy damaged (one byte changed), one gone, one intact
    const damaged = bundled.slice();
    // Flips every bit of the middle byte (index 50 of 101). The length stays the same, so only a
    // comparison of the contents can notice it. `slice` made a copy, so `bundled` keeps the right
    // bytes.
    damaged[damaged.length >> 1]! ^= 0xff;
    await device.files.writeBytes(copy('dash_background.png'), damaged);
    await device.files.delete(copy('splash.png'));
    const written: string[] = [];
    // Bound to its object because the wrapper below calls it as a plain function, which would
    // otherwise lose `this`.
    const writeBytes = device.files.writeBytes.bind(device.files);
    // Put in place after the test's own damage is written, so `written` lists the second start's
    // writes and nothing else.
    device.files.writeBytes = (path, bytes) => {
      written.push(path);
      return writeBytes(path, bytes);
    };
    const states = await statesOf(start(device), new SplashCompaniesAPIEvent());
    expect(states[0]).toBeInstanceOf(SplashLoaded);
    // Paths with a slash after the directory are downloads and are left out. The exact list also
    // proves that the intact start_page_logo.png was not written again.
    expect(written.filter((path) => !path.startsWith(`${CACHE}/`))).toEqual([
      copy('dash_background.png'),
      copy('splash.png'),
    ]);
    expect(await device.files.readBytes(copy('dash_background.png'))).toEqual(bundled);
    expect(imageContentType(await device.files.readBytes(copy('start_page_logo.png')))).toBe('image/png');
    expect(imageContentType(await device.files.readBytes(copy('splash.png')))).toBe('image/png');
  });

  it('without dash_logo uses the start-page logo copy; without support keeps the stored rows', async () => {
    const device = await newDevice();
    await statesOf(start(device), new SplashCompaniesAPIEvent());
    const changed = serveConfiguration((c) => {
      delete images(c)['dash_logo'];
      delete c['support'];
    });
    const states = await statesOf(start(device), new SplashCompaniesAPIEvent());
    // The replacement is the asset copy beside the directory, not the downloaded logo.png inside
    // it; the only difference in the path is the slash.
    const cachedImages = new CachedImagesModel({ ...FIRST_START_IMAGES, dash_logo: `${CACHE}start_page_logo.png` });
    expect(states).toStrictEqual([loaded(changed, [], cachedImages), new SplashOnBoarding()]);
    // The state above carries an empty list, yet the table still holds the first start's rows: a
    // missing `support` is not taken as an order to delete them.
    expect(await device.datasource.getSupport()).toEqual(supportOf(configuration));
  });

  // The server's own message reaches the user only from the record that has `success`, `message`
  // and `error`. A message alone is not enough and gives the default text.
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
    // Spreading an undefined `body` adds nothing, so the first case sets a fault with a status and
    // no body.
    server.faults!.set({ path: '/images/logo.png', status: 404, ...(body && { body: JSON.stringify(body) }) });
    const states = await statesOf(start(device), new SplashCompaniesAPIEvent());
    expect(states).toStrictEqual([new SplashError(message)]);
    // The colon right after the name matters: the next test's line has ` - catch : ` there, so
    // this pattern cannot match it and the two ways of failing stay distinct.
    expect(logger.lines).toContainEqual(expect.stringMatching(/^_splashCompaniesAPIEvent : /));
  });

  it('a configuration that does not decode emits nothing and logs', async () => {
    const device = await newDevice();
    server.faults!.set({ path: '/application', status: 500 });
    // An image that fails gives `SplashError`, but here no state is emitted at all; the log line
    // is the only trace.
    expect(await statesOf(start(device), new SplashCompaniesAPIEvent())).toStrictEqual([]);
    expect(logger.lines.some((l) => l.startsWith('_splashCompaniesAPIEvent - catch : DecodingError'))).toBe(true);
  });

  it('a file left empty by a failed download is fetched again later, and a second failure does not block', async () => {
    const device = await newDevice();
    // Two failures cover the logo request of the first start and that of the second, so the third
    // start gets the real file without the faults being cleared.
    server.faults!.set({ path: '/images/logo.png', status: 503, times: 2 });
    expect(await statesOf(start(device), new SplashCompaniesAPIEvent())).toStrictEqual([
      new SplashError(SPLASH_DEFAULT_ERROR),
    ]);
    // The empty file marks an image that is still to be fetched. With it already there, the next
    // failure no longer ends the start in an error.
    expect(await device.files.size(`${CACHE}/logo.png`)).toBe(0);
    // the next start fails to fetch it again, yet goes on
    expect((await statesOf(start(device), new SplashCompaniesAPIEvent()))[0]).toBeInstanceOf(SplashLoaded);
    // The second failure leaves the empty file as it was, which is why the third start asks for
    // the image once more.
    expect(await device.files.size(`${CACHE}/logo.png`)).toBe(0);
    // and the one after that finally gets it
    await statesOf(start(device), new SplashCompaniesAPIEvent());
    expect(await device.files.size(`${CACHE}/logo.png`)).toBeGreaterThan(100);
  });

  it('names files without the query, refuses addresses that name no file, keeps texts on an error answer', async () => {
    const device = await newDevice();
    serveConfiguration((c) => {
      // The query and the fragment must not get into the file name, so the expected path for this
      // image is still the one ending in /logo.png.
      images(c)['start_page_logo'] = `${String(images(c)['start_page_logo'])}?v=3#x`;
      // Ends in a slash, so there is no last segment to name a file after. The asset copy
      // dash_background.png takes its place in the expected images.
      images(c)['dash_background'] = `${server.apiOrigin}/images/`;
      // Taken as a file name, `..` would point out of the cache directory. The expected value is
      // null, as this image gets no asset copy in its place.
      images(c)['start_page_background'] = `${server.apiOrigin}/images/..`;
    });
    server.faults!.set({ method: 'GET', path: '/application/pre-defined-texts', status: 404 });
    // Stored by the test itself, since the 404 set above means the start brings no texts of its
    // own.
    await device.datasource.setPreDefinedTexts(servedTexts);
    const [first] = (await statesOf(start(device), new SplashCompaniesAPIEvent())) as [SplashLoaded];
    expect(first.cachedImages).toStrictEqual(
      new CachedImagesModel({
        ...FIRST_START_IMAGES,
        start_page_background: null,
        dash_background: `${CACHE}dash_background.png`,
      }),
    );
    expect(await device.datasource.getPreDefinedTexts()).toEqual(servedTexts);
  });
});

describe('SplashBloc and a broken answer for the pre-defined texts', () => {
  const TEXTS = '/application/pre-defined-texts';
  const PAGE = '<!doctype html><html><body>Erro interno</body></html>';

  // The rows fail at different stages: an error status, a body that is not JSON, JSON of the wrong
  // shape, and no answer at all. All must end the same way on a device that has no texts stored
  // yet.
  it.each([
    ['a 500 HTML page', { status: 500, body: PAGE, contentType: 'text/html' }],
    ['a 503 from the API', { status: 503 }],
    ["a login portal's page with status 200", { body: PORTAL_PAGE, contentType: 'text/html' }],
    ['a malformed JSON body', { body: 'malformed' }],
    ['a truncated body', { body: 'truncated' }],
    ['a list instead of the record', { body: '["change_wifi"]' }],
    ['a text of the wrong type', { body: '{"change_wifi": 5}' }],
    ['a dropped connection', { drop: true as const }],
  ])('%s ends the first start in SplashError, and a retry that gets through goes on', async (_case, fault) => {
    const device = await newDevice();
    // One use only: the first attempt spends the fault, and the retry on the same bloc gets the
    // real texts.
    server.faults!.set({ method: 'GET', path: TEXTS, times: 1, ...fault });
    const bloc = start(device);
    expect(await statesOf(bloc, new SplashCompaniesAPIEvent())).toStrictEqual([new SplashError(SPLASH_DEFAULT_ERROR)]);
    // Reading throws when the table has no row, so this proves that the broken answer was not
    // stored in any form, not even as an empty record.
    await expect(device.datasource.getPreDefinedTexts()).rejects.toThrow(/no matching row/);
    // the same bloc, asked again: it starts over and loads
    const retry = await statesOf(bloc, new SplashCompaniesAPIEvent());
    // The lists from a new bloc begin with the outcome. Here the bloc comes from `SplashError`, so
    // its return to `SplashInitial` shows up as a state of its own.
    expect(retry[0]).toStrictEqual(new SplashInitial());
    expect(retry[1]).toBeInstanceOf(SplashLoaded);
    // Polled on the bloc, so the check does not depend on the last state already being in the
    // collected list.
    await expect.poll(() => bloc.state).toStrictEqual(new SplashOnBoarding());
    expect(await device.datasource.getPreDefinedTexts()).toEqual(servedTexts);
  });

  it("the API's own 404 keeps the stored texts and the start goes on", async () => {
    const device = await newDevice();
    await device.datasource.setPreDefinedTexts(servedTexts);
    // A 503 in the table above ends the start of a device without texts; a 404 with texts already
    // stored lets it go on and leaves them untouched.
    server.faults!.set({ method: 'GET', path: TEXTS, status: 404 });
    const states = await statesOf(start(device), new SplashCompaniesAPIEvent());
    expect(states[0]).toBeInstanceOf(SplashLoaded);
    expect(await device.datasource.getPreDefinedTexts()).toEqual(servedTexts);
  });
});

describe('SplashBloc downloads ahead of its steps', () => {
  // The slash keeps this to files inside the directory, so the asset copies beside it are not
  // listed.
  const cached = (device: Device) => [...device.files.entries.keys()].filter((key) => key.startsWith(`${CACHE}/`));

  it('keeps only what the steps reached when an image fails after the later ones were downloaded', async () => {
    const device = await newDevice();
    // the second image fails, and only once the images after it have arrived
    server.faults!.set({ path: '/images/background.png', status: 404, delayMs: 400 });
    const states = await statesOf(start(device), new SplashCompaniesAPIEvent());
    expect(states).toStrictEqual([new SplashError(SPLASH_DEFAULT_ERROR)]);
    // the later images were fetched meanwhile ...
    expect(server.requests.some((r) => r.path === '/images/splash_screen.png')).toBe(true);
    // ... yet the files are those of a run one image after another: the first image, and the empty file made
    // for the failed download, nothing after it, nothing under a temporary name
    expect(cached(device).sort()).toEqual([`${CACHE}/background.png`, `${CACHE}/logo.png`]);
    expect(await device.files.size(`${CACHE}/background.png`)).toBe(0);

    // the next start fetches what was not kept and ends like a first start
    server.faults!.clear();
    expect(await statesOf(start(device), new SplashCompaniesAPIEvent())).toStrictEqual([
      loaded(configuration, supportOf(configuration)),
      new SplashOnBoarding(),
    ]);
    // The five images and splash.png, the same six files that a first start without faults leaves
    // in the directory.
    expect(cached(device).length).toBe(6);
  });

  it("the start's second run: the same states, and neither an image request nor a row written again", async () => {
    const device = await newDevice();
    const expected = [loaded(configuration, supportOf(configuration)), new SplashOnBoarding()];
    expect(await statesOf(start(device), new SplashCompaniesAPIEvent())).toStrictEqual(expected);
    // every configuration table is AUTOINCREMENT: a rewrite of one would raise its sequence
    const db = await device.database;
    // SQLite keeps here the highest row id each AUTOINCREMENT table has given out, and deleting
    // rows does not lower it. A table of 3 rows at 3 that is emptied and filled again would stand
    // at 6, although its rows look the same.
    const sequences = () => db.rawQuery('SELECT name, seq FROM sqlite_sequence ORDER BY name');
    const written = await sequences();
    server.requests.length = 0;
    expect(await statesOf(start(device), new SplashCompaniesAPIEvent())).toStrictEqual(expected);
    expect(await sequences()).toEqual(written);
    expect(imageRequests()).toBe(0);
  });

  it("within one start, the second run takes the first one's outcome: no request, no file written", async () => {
    const device = await newDevice();
    // Shared by both calls of `start`, which is what makes them one start. The test above passes
    // no record and rules out only image requests and rewritten rows, while this one rules out
    // every request.
    const record = new StartRecord();
    const expected = [loaded(configuration, supportOf(configuration)), new SplashOnBoarding()];
    expect(await statesOf(start(device, undefined, record), new SplashCompaniesAPIEvent())).toStrictEqual(expected);
    // A copy of the map holding the same entry objects. Comparing the live map with itself would
    // prove nothing.
    const files = new Map(device.files.entries);
    server.requests.length = 0;
    // the server would answer otherwise now: the start keeps what its first run stored and showed
    serveConfiguration((c) => {
      // If the second run asked the server, this name would appear in its `SplashLoaded` and the
      // comparison with `expected` would fail.
      c['name'] = 'Outro nome';
    });
    expect(await statesOf(start(device, undefined, record), new SplashCompaniesAPIEvent())).toStrictEqual(expected);
    expect(server.requests).toEqual([]);
    expect(device.files.entries).toEqual(files);
    // `toBe` asks for the very same entry object, which is stricter than the equal contents
    // checked above.
    for (const [path, entry] of files) expect(device.files.entries.get(path), path).toBe(entry);
  });

  it('a first run that failed leaves nothing to take: the second run asks again', async () => {
    const device = await newDevice();
    const record = new StartRecord();
    server.faults!.set({ path: '/images/background.png', status: 404 });
    expect(await statesOf(start(device, undefined, record), new SplashCompaniesAPIEvent())).toStrictEqual([
      new SplashError(SPLASH_DEFAULT_ERROR),
    ]);
    server.faults!.clear();
    // Marks where the second run's requests begin, as the list is not emptied between the runs.
    const before = server.requests.length;
    expect(await statesOf(start(device, undefined, record), new SplashCompaniesAPIEvent())).toStrictEqual([
      loaded(configuration, supportOf(configuration)),
      new SplashOnBoarding(),
    ]);
    // The whole path is compared, so the request for the pre-defined texts, whose path starts the
    // same way, is not counted.
    const asked = server.requests.slice(before).filter((r) => r.path === '/api/mobile/v1/application');
    expect(asked).toHaveLength(1);
  });
});

describe('SplashBloc and images that are not what they seem', () => {
  // A function, because `server` has no value yet while the body of `describe` runs. The addresses
  // are built inside the tests, after `beforeAll`.
  const portal = () => `${server.apiOrigin}/portal/logo.png`;

  // Content and label disagree in different ways here. The page labelled as an image shows that
  // the content type alone is not believed, and the real image under a text type shows that the
  // bytes alone are not enough either.
  it.each([
    ['a login portal page answered 200', portal],
    ['a JSON answer', () => `${server.apiOrigin}/images/logo.png`],
    ['a login portal page labelled as an image', () => `${server.apiOrigin}/portal/as-image/logo.png`],
    ['an image under a text content type', () => `${server.apiOrigin}/mislabelled/logo.png`],
  ])('%s is not kept as the image, and the next start gets the real one', async (_case, address) => {
    const device = await newDevice();
    serveConfiguration((c) => {
      images(c)['start_page_logo'] = address();
    });
    // Meant for the JSON case, whose logo has this address. In the other cases the logo points
    // elsewhere and the fault is not used.
    server.faults!.set({ path: '/images/logo.png', body: '{"success": true}', times: 1 });
    expect(await statesOf(start(device), new SplashCompaniesAPIEvent())).toStrictEqual([
      new SplashError(SPLASH_DEFAULT_ERROR),
    ]);
    // the empty file made before the download stays, so the image counts as not downloaded yet
    expect(await device.files.size(`${CACHE}/logo.png`)).toBe(0);
    // The refused content must not stay behind under the temporary name either.
    expect(await device.files.exists(downloadTempPath(`${CACHE}/logo.png`))).toBe(false);
    expect(logger.lines).toContainEqual(expect.stringMatching(/^_splashCompaniesAPIEvent : .*logo\.png/));

    // Removes the changed configuration together with the image fault, so the next start sees the
    // real logo address again.
    server.faults!.clear();
    const states = await statesOf(start(device), new SplashCompaniesAPIEvent());
    expect(states).toStrictEqual([loaded(configuration, supportOf(configuration)), new SplashOnBoarding()]);
    expect(imageContentType(await device.files.readBytes(`${CACHE}/logo.png`))).toBe('image/png');
  });

  it('a portal page kept as an image by an earlier start is fetched again', async () => {
    const device = await newDevice();
    // Not empty, so a check of the size alone would take it for a finished download. Only a look
    // at the content shows that it is no image.
    await device.files.writeBytes(`${CACHE}/logo.png`, new TextEncoder().encode(PORTAL_PAGE));
    const states = await statesOf(start(device), new SplashCompaniesAPIEvent());
    expect(states).toStrictEqual([loaded(configuration, supportOf(configuration)), new SplashOnBoarding()]);
    expect(imageContentType(await device.files.readBytes(`${CACHE}/logo.png`))).toBe('image/png');
  });

  it('shows an image from its address when its host forbids reading it, checking each address once', async () => {
    const device = await newDevice();
    const address = `${server.imageOrigin}/images/dashboard_logo.png`;
    const changed = serveConfiguration((c) => {
      images(c)['dash_logo'] = address;
      images(c)['start_page_logo'] = address;
    });
    // A dropped connection stands in for a host that forbids reading: in a browser `fetch` rejects
    // in both cases, without telling them apart.
    server.faults!.set({ path: '/images/dashboard_logo.png', drop: true });
    const checked: string[] = [];
    // `push` returns the new length, which is at least 1, so the call records the address and
    // allows it in one step.
    const reachability = { canShowFromAddress: async (url: string) => checked.push(url) > 0 };
    const states = await statesOf(start(device, reachability), new SplashCompaniesAPIEvent());
    const cachedImages = new CachedImagesModel({ ...FIRST_START_IMAGES, start_page_logo: address, dash_logo: address });
    expect(states).toStrictEqual([loaded(changed, supportOf(configuration), cachedImages), new SplashOnBoarding()]);
    // Two images share the address, and one check serves both.
    expect(checked).toEqual([address]);
    // An image shown from its address leaves no empty file behind, unlike the failed downloads
    // above.
    expect(await device.files.exists(`${CACHE}/dashboard_logo.png`)).toBe(false);
  });

  it('a host that drops the download and never answers the check holds the start only for the time limit', async () => {
    const device = await newDevice();
    serveConfiguration((c) => {
      images(c)['dash_logo'] = `${server.imageOrigin}/images/dashboard_logo.png`;
    });
    // the download is dropped; what comes after it (the check) is never answered
    server.faults!.set({ path: '/images/dashboard_logo.png*', delayMs: 30_000 });
    // Used up by the download, so the check that follows falls to the wildcard fault above and its
    // delay of 30 seconds.
    server.faults!.set({ path: '/images/dashboard_logo.png', drop: true, times: 1 });
    // outside a browser the check fetches the address the way an <img> would
    const probe = async (url: string, signal: AbortSignal) => {
      // Passing the signal on lets the time limit end the request itself, instead of leaving it
      // open until the server answers.
      const answer = await fetch(url, { signal });
      // A missing content type becomes an empty string, which does not match, so such an answer
      // counts as no image.
      return answer.ok && /^image\//.test(answer.headers.get('content-type') ?? '');
    };
    const began = Date.now();
    const states = await statesOf(
      start(device, new WebImageReachability({ probe, timeLimitMs: 300 })),
      new SplashCompaniesAPIEvent(),
    );
    // A check that runs out of time counts as a refusal, so the start ends as it does for any
    // image it cannot get.
    expect(states).toStrictEqual([new SplashError(SPLASH_DEFAULT_ERROR)]);
    // Far above the 300 ms limit, so a slow machine still passes, and far below the 30 seconds a
    // start would take if it waited for the server.
    expect(Date.now() - began).toBeLessThan(5000);
  });
});
