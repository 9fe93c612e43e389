// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorProvider, RecordingNavigator } from '../testing/recording_navigator.tsx';
import { BACK_BUTTON_GRACE_MS, BACK_TO_START_TEXT, CardResponseTrust } from './card_response_trust.tsx';

// Unmounts the card after each test; getByRole throws on more than one match, so a leftover button
// would break the next lookup.
afterEach(cleanup);

function showCard(replacesForm: boolean) {
  const navigator = new RecordingNavigator();
  render(
    <NavigatorProvider navigator={navigator}>
      <CardResponseTrust
        icon="assets/icons/checkmark.svg"
        title="Contrato liberado"
        backgroundColor="#fff"
        foregroundColor="#000"
        text="Protocolo: 1"
        html={null}
        showBackButton
        replacesForm={replacesForm}
      />
    </NavigatorProvider>,
  );
  return navigator;
}

describe('CardResponseTrust', () => {
  it('ignores a tap that lands on its button right after it replaced a form, and takes the next one', () => {
    // The mock reads `now` through its closure, so adding to `now` moves the clock with no real
    // waiting.
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // The tap that sent the form.
    fireEvent.pointerDown(document.body);
    now += 50;
    // Drawn at 1050, 50 ms after the pointer went down; the clicks follow one third and then four
    // thirds of BACK_BUTTON_GRACE_MS later.
    const navigator = showCard(true);
    // The second tap of a double tap.
    now += BACK_BUTTON_GRACE_MS / 3;
    fireEvent.click(screen.getByRole('button', { name: BACK_TO_START_TEXT }));
    expect(navigator.calls).toEqual([]);
    now += BACK_BUTTON_GRACE_MS;
    fireEvent.click(screen.getByRole('button', { name: BACK_TO_START_TEXT }));
    // Comparing the whole list also shows that the first click was not merely delayed: one back in
    // all, with the navigator's default of one page.
    expect(navigator.calls).toEqual([{ kind: 'back', pages: 1 }]);
  });

  // Each row changes one condition of the test above: the first keeps its 50 ms gap, the second
  // keeps `replacesForm` true.
  it.each([
    ['it replaced no form', false, 50],
    ['no tap came just before it', true, 5000],
  ])('takes a tap at once when %s', (_name, replacesForm, sinceTap) => {
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    fireEvent.pointerDown(document.body);
    now += sinceTap;
    const navigator = showCard(replacesForm);
    // The clock has not moved since the card was drawn, so this click comes at zero elapsed time.
    fireEvent.click(screen.getByRole('button', { name: BACK_TO_START_TEXT }));
    expect(navigator.calls).toHaveLength(1);
  });
});
