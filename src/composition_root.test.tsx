// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { dashboardBloc } from './app/dashboard.tsx';
import { codeFetchedAt } from './app/feature.tsx';
import { FEATURES } from './app/features.ts';
import { laterMembersCode, servicesOf } from './app/registry.ts';
import { CompositionRoot } from './composition_root.tsx';
import { initializeFlavors } from './flavors.ts';
import { ApplicationModel } from './model/application_model.ts';
import { CachedImagesModel } from './model/cached_images_model.ts';
import { SupportModel } from './model/support_model.ts';
import { SplashLoaded } from './pages/splash/bloc/splash_state.ts';
import { bindTestPlatform } from './testing/test_platform.ts';
import { ContractsModel } from './model/contracts_model.ts';
import { eventBus } from './core/helpers/eventbus.ts';
import { SettingOneSignalRemoveEvent } from './pages/settings/bloc/settings_state.ts';
import { DEMO_APPLICATION } from '../server/seed.ts';

// The root keeps its state in static fields, so the tests share it and their order matters.
describe('CompositionRoot', () => {
  // Has to run before any test that calls `configure`, because nothing sets the registry back to
  // undefined afterwards.
  it('names the member read before configure', () => {
    expect(() => CompositionRoot.get('splashRepository')).toThrow(
      'CompositionRoot.splashRepository was read before configure',
    );
  });

  it('creates the image cache directory, opens the schema and builds every shared object', async () => {
    initializeFlavors();
    // Must come before `configure`, which takes its device objects from the bound platform.
    const simulated = bindTestPlatform();
    await CompositionRoot.configure();
    expect(CompositionRoot.get('imageCachePath')).toBe('/cache/image_cache');
    expect(await simulated.files.exists('/cache/image_cache')).toBe(true);
    expect(simulated.logger.lines).toContain('DocumentPath init');
    const version = await CompositionRoot.get('database').rawQuery('PRAGMA user_version');
    // `user_version` is the number SQLite stores in the database file for the application's use;
    // here it shows that opening the database has brought the schema to 5.
    expect(version[0]).toEqual({ user_version: 5 });
    // The preferences are new, so the introduction does not count as seen.
    expect(CompositionRoot.get('splashViewModel').getOnBoarding()).toBe(false);
    // the later screens' objects come with their code, which the start does not fetch
    expect(() => CompositionRoot.get('settingsViewModel')).toThrow(
      "CompositionRoot.settingsViewModel was read before the later screens' code arrived",
    );
    // Loading the code creates nothing by itself; the next `get` finds the code loaded and builds
    // the whole later set.
    await laterMembersCode.load();
    const settings = CompositionRoot.get('settingsViewModel');
    // Null, and not false, is the answer while no choice has been stored.
    expect(settings.getNotifications()).toBeNull();
    // `toBe` compares identity: a second read must return the kept object and not build another.
    expect(CompositionRoot.get('settingsViewModel')).toBe(settings);
    // a new configuration makes new ones, over its own data source and preferences
    await CompositionRoot.configure();
    // The code is still loaded, so no second `load` is needed: `configure` has only cleared the
    // old set, and this read builds one from the new registry.
    expect(CompositionRoot.get('settingsViewModel')).not.toBe(settings);
  });

  it('builds the named roots from the loaded state it is given', async () => {
    const company = ApplicationModel.fromJson(DEMO_APPLICATION);
    const images = new CachedImagesModel({
      start_page_logo: '/cache/image_cache/logo.png',
      start_page_background: null,
      dash_logo: '/cache/image_cache/dash.png',
      dash_background: '/cache/image_cachedash_background.png',
      splash_screen: '/cache/image_cache/splash.png',
    });
    const support = [new SupportModel({ name: 'Central', type: 'phone', value: '0800 000 0000' })];
    // `routes` returns builder functions, so no page has been built at this point.
    const routes = CompositionRoot.routes(new SplashLoaded(company, support, false, images));
    // the roots' pages are built once their code is there
    await Promise.all(codeFetchedAt(FEATURES, 'first').map((code) => code.preload()));
    // Array equality also checks the order, which follows that of the routes' entries.
    expect(Object.keys(routes)).toEqual(['/introduction', '/auth']);
    // The route's page: its provider (inside the boundary that waits for the screen's code) and the screen.
    const child = (element: ReactElement) => {
      // The elements are inspected without being rendered, so no bloc is created. If `children` is
      // a function, calling it gives the provider; otherwise the element is itself the provider,
      // and its child is the screen.
      const { children } = element.props as { children: ReactElement | (() => ReactElement) };
      const provider = typeof children === 'function' ? children() : element;
      return (provider.props as { children: ReactElement }).children.props;
    };
    // Compares the exact set of props, so an added or missing one fails the test.
    expect(child(routes['/auth']!())).toEqual({
      cachedImages: images,
      customizations: company.customizations,
      setup: company.setup,
      support,
    });
    expect(child(routes['/introduction']!())).toEqual({ configuration: company });
  });

  it("ends a dashboard's push work with the dashboard, so it hears nothing on the bus afterwards", async () => {
    initializeFlavors();
    const simulated = bindTestPlatform();
    await CompositionRoot.configure();
    // The push work reads the notifications view model and repository, which would throw if their
    // code had not arrived.
    await laterMembersCode.load();
    // Without an owner the load stops before any request; only the push work's bus reactions are looked at.
    const contract = ContractsModel.fromJson({
      id: 7,
      principal: 'Titular',
      name: 'Plano',
      identifier: 'X-7',
      status: '1',
      password: null,
      more: {},
    });
    const setup = ApplicationModel.fromJson(DEMO_APPLICATION).setup;
    // A function, so the log is counted afresh at each use.
    const removals = () =>
      simulated.logger.lines.filter((line) => line === 'OneSignalRemoveEvent - Dispositivo removido');

    // Built without a provider, so nothing else closes this bloc and the test must do it.
    const dashboard = dashboardBloc(
      servicesOf((member) => CompositionRoot.get(member)),
      contract,
      setup,
    );
    // The first event proves that the subscription exists; without it the later check for silence
    // would also pass if nothing had ever listened.
    eventBus.fire(new SettingOneSignalRemoveEvent());
    await eventBus.flush();
    // Polls until the line appears, since the reaction may finish after the flush.
    await vi.waitFor(() => expect(removals()).toHaveLength(1));

    await dashboard.close();
    eventBus.fire(new SettingOneSignalRemoveEvent());
    await eventBus.flush();
    // Silence cannot be waited for as an event can, so a late reaction gets 50 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Still the one line from before the close; a surviving subscription would have made it two.
    expect(removals()).toHaveLength(1);
  });
});
