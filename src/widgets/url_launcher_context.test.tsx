// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomLauchUrl } from '../core/helpers/launch_url.ts';
import { SimulatedUrlLauncher } from '../platform/launcher/simulated_url_launcher.ts';
import { captureLogInEachTest } from '../testing/log_capture.ts';
import { UrlLauncherProvider, useUrlLauncher } from './url_launcher_context.tsx';

const log = captureLogInEachTest();
// Both tests render a button named "abrir", so a leftover one would make the second lookup
// ambiguous.
afterEach(cleanup);

/**
 * The hook reads the launcher from context during render, so a small component has to stand in for
 * a screen.
 */
function Link() {
  const launcher = useUrlLauncher();
  return (
    <button type="button" onClick={() => CustomLauchUrl.lauchInBackground(launcher, 'https://isp.com.br', 'website')}>
      abrir
    </button>
  );
}

describe('the URL launcher given to the screens', () => {
  it("opens a screen's links through the launcher the app provides", async () => {
    const launcher = new SimulatedUrlLauncher();
    render(
      <UrlLauncherProvider launcher={launcher}>
        <Link />
      </UrlLauncherProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'abrir' }));
    // The 'website' kind passed by the button reaches the launcher as the mode
    // 'externalApplication'.
    expect(launcher.calls).toEqual([{ url: 'https://isp.com.br', mode: 'externalApplication' }]);
  });

  it('outside a provider, refuses every link with a log line instead of failing the screen', async () => {
    render(<Link />);
    await userEvent.click(screen.getByRole('button', { name: 'abrir' }));
    // The fallback launcher rejects its promise and the click does not hand that promise back, so
    // the log is polled until the line appears. The "Error: " part comes from turning the error
    // into a string.
    await expect.poll(() => log.lines).toContain('lauch - catch : Error: no URL launcher was given to the screens');
  });
});
