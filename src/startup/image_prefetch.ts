import type { Files, FoundFile } from '../platform/files/files.ts';
import { log } from '../platform/logger/logger.ts';

/** How many images are downloaded at once: enough to overlap their round trips, few enough for a phone. */
export const IMAGE_DOWNLOADS_AT_ONCE = 3;

/** One image the bootstrap may fetch: the file it is kept in and the address it comes from. */
export interface WantedImage {
  readonly path: string;
  readonly address: string;
}

/** What a download tells: what its file held before it, and whether the file holds the download now. */
export interface PrefetchedImage {
  readonly found: FoundFile;
  readonly stored: boolean;
}

/** A download started ahead of its step; it never rejects unhandled. */
interface Started<T> {
  readonly address: string;
  readonly done: Promise<T>;
  taken: boolean;
}

/**
 * Downloads the images the bootstrap will need while it is still storing the configuration, a few at once.
 * Each download is one operation of the files layer, which keeps a file that already holds an image and
 * otherwise fetches, checks and renames the image into place. The bootstrap's steps still run one after
 * another in their order, and the step that would download an image takes the download's outcome instead.
 * What the steps never reach (an earlier image failed, the start ended) is put back by `discard` as it was
 * found, so the files left are those of a run made one image after another.
 */
export class ImagePrefetch<T extends PrefetchedImage> {
  private readonly started = new Map<string, Started<T>>();

  constructor(
    private readonly files: Files,
    private readonly download: (path: string, address: string) => Promise<T>,
    private readonly limit = IMAGE_DOWNLOADS_AT_ONCE,
  ) {}

  /** Starts, in the order given, the downloads the steps would make (the first address wins for a path named twice). */
  start(wanted: readonly WantedImage[]): void {
    const unique = new Map<string, WantedImage>();
    for (const image of wanted) if (!unique.has(image.path)) unique.set(image.path, image);
    let running = 0;
    const waiting: (() => void)[] = [];
    const slot = async (): Promise<void> => {
      if (running < this.limit) {
        running++;
        return;
      }
      await new Promise<void>((resolve) => waiting.push(resolve));
    };
    const release = () => {
      const next = waiting.shift();
      if (next) next();
      else running--;
    };
    for (const image of unique.values()) {
      const done = (async () => {
        await slot();
        try {
          return await this.download(image.path, image.address);
        } finally {
          release();
        }
      })();
      // Observed at once: a failure is only reported to the step that takes it.
      done.catch(() => undefined);
      this.started.set(image.path, { address: image.address, done, taken: false });
    }
  }

  /** The step's own download of `address` into `path`: the one started ahead when there is one, else a new one. */
  take(path: string, address: string): Promise<T> {
    const started = this.started.get(path);
    if (!started || started.taken || started.address !== address) return this.download(path, address);
    started.taken = true;
    return started.done;
  }

  /** Waits for the downloads no step took and puts their files back as they were found. */
  async discard(): Promise<void> {
    const left = [...this.started.entries()].filter(([, started]) => !started.taken);
    for (const [, started] of left) started.taken = true;
    await Promise.all(
      left.map(async ([path, started]) => {
        const outcome = await started.done.catch(() => null);
        if (!outcome?.stored) return;
        try {
          // a step that never ran wrote nothing; one that found a file without an image would have emptied it
          if (outcome.found === 'missing') await this.files.delete(path);
          else await this.files.writeBytes(path, new Uint8Array());
        } catch (error) {
          log(`ImagePrefetch: ${path} not put back: ${String(error)}`);
        }
      }),
    );
  }
}
