/*
 * Checks when `WebAppInstall` registers the service worker and when it asks for lasting storage,
 * using a hand-built browser scope in place of the global one.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAppInstall } from './web_app_install.ts';

/**
 * The defaults describe a browser where everything works, so a test names only what differs. The
 * two spies are returned beside the scope to be inspected afterwards.
 */
function scope({ secure = true, workers = true, persisted = false, grants = true } = {}) {
  const register = vi.fn(() => Promise.resolve({}));
  const persist = vi.fn(() => Promise.resolve(grants));
  return {
    register,
    persist,
    value: {
      isSecureContext: secure,
      navigator: {
        serviceWorker: workers ? { register } : undefined,
        storage: { persisted: () => Promise.resolve(persisted), persist },
      },
    } as never,
  };
}

describe('WebAppInstall', () => {
  it('registers the build worker under the base, and nothing outside a built app or a secure page', async () => {
    const built = scope();
    expect(await new WebAppInstall('/app/', true, built.value).register()).toBe('registered');
    expect(built.register).toHaveBeenCalledWith('/app/sw.js', { scope: '/app/', updateViaCache: 'none' });

    // Each row breaks one of the three conditions and leaves the others met, so each is shown to
    // be enough to prevent registration.
    for (const [isBuilt, options] of [
      [false, {}],
      [true, { secure: false }],
      [true, { workers: false }],
    ] as const) {
      const other = scope(options);
      expect(await new WebAppInstall('/', isBuilt, other.value).register()).toBe('unsupported');
      expect(other.register).not.toHaveBeenCalled();
    }
  });

  it('asks to keep the storage once, unless it is kept already', async () => {
    const kept = scope({ persisted: true });
    expect(await new WebAppInstall('/', true, kept.value).keepStorage()).toBe(true);
    expect(kept.persist).not.toHaveBeenCalled();
    const declined = scope({ grants: false });
    expect(await new WebAppInstall('/', true, declined.value).keepStorage()).toBe(false);
    // A refusal is returned as it is, without a second request.
    expect(declined.persist).toHaveBeenCalledTimes(1);
  });
});
