// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorContext, type Navigator } from '../core/navigation/navigator.ts';
import { CustomAppBar } from './custom_app_bar.tsx';

afterEach(cleanup);

function fakeNavigator() {
  const back = vi.fn<(pages?: number) => void>();
  const navigator: Navigator = {
    push: async () => undefined,
    back,
    canGoBack: () => true,
    replaceAll: async () => undefined,
    interceptRootBack: () => () => undefined,
  };
  return { navigator, back };
}

describe('CustomAppBar', () => {
  it('without hideBackButton, the arrow closes the current screen', async () => {
    const { navigator, back } = fakeNavigator();
    render(
      <NavigatorContext.Provider value={navigator}>
        <CustomAppBar title="Faturas" />
      </NavigatorContext.Provider>,
    );
    expect(screen.getByText('Faturas')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledWith();
  });

  it('with hideBackButton, has no back arrow and needs no navigator', () => {
    render(<CustomAppBar title="Selecione contrato" hideBackButton actions={<button type="button">Sair</button>} />);
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Sair' })).toBeTruthy();
  });
});
