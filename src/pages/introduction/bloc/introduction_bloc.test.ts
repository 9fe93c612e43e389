/*
 * Runs the introduction bloc against a real view model and cache over an in-memory store, so the
 * checks reach down to what was stored. The cases cover success, a failing write, a retry and a
 * repeated press. Stored flags are read back through a second cache over the same store, which
 * shows that they would survive a restart.
 */
import { describe, expect, it } from 'vitest';
import { recordStates, statesOf } from '../../../core/bloc/bloc_testing.ts';
import { LocalCache } from '../../../core/cache/local_cache.ts';
import { IntroductionViewModel } from '../../../database/viewmodels/introduction_view_model.ts';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory_preference_store.ts';
import { createSimulatedSecureStorage } from '../../../platform/secure_storage/simulated_secure_storage.ts';
import { captureLogInEachTest } from '../../../testing/log_capture.ts';
import { IntroductionBloc } from './introduction_bloc.ts';
import { UpdateOnBoardingEvent } from './introduction_event.ts';
import { IntroductionError, IntroductionInitial, IntroductionToAuth } from './introduction_state.ts';

const logged = captureLogInEachTest();

/** Counts the writes that reach the store. */
class CountingStore extends MemoryPreferenceStore {
  writes = 0;
  override set(key: string, value: string): Promise<void> {
    // Counted before the write is passed on, so a write that then fails counts as well.
    this.writes += 1;
    return super.set(key, value);
  }
}

async function setUp(seed: Record<string, string> = {}) {
  const store = new CountingStore();
  // Seeds go straight into the entries, past set(), so they do not add to the count; they must be
  // in place before the cache is created.
  for (const [key, value] of Object.entries(seed)) store.entries.set(key, value);
  const cache = await LocalCache.create(store, createSimulatedSecureStorage().protectedStorage);
  const bloc = new IntroductionBloc(new IntroductionViewModel(cache));
  /** What the next start reads: a new cache over the same store. */
  const nextStart = async () => LocalCache.create(store, createSimulatedSecureStorage().protectedStorage);
  return { store, bloc, nextStart };
}

describe('IntroductionBloc', () => {
  it('starts showing the pages', async () => {
    const { bloc } = await setUp();
    expect(bloc.state).toEqual(new IntroductionInitial());
  });

  // The second row starts from a stored 'false' and must still end as true: finishing the
  // introduction overwrites the earlier choice.
  it.each([
    ['a first start', {}],
    ['notifications switched off before', { notifications: 'false' }],
  ])('stores both flags and goes to the login (%s)', async (_name, seed) => {
    const { bloc, nextStart } = await setUp(seed);

    expect(await statesOf(bloc, new UpdateOnBoardingEvent())).toEqual([new IntroductionToAuth()]);

    const cache = await nextStart();
    expect([cache.getBool('introduction'), cache.getBool('notifications')]).toEqual([true, true]);
  });

  it('a failing write reports the error, logs it and leaves the flags as they were', async () => {
    const { store, bloc, nextStart } = await setUp();
    // Makes the store's writes fail from here on; the cache was already created without trouble.
    store.failWrites = new Error('disco cheio');

    // The bloc adds "Erro " to String(error), which itself starts with "Error: ", hence the
    // doubled wording.
    expect(await statesOf(bloc, new UpdateOnBoardingEvent())).toEqual([
      new IntroductionError('Erro Error: disco cheio'),
    ]);
    expect(logged.lines).toEqual(['_update : Error: disco cheio']);
    expect(store.entries.size).toBe(0);
    expect((await nextStart()).has('introduction')).toBe(false);
  });

  it('a new press after a failure tries again', async () => {
    const { store, bloc, nextStart } = await setUp();
    store.failWrites = new Error('indisponível');
    // Not recorded: this press just brings the bloc into the error state that the retries start
    // from.
    await bloc.add(new UpdateOnBoardingEvent());
    expect(bloc.state).toBeInstanceOf(IntroductionError);

    // the same failure again is announced again
    expect(await statesOf(bloc, new UpdateOnBoardingEvent())).toEqual([
      new IntroductionInitial(),
      new IntroductionError('Erro Error: indisponível'),
    ]);

    // Clears the failure, so the same bloc can now succeed without being rebuilt.
    store.failWrites = null;
    expect(await statesOf(bloc, new UpdateOnBoardingEvent())).toEqual([
      new IntroductionInitial(),
      new IntroductionToAuth(),
    ]);
    expect((await nextStart()).getBool('introduction')).toBe(true);
  });

  it.each([
    ['while the first one is storing', false],
    ['after the login was chosen', true],
  ])('a second press %s is ignored: one change of route, one set of writes', async (_name, waitFirst) => {
    const { store, bloc } = await setUp();
    const recording = recordStates(bloc);

    // Deliberately not awaited, so that in the first row the second press is added while this one
    // is still under way.
    const first = bloc.add(new UpdateOnBoardingEvent());
    if (waitFirst) await first;
    // Both presses must be over before counting, or a late write could be missed.
    await Promise.all([first, bloc.add(new UpdateOnBoardingEvent())]);

    expect(recording.states).toEqual([new IntroductionToAuth()]);
    // One write per flag; a second run would bring the count to 4.
    expect(store.writes).toBe(2);
  });
});
