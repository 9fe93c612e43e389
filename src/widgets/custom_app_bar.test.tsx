// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { withNavigator } from '../testing/recording_navigator.tsx';
import { CustomAppBar } from './custom_app_bar.tsx';

// Unmounts each rendered bar, so the next case's role queries can't find buttons from the previous
// one.
afterEach(cleanup);

describe('CustomAppBar', () => {
  it('without hideBackButton, the arrow closes the current screen', async () => {
    const { navigator, ui } = withNavigator(<CustomAppBar title="Faturas" />);
    render(ui);
    expect(screen.getByText('Faturas')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    // The arrow passes no argument, so the 1 comes from the default of `back()`; the call is
    // recorded even at the root, where nothing is popped.
    expect(navigator.calls).toEqual([{ kind: 'back', pages: 1 }]);
  });

  it('with hideBackButton, has no back arrow and needs no navigator', () => {
    // Rendered without a provider on purpose: `useNavigator` runs only inside the arrow, which
    // isn't mounted here.
    render(<CustomAppBar title="Selecione contrato" hideBackButton actions={<button type="button">Sair</button>} />);
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Sair' })).toBeTruthy();
  });
});
