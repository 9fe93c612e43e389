/*
 * Runs the trust release bloc with its repository and view model against a demo server, and
 * compares the exact sequence of states each event produces. `phone` prepares the login, the
 * stored texts and the bloc for one of the sample contracts. The tests then cover reading the
 * texts, the outcomes of a promise, broken answers and a double press. The captured log shows what
 * the states do not, namely which error lay behind a failure.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../../../../server/seed.ts';
import { recordStates, statesOf } from '../../../core/bloc/bloc_testing.ts';
import { TrustReleaseViewModel } from '../../../database/viewmodels/trust_release_view_model.ts';
import type { PreDefinedTextsModel } from '../../../model/pre_defined_texts.ts';
import { SplashRepository } from '../../../repositories/splash_repository.ts';
import { TrustReleaseRepository } from '../../../repositories/trust_release_repository.ts';
import { captureLogInEachTest } from '../../../testing/log_capture.ts';
import { loggedInPhone, demoServerPerFile } from '../../../testing/logged_in_phone.ts';
import { TrustReleaseBloc } from './trust_release_bloc.ts';
import { TrustReleseAPIEvent, TrustReleseEvent } from './trust_release_event.ts';
import {
  TrustReleaseFailure,
  TrustReleaseInitial,
  TrustReleaseLoading,
  TrustReleasePreDefinedTexts,
  TrustReleaseSuccessFalse,
  TrustReleaseSuccessTrue,
} from './trust_release_state.ts';

/**
 * Shared by the tests below, whereas `phone` builds a new bloc for each case. Expectations about
 * requests must therefore allow for those of earlier tests.
 */
const demo = demoServerPerFile();
/**
 * The exact line counts below rely on this holding the lines of the running test alone.
 */
const log = captureLogInEachTest();
/** Promise requests that reached the server. */
const promises = () => demo.server.requests.filter((request) => request.path.endsWith('/contracts/payment-promise'));

/** Who promises: the contract, its subscriber and integration, as the dashboard passes them. */
const contracts = {
  released: [DEMO_LOGINS.company.document, '301', '4002', '1'],
  refused: [DEMO_LOGINS.severalContracts.document, '102', '2003', '1'],
  billingDown: [DEMO_LOGINS.company.document, '301', '4003', '1'],
} as const;

/**
 * What a test gets to work with; `texts` is null when the case asked for none to be stored.
 */
interface Phone {
  bloc: TrustReleaseBloc;
  /** The texts as the start-up stored them from the server. */
  texts: PreDefinedTextsModel | null;
}

/** A phone whose start-up stored the provider's texts (or not), with a trust release bloc for `who`. */
async function phone(
  who: readonly [string, string, string, string],
  options: { storeTexts?: boolean; receiveTimeoutMs?: number } = {},
): Promise<Phone> {
  // The trust release needs no stored subscriber: it is handed who asks.
  const { platform, datasource, newApi } = await loggedInPhone(demo.server, null);
  // Makes a new client at each call, so the time-out applies to fetching the texts as well as to
  // the promise. A time-out of 0 counts as not given.
  const api = () => newApi(options.receiveTimeoutMs ? { receiveTimeoutMs: options.receiveTimeoutMs } : {});
  let texts: PreDefinedTextsModel | null = null;
  // Texts are stored unless a case passes false explicitly.
  if (options.storeTexts ?? true) {
    // Fetched from the server through the repository, so the tests compare the bloc's texts with
    // what was really served and not with a copy written here.
    texts = await new SplashRepository(api(), platform.files).getPreDefinedTexts();
    await datasource.setPreDefinedTexts(texts!);
  }
  // `who` fills the last four constructor arguments by position, so the order inside the
  // `contracts` tuples matters.
  const bloc = new TrustReleaseBloc(new TrustReleaseRepository(api()), new TrustReleaseViewModel(datasource), ...who);
  return { bloc, texts };
}

