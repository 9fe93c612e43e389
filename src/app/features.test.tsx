// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { eagerFeature, defineFeature, lazyFeature, routesOf, screenFactoriesOf } from './feature.tsx';
import { FEATURES } from './features.ts';
import type { Services } from './registry.ts';

/**
 * Throws on any read, which proves that a module's `factories` can be called without touching a
 * service; reads belong inside the factories it returns.
 */
const noServices: Services = (member) => {
  throw new Error(`${member} read`);
};

describe('the feature table', () => {
  it("gives each lazy feature's module exactly the factories its row names", async () => {
    for (const feature of FEATURES) {
      // A lazy feature's `module()` throws until its code has arrived, so the code is awaited
      // first. The root feature has no `code`, and the optional call skips it.
      await feature.code?.preload();
      const built = Object.keys(feature.module().factories(noServices)).sort();
      // Both lists are sorted, so only membership counts, not order. The name sits on both sides
      // so that a failure shows which row is wrong.
      expect({ feature: feature.name, built }).toEqual({ feature: feature.name, built: [...feature.factories].sort() });
    }
  });

  it('refuses two features that build the same factory or name the same route', () => {
    const settings = defineFeature<'composeSettingsScreenUi'>(() => ({ composeSettingsScreenUi: () => <p /> }));
    const row = { name: 'settings', factories: ['composeSettingsScreenUi'] as const };
    // The first row claims the name and the second finds it taken. The check runs while the table
    // is built, before any factory is called, so `noServices` is never reached.
    expect(() => screenFactoriesOf([eagerFeature(row, settings), eagerFeature(row, settings)], noServices)).toThrow(
      'Two features build composeSettingsScreenUi',
    );
    const routes = { '/auth': () => <p /> };
    const load = () => Promise.resolve(settings);
    // `routesOf` reads only the rows' `routes`, so neither feature's code has to arrive for the
    // clash on `/auth` to be found.
    expect(() =>
      routesOf([
        lazyFeature({ ...row, preload: 'later', routes }, load),
        lazyFeature({ ...row, preload: 'later', routes }, load),
      ]),
    ).toThrow('Two features name the route /auth');
  });

  it('builds nothing of a lazy feature before its code arrived', () => {
    const feature = lazyFeature(
      { name: 'late', factories: ['composeConnectionData'], preload: 'later' },
      () => new Promise(() => {}),
    );
    // The promise given as `load` never settles, so the feature stays in its waiting state for the
    // whole test.
    expect(feature.code?.isLoaded()).toBe(false);
    expect(() => feature.module()).toThrow('The late feature was built before its code arrived');
  });
});
