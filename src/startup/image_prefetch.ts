import type { Files } from '../platform/files/files.ts';
import { inspectStoredImage, type StoredImage } from '../platform/files/image_content.ts';
import { log } from '../platform/logger/logger.ts';

/** How many images are downloaded at once: enough to overlap their round trips, few enough for a phone. */
export const IMAGE_DOWNLOADS_AT_ONCE = 3;

/** Where an image is downloaded to before the bootstrap's own step takes it: next to its file, never in its place. */
export function prefetchPath(path: string): string {
  return `${path}.next`;
}

/** One image the bootstrap may fetch: the file it is kept in and the address it comes from. */
export interface WantedImage {
  readonly path: string;
  readonly address: string;
}

/** A download started ahead of its step; it never rejects unhandled. */
interface Started {
  readonly address: string;
  /** Settles with the download's own failure, or once the image lies at `prefetchPath(path)`. */
  readonly done: Promise<void>;
  taken: boolean;
}

/**
 * Downloads the images the bootstrap will need while it is still storing the configuration, a few at once,
 * each into a file of its own next to where it belongs. Nothing the bootstrap looks at changes: its steps
 * still run one after another in their order, and the step that would download an image takes the finished
 * download instead (or its failure, the very error the download raised). What the steps never reach (an
 * earlier image failed, the start ended) is removed by `discard`, so the files left are those of a run made
 * one image after another. Only the time changes, and, where a step no longer needs what was fetched (another
 * run stored it meanwhile), a request.
 */
export class ImagePrefetch {
  private readonly started = new Map<string, Started>();
  /** What the look at each file found when the downloads started, until the first step for it takes it. */
  private readonly inspections = new Map<string, Promise<StoredImage>>();

  constructor(
    private readonly files: Files,
    private readonly download: (path: string, address: string) => Promise<void>,
    private readonly limit = IMAGE_DOWNLOADS_AT_ONCE,
  ) {}

  /**
   * Starts, in the order given, the downloads the steps would make: of each file that is missing, empty or
   * holds no image (the first address wins for a path named twice).
   */
  start(wanted: readonly WantedImage[]): void {
    const unique = new Map<string, WantedImage>();
    for (const image of wanted) if (!unique.has(image.path)) unique.set(image.path, image);
    const queue = [...unique.values()];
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
    for (const image of queue) {
      // Every file is looked at now, before any step can write it, so that what is found holds for the first
      // step that comes to it.
      const inspection = this.inspect(image.path);
      const done = (async () => {
        await slot();
        try {
          if ((await inspection).type !== null) throw new NotNeededError();
          await this.download(prefetchPath(image.path), image.address);
        } finally {
          release();
        }
      })();
      // Observed at once: a failure is only reported to the step that takes it.
      done.catch(() => undefined);
      this.started.set(image.path, { address: image.address, done, taken: false });
    }
  }

  /**
   * Downloads `address` into `path` as the step's own download would: from the download started ahead when
   * there is one for this file and address, else now.
   */
  async take(path: string, address: string): Promise<void> {
    const started = this.started.get(path);
    if (!started || started.taken || started.address !== address) return this.download(path, address);
    started.taken = true;
    try {
      await started.done;
    } catch (error) {
      // The file was fine when the downloads started; the step found it otherwise since, so it fetches itself.
      if (error instanceof NotNeededError) return this.download(path, address);
      throw error;
    }
    await this.files.rename(prefetchPath(path), path);
  }

  /** Waits for the downloads no step took and removes what they wrote. */
  async discard(): Promise<void> {
    const left = [...this.started.entries()].filter(([, started]) => !started.taken);
    for (const [, started] of left) started.taken = true;
    await Promise.all(
      left.map(async ([path, started]) => {
        await started.done.catch(() => undefined);
        try {
          await this.files.delete(prefetchPath(path));
        } catch (error) {
          log(`ImagePrefetch: ${prefetchPath(path)} not removed: ${String(error)}`);
        }
      }),
    );
  }

  /**
   * What the file held when the downloads started, for the first step that looks at it: no step before it
   * writes that file (a step writes only its own), so it holds the same now. Undefined once taken, or for a
   * file no download was started for.
   */
  takeInspection(path: string): Promise<StoredImage> | undefined {
    const inspection = this.inspections.get(path);
    this.inspections.delete(path);
    return inspection;
  }

  /** Looks at a file as the step itself would: a missing or empty file, or one that holds no image, is fetched. */
  private inspect(path: string): Promise<StoredImage> {
    const inspection = inspectStoredImage(this.files, path);
    // observed at once: a failure reaches the step that takes it, or nobody
    inspection.catch(() => undefined);
    this.inspections.set(path, inspection);
    return inspection;
  }
}

/** The file needed no download when the prefetch looked at it. */
class NotNeededError extends Error {
  override readonly name = 'NotNeededError';
}
