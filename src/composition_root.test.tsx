// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CompositionRoot } from './composition_root.tsx';
import { DocumentPath } from './core/cache/document_path.ts';
import { initializeFlavors } from './flavors.ts';
import { memoryStorageServices } from './platform/memory_storage.ts';
import { bindPlatform } from './platform/platform.ts';
import { createSimulatedPlatform } from './platform/simulated_platform.ts';

describe('CompositionRoot.configure', () => {
  it('refuses to hand out members before it ran', () => {
    expect(() => CompositionRoot.splashRepository).toThrow(/before configure/);
  });

  it('creates the image cache directory, opens the schema and builds every shared object', async () => {
    initializeFlavors();
    const simulated = createSimulatedPlatform({ storage: memoryStorageServices() });
    bindPlatform(simulated);
    await CompositionRoot.configure();
    expect(DocumentPath.imageCachePath).toBe('/cache/image_cache');
    expect(await simulated.files.exists('/cache/image_cache')).toBe(true);
    expect(simulated.logger.lines).toContain('DocumentPath init');
    const version = await CompositionRoot.database.rawQuery('PRAGMA user_version');
    expect(version[0]).toEqual({ user_version: 5 });
    expect(CompositionRoot.settingsViewModel.getNotifications()).toBeNull();
    expect(CompositionRoot.splashViewModel.getOnBoarding()).toBe(false);
  });
});