describe('TrustReleaseBloc texts', () => {
  it('starts on the form and reads the stored texts', async () => {
    const { bloc, texts } = await phone(contracts.released);
    expect(bloc.state).toEqual(new TrustReleaseInitial());
    expect(await statesOf(bloc, new TrustReleseEvent())).toEqual([new TrustReleasePreDefinedTexts(texts!)]);
    // The comparison above would also hold for wrong texts read back faithfully; this checks that
    // a known phrase is in them.
    expect(texts!.payment_promise_pre).toContain('desbloqueio de confiança');
  });

  it('without stored texts only logs, and the promise still works', async () => {
    const { bloc } = await phone(contracts.released, { storeTexts: false });
    // The failed read emits no state at all, so the log line is the only trace of it.
    expect(await statesOf(bloc, new TrustReleseEvent())).toEqual([]);
    expect(log.matching('_trustReleaseInitialEvent - catch : ')).toHaveLength(1);
    expect(await statesOf(bloc, new TrustReleseAPIEvent())).toEqual([
      new TrustReleaseLoading(),
      new TrustReleaseSuccessTrue('Contrato liberado por 3 dias. \nProtocolo: 202406110042'),
    ]);
  });
});

describe('TrustReleaseBloc promise', () => {
  it.each([
    [
      'a release',
      contracts.released,
      new TrustReleaseSuccessTrue('Contrato liberado por 3 dias. \nProtocolo: 202406110042'),
    ],
    [
      'a refusal',
      contracts.refused,
      new TrustReleaseSuccessFalse(
        'Já existe uma promessa de pagamento ativa para este contrato. \nProtocolo: 202406110043',
      ),
    ],
    // An error answer holds no promise record: it ends on the failure card, not on the busy button.
    ['the billing system down', contracts.billingDown, new TrustReleaseFailure()],
  ])('%s', async (_name, who, result) => {
    // Each row names a case, the contract that provokes it and the state the promise must end in.
    const { bloc } = await phone(who);
    // The texts are read to the end before recording starts, so the sequence below belongs to the
    // promise alone.
    await bloc.add(new TrustReleseEvent());
    expect(await statesOf(bloc, new TrustReleseAPIEvent())).toEqual([new TrustReleaseLoading(), result]);
  });

  it.each([
    ['a time-out', { delayMs: 400 }, 'HttpRequestError: '],
    ['a dropped connection', { drop: true as const }, 'HttpRequestError: '],
    [
      'an answer without its protocol',
      { body: '{"success":true,"contract":"4002","released":true,"message":"ok"}' },
      'DecodingError: ',
    ],
    ['a body that is not JSON', { body: 'malformed' }, 'HttpRequestError: '],
  ])('%s: the failure card and one log line', async (_name, fault, logged) => {
    // The limit of 100 ms lies under the 400 ms delay of the first row, which makes that row a
    // time-out without a long wait.
    const { bloc } = await phone(contracts.released, { receiveTimeoutMs: 100 });
    // Set after `phone` has finished, and for the promise's path, so the login and the stored
    // texts are not disturbed.
    demo.server.faults!.set({ path: '/contracts/payment-promise', ...fault });
    expect(await statesOf(bloc, new TrustReleseAPIEvent())).toEqual([
      new TrustReleaseLoading(),
      new TrustReleaseFailure(),
    ]);
    // Only the promise event was added, yet its failure is logged under the same prefix as a
    // failed read of the texts. What tells the cases apart is the error name after the prefix.
    expect(log.matching('_trustReleaseInitialEvent - catch : ')).toEqual([
      expect.stringContaining(`_trustReleaseInitialEvent - catch : ${logged}`),
    ]);
  });

  it('a second press while the promise is on its way makes no second promise', async () => {
    const { bloc } = await phone(contracts.released);
    const recording = recordStates(bloc);
    // The server's request list may already hold promises from earlier tests, so the difference is
    // what counts.
    const before = promises().length;
    // Both events are added without waiting in between, so the second one comes while the first is
    // still under way.
    await Promise.all([bloc.add(new TrustReleseAPIEvent()), bloc.add(new TrustReleseAPIEvent())]);
    expect(promises().length - before).toBe(1);
    // One loading state and one result: the second press leaves no trace in the states either.
    expect(recording.states).toEqual([
      new TrustReleaseLoading(),
      new TrustReleaseSuccessTrue('Contrato liberado por 3 dias. \nProtocolo: 202406110042'),
    ]);
  });
});
