// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { PORTAL_PAGE } from '../../server/routes/files.ts';
import { Assets, assetUrl } from '../core/constants/assets_constants.ts';
import type { DisplayUrl } from '../platform/files/files.ts';
import { MemoryFiles } from '../platform/files/memory_files.ts';
import { MemoryLogger, currentLogger, setLogger, type Logger } from '../platform/logger/logger.ts';
import { CustomImageFile } from './custom_image_asset.tsx';
import { ImageFilesProvider } from './image_files_context.tsx';

/**
 * Renders CustomImageFile over an in-memory file store and checks which source its image ends up
 * with: a stored picture as a data address, a web address unchanged, or the bundled logo. Before
 * each test the store gets three files under the cache folder and the current logger is swapped
 * for one that keeps its lines; afterwards the screen is unmounted and the logger put back. The
 * store also counts the display addresses on loan, which lets the last test see them returned.
 */
const CACHE = '/cache/image_cache';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const LOGO_ASSET = assetUrl(Assets.startPageLogo)!;

/** Counts the display addresses handed out and given back. */
class CountingFiles extends MemoryFiles {
  held = 0;
  override async acquireDisplayUrl(path: string, contentType?: string): Promise<DisplayUrl> {
    const url = await super.acquireDisplayUrl(path, contentType);
    // Counted only once the address has been obtained, so a failed request leaves the count as it
    // was.
    this.held += 1;
    let released = false;
    return {
      url: url.url,
      release: () => {
        // Only the first call lowers the count. Without the flag, a double release would go down
        // by two and could hide another address that was never given back.
        if (!released) this.held -= 1;
        released = true;
      },
    };
  }
}

let files: CountingFiles;
let logger: MemoryLogger;
let previousLogger: Logger;

beforeEach(async () => {
  files = new CountingFiles();
  await files.writeBytes(`${CACHE}/logo.png`, PNG);
  // A web page stored under an image name: the extension says PNG while the content is text, so
  // the name alone cannot decide what is shown.
  await files.writeBytes(`${CACHE}/portal.png`, new TextEncoder().encode(PORTAL_PAGE));
  await files.writeBytes(`${CACHE}/empty.png`, new Uint8Array());
  // Remembered before the swap, because setLogger replaces the logger for everything that runs in
  // this test process.
  previousLogger = currentLogger();
  logger = new MemoryLogger();
  setLogger(logger);
});
afterEach(() => {
  cleanup();
  setLogger(previousLogger);
});

const withFiles = (ui: ReactElement) => (
  <ImageFilesProvider files={files} imageCachePath={CACHE}>
    {ui}
  </ImageFilesProvider>
);

async function shownSrc(): Promise<string> {
  const image = await screen.findByRole('img', { name: 'Logotipo' });
  // The attribute is read as written; the `src` property would be resolved against the page
  // address and might no longer equal LOGO_ASSET.
  return image.getAttribute('src')!;
}

describe('CustomImageFile', () => {
  it.each([
    ['a stored image', `${CACHE}/logo.png`, /^data:image\/png;base64,/],
    ['an image shown from its address', 'https://img.example/logo.png', /^https:\/\/img\.example\/logo\.png$/],
    ['a stored portal page', `${CACHE}/portal.png`, LOGO_ASSET],
    ['a file left empty', `${CACHE}/empty.png`, LOGO_ASSET],
    ['a missing file', `${CACHE}/missing.png`, LOGO_ASSET],
    ['no path', null, LOGO_ASSET],
  ])('%s', async (_case, path, expected) => {
    render(withFiles(<CustomImageFile path={path} fallbackAsset={Assets.startPageLogo} width={240} alt="Logotipo" />));
    const src = await shownSrc();
    // Fixed addresses must match in full; a pattern serves where only the form matters, such as a
    // data address whose encoded bytes are not spelled out.
    if (typeof expected === 'string') expect(src).toBe(expected);
    else expect(src).toMatch(expected);
    const image = screen.getByRole('img', { name: 'Logotipo' });
    // The width comes from the 240 passed above; no height is passed, so 100px is what the
    // component uses by default.
    expect([image.style.width, image.style.height, image.style.objectFit]).toEqual(['240px', '100px', 'contain']);
  });

  it('shows the bundled image when no files are given to the screens', async () => {
    // Rendered without `withFiles`, so no provider supplies a file store even though the path
    // names a stored file.
    render(<CustomImageFile path={`${CACHE}/logo.png`} fallbackAsset={Assets.startPageLogo} alt="Logotipo" />);
    expect(await shownSrc()).toBe(LOGO_ASSET);
    expect(logger.lines).toContainEqual(expect.stringMatching(/^resolveImageSource: no image files/));
  });

  it('an image that fails to draw gives way to the bundled one', async () => {
    render(
      withFiles(
        <CustomImageFile path="https://img.example/logo.png" fallbackAsset={Assets.startPageLogo} alt="Logotipo" />,
      ),
    );
    await shownSrc();
    // jsdom does not load images by default, so the failure to draw has to be fired by hand.
    fireEvent.error(screen.getByRole('img', { name: 'Logotipo' }));
    await waitFor(async () => expect(await shownSrc()).toBe(LOGO_ASSET));
  });

  it('holds the display address while shown and gives it back on a change and on unmount', async () => {
    await files.writeBytes(`${CACHE}/other.png`, PNG);
    const view = render(
      withFiles(<CustomImageFile path={`${CACHE}/logo.png`} fallbackAsset={Assets.startPageLogo} alt="Logotipo" />),
    );
    await shownSrc();
    expect(files.held).toBe(1);
    view.rerender(
      withFiles(<CustomImageFile path={`${CACHE}/other.png`} fallbackAsset={Assets.startPageLogo} alt="Logotipo" />),
    );
    await waitFor(() => expect(files.held).toBe(1));
    view.unmount();
    // Checked without waiting: the address has to be given back during the unmount itself.
    expect(files.held).toBe(0);
  });
});
