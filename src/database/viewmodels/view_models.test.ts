/*
 * Runs the view models against a real data source and preference cache, backed by an in-memory
 * database, preference store and simulated secure storage. One group checks which keys and values
 * reach the preferences and what a fresh install reads. The other stores a login with three marked
 * passwords and searches the stored bytes for them. Everything is rebuilt before each test, so no
 * test sees another's values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalCache } from '../../core/cache/local_cache.ts';
import { AuthModel } from '../../model/auth_model.ts';
import { CachedImagesModel } from '../../model/cached_images_model.ts';
import { MemoryPreferenceStore } from '../../platform/preferences/memory_preference_store.ts';
import {
  createSimulatedSecureStorage,
  type SimulatedSecureStorage,
} from '../../platform/secure_storage/simulated_secure_storage.ts';
import { NodeSqlDatabaseFactory } from '../../platform/sqlite/node_sql_database.ts';
import type { SqlDatabase } from '../../platform/sqlite/sql_database.ts';
import { SqliteDatasource } from '../datasources/sqlite_datasource.ts';
import { DB } from '../local_database.ts';
import { AuthViewModel } from './auth_view_model.ts';
import { IntroductionViewModel } from './introduction_view_model.ts';
import { NotificationsViewModel } from './notifications_view_model.ts';
import { SettingsViewModel } from './settings_view_model.ts';
import { SplashViewModel } from './splash_view_model.ts';
import { ALL_APIS_JSON } from '../../testing/account_fixtures.ts';

let factory: NodeSqlDatabaseFactory;
let db: SqlDatabase;
let store: MemoryPreferenceStore;
let secure: SimulatedSecureStorage;
let cache: LocalCache;
let datasource: SqliteDatasource;

// The order matters: the cache needs the store and the protected storage, the data source needs
// the open database. Both take their protection from the same simulated secure storage, so
// `secure.values` covers what either one puts there.
beforeEach(async () => {
  factory = new NodeSqlDatabaseFactory();
  db = await new DB(factory).database;
  store = new MemoryPreferenceStore();
  secure = createSimulatedSecureStorage();
  cache = await LocalCache.create(store, secure.protectedStorage);
  datasource = new SqliteDatasource(db, secure.cipher);
});

/**
 * Mixes paths with nulls so that the round trip through JSON below covers both.
 */
const images = new CachedImagesModel({
  start_page_logo: '/cache/image_cache/logo.png',
  start_page_background: null,
  dash_logo: '/cache/image_cache/dash.png',
  dash_background: null,
  splash_screen: '/cache/image_cache/splash.png',
});

describe('view models over the preference cache', () => {
  it('read the fresh-install values, and the settings tell a never-stored switch apart', async () => {
    const splash = new SplashViewModel(datasource, cache);
    const auth = new AuthViewModel(datasource, cache);
    const notifications = new NotificationsViewModel(datasource, cache);
    const settings = new SettingsViewModel(datasource, cache);
    // Three getters turn a missing bool into false; the settings getter alone answers null, which
    // lets the screen tell "never stored" from "switched off".
    expect([splash.getOnBoarding(), splash.getDarkMode(), auth.getRememberMe(), settings.getNotifications()]).toEqual([
      false,
      false,
      false,
      null,
    ]);
    expect([
      auth.getDocument(),
      await auth.getPassword(),
      notifications.getOneSignalApp(),
      notifications.getTokenDeviceLocalCache(),
    ]).toEqual(['', '', '', '']);

    // Three view models share one key: a false written here is read by the settings as false, no
    // longer null, and the introduction's write then turns it to true.
    await notifications.setNotifications(false);
    expect(settings.getNotifications()).toBe(false);
    await new IntroductionViewModel(cache).setNotifications();
    expect(settings.getNotifications()).toBe(true);
  });

  it('write their fixed keys and values', async () => {
    const splash = new SplashViewModel(datasource, cache);
    const auth = new AuthViewModel(datasource, cache);
    const notifications = new NotificationsViewModel(datasource, cache);
    await new IntroductionViewModel(cache).setOnBoarding();
    await splash.setTokenOneSignal('app-id-1');
    await splash.setImageSplash(images);
    await auth.setDocument('12345678909');
    await auth.setRememberMe(true);
    await notifications.addTokenDeviceLocalCache('device-1');
    // The second token replaces the first, so the entries below hold "device-2" alone.
    await notifications.addTokenDeviceLocalCache('device-2');
    await auth.setPassword('s3nha-login');
    // The logout comes before the entries are compared, which shows that it leaves the preferences
    // and the stored password in place.
    await new SettingsViewModel(datasource, cache).logout();

    // Compares the whole store, so an extra key fails too: the password must not appear among the
    // preferences, although it reads back below. Bools are kept as the text "true".
    expect(Object.fromEntries(store.entries)).toEqual({
      introduction: 'true',
      onesignal_app: 'app-id-1',
      cached_images: JSON.stringify(images.toJson()),
      document: '12345678909',
      remember_me: 'true',
      token_device: 'device-2',
    });
    // The strict comparison also checks the class and tells null from undefined, so the null
    // backgrounds must come back as null.
    expect(CachedImagesModel.fromJson(JSON.parse(store.entries.get('cached_images')!))).toStrictEqual(images);
    expect([splash.getOnBoarding(), auth.getDocument(), await auth.getPassword()]).toEqual([
      true,
      '12345678909',
      's3nha-login',
    ]);

    // Looks in the store itself, since the getter answers "" for a missing token and could not
    // tell removal from an empty value.
    await notifications.removeTokenDeviceLocalCache();
    expect(store.entries.has('token_device')).toBe(false);
  });
});

describe('login secrets at rest', () => {
  it('leaves no password of a login in clear text in the database file or the preferences', async () => {
    // One marker for each way a password is stored: the login form's, the contract's column and
    // the one inside the client's `more`. They are plain ASCII with nothing JSON would escape, so
    // a clear copy would match as written.
    const canaries = ['Login-Canary-7f3a', 'Contract-Canary-91bd', 'Central-Canary-c2e8'];
    const [loginPassword, contractPassword, centralPassword] = canaries;
    const auth = new AuthViewModel(datasource, cache);
    await auth.setAuth([
      AuthModel.fromJson({
        client: { id: 42, name: 'Visible-Name-Marker', document: '1', more: { passwor_client: centralPassword } },
        contracts: [
          {
            id: 1001,
            principal: 'Maria',
            name: 'Contrato',
            identifier: 'ID',
            status: 1,
            password: contractPassword,
            more: {},
          },
        ],
        integration: {
          id: 7,
          apis: ALL_APIS_JSON,
        },
      }),
    ]);
    await auth.setPassword(loginPassword!);
    // Proves that the contract password was stored and can be recovered; had it been dropped, the
    // scan below would pass without showing anything. It has to run while the database is still
    // open.
    expect((await datasource.getContract(1001)).password).toBe(contractPassword);

    await db.close();
    const bytes = Buffer.from(factory.files.get(db.path)!);
    // The scan itself works: text stored in clear is found.
    expect(bytes.includes('Visible-Name-Marker')).toBe(true);
    // Decoding as latin1 maps each byte to one character, so no byte of the binary file is lost
    // and ASCII text stays searchable. The secure storage's own values are searched as well.
    const atRest = [
      bytes.toString('latin1'),
      JSON.stringify([...store.entries]),
      JSON.stringify([...secure.values.entries]),
    ];
    // Three places by three markers gives nine checks.
    for (const place of atRest) {
      for (const canary of canaries) expect(place).not.toContain(canary);
    }
  });
});
