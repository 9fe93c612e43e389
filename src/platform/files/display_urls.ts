import type { DisplayUrl } from './files.ts';

interface Version {
  readonly url: Promise<string>;
  holders: number;
  revoked: boolean;
}

/**
 * Object addresses of file versions, shared by the screens that show them. Everyone who asks for a file gets
 * the same address until the file changes; after a change the next request makes a new version, while the
 * old address stays valid for whoever still shows it. An address is revoked when its last holder releases
 * it, so a rewrite never pulls an image from under an `<img>` that is still loading it.
 */
export class DisplayUrlVersions {
  /** The version handed out for each path and content type, until the file changes. */
  private readonly current = new Map<string, Version>();

  constructor(
    /** Makes an address from the file's bytes as they are now. */
    private readonly create: (path: string, contentType: string | undefined) => Promise<string>,
    private readonly revoke: (url: string) => void,
  ) {}

  async acquire(path: string, contentType?: string): Promise<DisplayUrl> {
    const key = `${path}\0${contentType ?? ''}`;
    let version = this.current.get(key);
    if (!version) {
      version = { url: this.create(path, contentType), holders: 0, revoked: false };
      this.current.set(key, version);
    }
    const held = version;
    held.holders += 1;
    let url: string;
    try {
      url = await held.url;
    } catch (error) {
      held.holders -= 1;
      if (this.current.get(key) === held) this.current.delete(key);
      throw error;
    }
    let released = false;
    return {
      url,
      release: () => {
        if (released) return;
        released = true;
        held.holders -= 1;
        if (held.holders === 0) {
          if (this.current.get(key) === held) this.current.delete(key);
          this.drop(held);
        }
      },
    };
  }

  /** The file at `path` changed or went away: its versions are no longer handed out. */
  invalidate(path: string): void {
    const prefix = `${path}\0`;
    for (const [key, version] of [...this.current]) {
      if (!key.startsWith(prefix)) continue;
      this.current.delete(key);
      if (version.holders === 0) this.drop(version);
    }
  }

  private drop(version: Version): void {
    if (version.revoked) return;
    version.revoked = true;
    version.url.then(this.revoke, () => undefined);
  }
}
