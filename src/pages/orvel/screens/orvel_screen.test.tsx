// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { PORTAL_PAGE } from '../../../../server/routes/files.ts';
import { Assets, assetUrl } from '../../../core/constants/assets_constants.ts';
import { MemoryFiles } from '../../../platform/files/memory_files.ts';
import { ImageFilesProvider } from '../../../widgets/image_files_context.tsx';
import { OrvelPage } from './orvel_screen.tsx';

const CACHE = '/cache/image_cache';
/**
 * Content the page must accept as a PNG. jsdom draws no images here, so a load or error event
 * comes only when a test fires it.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const SPLASH_ASSET = assetUrl(Assets.splash)!;

let files: MemoryFiles;
// A fresh store for each test keeps one case's splash.png out of the next.
beforeEach(() => {
  files = new MemoryFiles();
});
afterEach(cleanup);

const withFiles = (ui: ReactElement) => (
  <ImageFilesProvider files={files} imageCachePath={CACHE}>
    {ui}
  </ImageFilesProvider>
);

describe('OrvelPage', () => {
  const spinner = () => document.querySelector('ion-spinner');
  // Throws while no image is rendered, so it is read after a wait or inside waitFor, which tries
  // again.
  const splash = () => document.querySelector('img.splash-page__image')!.getAttribute('src');

  // The second case has a file at the cached path whose content is a web page: existing is not
  // enough to be shown.
  it.each([
    ['a cached splash image: no indicator', PNG, /^data:image\/png/, false],
    [
      'a portal page in its place: the bundled image with the indicator',
      new TextEncoder().encode(PORTAL_PAGE),
      SPLASH_ASSET,
      true,
    ],
  ])('%s', async (_case, content, expected, indicator) => {
    await files.writeBytes(`${CACHE}/splash.png`, content);
    render(withFiles(<OrvelPage />));
    // The file is read asynchronously and no image is rendered before its source is known; the
    // spinner check means something only after that.
    await waitFor(() => expect(document.querySelector('img.splash-page__image')).not.toBeNull());
    if (typeof expected === 'string') expect(splash()).toBe(expected);
    else expect(splash()).toMatch(expected);
    expect(spinner() !== null).toBe(indicator);
  });

  it('a cached image that fails to draw shows the bundled one with the indicator', async () => {
    await files.writeBytes(`${CACHE}/splash.png`, PNG);
    render(withFiles(<OrvelPage />));
    await waitFor(() => expect(document.querySelector('img.splash-page__image')).not.toBeNull());
    // The cached image is not the fallback yet, so this error reaches image.onError, which
    // switches to the bundled source and brings the indicator.
    fireEvent.error(document.querySelector('img.splash-page__image')!);
    await waitFor(() => expect(splash()).toBe(SPLASH_ASSET));
    expect(spinner()).not.toBeNull();
  });
});
