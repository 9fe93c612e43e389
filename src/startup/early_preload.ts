/**
 * The chunk sets a start may need before its first screen, as the build names them in the page
 * (build/start_chunks.ts): the platform's services for the native shells and for the browser, and the code of
 * each first screen. Paths are the page's addresses.
 */
export interface StartChunks {
  readonly platform: { readonly browser: readonly string[]; readonly native: readonly string[] };
  readonly screens: { readonly introduction: readonly string[]; readonly auth: readonly string[] };
}

/** The id of the page's element that holds the table, as JSON. */
export const START_CHUNKS_ID = 'quorvia-start-chunks';

function preload(files: readonly string[], page: Document): void {
  for (const file of files) {
    const link = page.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    // as the build's own links and its preload helper ask for them, so the browser takes these answers
    link.crossOrigin = '';
    link.href = file;
    page.head.append(link);
  }
}

/**
 * Adds the preload links of this start's sets from the page's table, from the page's early script: the
 * platform's at once (the native shells' or the browser's, once the page has been read), and the first screen's once the stored preferences
 * are read (`seen` tells whether they say the introduction was completed): the bundle, still on its way, then
 * finds all of its code fetched or being fetched instead of asking for it import by import. Without the table or
 * the preferences (the native shells keep theirs on the device) it adds nothing, and the app fetches the code
 * itself.
 */
export function preloadStartChunks(
  native: boolean,
  preferences: Promise<ReadonlyMap<string, string>> | undefined,
  seen: (preferences: ReadonlyMap<string, string>) => boolean,
  page: Document = document,
): void {
  const text = page.getElementById(START_CHUNKS_ID)?.textContent;
  if (!text) return;
  let chunks: StartChunks;
  try {
    chunks = JSON.parse(text) as StartChunks;
  } catch {
    return;
  }
  // once the page has been read: its own bundle goes out first
  setTimeout(() => preload(native ? chunks.platform.native : chunks.platform.browser, page), 0);
  preferences?.then(
    (values) => preload(seen(values) ? chunks.screens.auth : chunks.screens.introduction, page),
    () => undefined,
  );
}
