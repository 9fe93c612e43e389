// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { ClientModel } from '../../../model/client_model.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { MenusModel } from '../../../model/menus_model.ts';
import { fakeScreenFactories } from '../../../testing/fake_screen_factories.tsx';
import { RecordingNavigator } from '../../../testing/recording_navigator.tsx';
import { SimulatedUrlLauncher } from '../../../platform/launcher/simulated_url_launcher.ts';
import { cleanupToasts } from '../../../testing/toasts.ts';
import { WEBCHAT_UNAVAILABLE } from '../../../core/helpers/webchat_address.ts';
import { NO_ACTION_TEXT, runMenuEntry, type MenuContext } from './menu_actions.ts';

// The banner tests look up the first `ion-toast` in the document, so one left over from an earlier
// test could be matched instead.
afterEach(cleanupToasts);

/**
 * The contract and integration are casts holding just an id, enough for the entries run here. The
 * client is built through `fromJson` because its name, document and id reach the expected values.
 */
const context: MenuContext = {
  contract: { id: '1001' } as ContractsModel,
  integration: { id: '1' } as IntegrationModel,
  client: ClientModel.fromJson({ id: 7, name: 'Ana Souza', document: '123.456.789-09' }),
  support: [],
  occurrences: [],
};

describe('the web chat tile', () => {
  // The two rows cover both ways of joining the query: "?" when the address has none, "&" after an
  // existing `canal=app`. The second also shows that plain http is accepted for a loopback host.
  // In both, the space in the name becomes %20.
  it.each([
    [
      'an https address without a query',
      'https://chat.example/c.html',
      'https://chat.example/c.html?name=Ana%20Souza&email=123.456.789-09',
    ],
    [
      'a loopback address with a query',
      'http://127.0.0.1:8788/chat.html?canal=app',
      'http://127.0.0.1:8788/chat.html?canal=app&name=Ana%20Souza&email=123.456.789-09',
    ],
  ])('opens %s with the subscriber in its query', (_name, value, expected) => {
    const fake = fakeScreenFactories();
    const navigator = new RecordingNavigator();
    runMenuEntry(
      new MenusModel({ name: 'Bate-papo', type: 'zelvora_webchat', value }),
      context,
      fake.factories,
      navigator,
      new SimulatedUrlLauncher(),
    );
    const [push] = navigator.calls;
    expect(push?.kind).toBe('push');
    // The navigator only records the push, so the screen function has to be run here before the
    // factory sees any call. The `if` narrows the type; the expectation above has already failed
    // for any other kind.
    if (push?.kind === 'push') push.screen();
    // Index 3 is the address, after the contract, the integration and the title.
    expect(fake.callsOf('composeWebviewScreenUi')[0]?.args[3]).toBe(expected);
  });

  it('does not open a plain http address, and says so', async () => {
    const fake = fakeScreenFactories();
    const navigator = new RecordingNavigator();
    // Same scheme as the loopback case above, but on a named host, so the secure-address check
    // refuses it.
    const value = 'http://chat.example/c.html';
    runMenuEntry(
      new MenusModel({ name: 'Bate-papo', type: 'zelvora_webchat', value }),
      context,
      fake.factories,
      navigator,
      new SimulatedUrlLauncher(),
    );
    // Can be checked at once because `runMenuEntry` is synchronous, whereas the toast is polled
    // for since it may reach the document later.
    expect(navigator.calls).toEqual([]);
    await expect.poll(() => document.querySelector('ion-toast')?.message).toBe(WEBCHAT_UNAVAILABLE);
  });
});

describe('tiles outside the pages', () => {
  it('opens the trust release from a "payment_promise" tile, as the promise button does', () => {
    const fake = fakeScreenFactories();
    const navigator = new RecordingNavigator();
    runMenuEntry(
      new MenusModel({ name: 'Desbloqueio', type: 'payment_promise', value: null }),
      context,
      fake.factories,
      navigator,
      new SimulatedUrlLauncher(),
    );
    const [push] = navigator.calls;
    expect(push?.kind).toBe('push');
    if (push?.kind === 'push') push.screen();
    // Pins the argument order: document, client id, contract id, integration id. All are strings,
    // the client's id too, although the JSON gave the number 7.
    expect(fake.callsOf('composeTrustReleaseScreenUi')[0]?.args).toEqual(['123.456.789-09', '7', '1001', '1']);
  });

  // Neither type has a case of its own in `runMenuEntry`, so both reach the default branch, which
  // shows the banner without pushing a page.
  it.each(['indicate_and_earn', 'a_type_of_a_later_version'])(
    'says in a banner that a "%s" tile has nothing to open',
    async (type) => {
      const navigator = new RecordingNavigator();
      runMenuEntry(
        new MenusModel({ name: 'Outro', type, value: null }),
        context,
        fakeScreenFactories().factories,
        navigator,
        new SimulatedUrlLauncher(),
      );
      expect(navigator.calls).toEqual([]);
      await expect.poll(() => document.querySelector('ion-toast')?.message).toBe(NO_ACTION_TEXT);
    },
  );
});
