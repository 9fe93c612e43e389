// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomElevatedButton } from './custom_elevated_button.tsx';
import { CustomElevatedButtonIcon } from './custom_elevated_button_icon.tsx';

// Both rows of the icon button table render the same label, so a button left mounted would make
// `getByRole` find two matches and throw.
afterEach(cleanup);

describe('CustomElevatedButton', () => {
  it.each([
    { isLoading: false, name: 'Acessar minha conta', calls: 1 },
    { isLoading: true, name: 'Acessando...', calls: 0 },
  ])('loading $isLoading: shows "$name" and runs the action $calls time(s)', async ({ isLoading, name, calls }) => {
    const onPressed = vi.fn();
    render(
      <CustomElevatedButton
        label="Acessar minha conta"
        loadingLabel="Acessando..."
        isLoading={isLoading}
        onPressed={onPressed}
      />,
    );
    // Finding the button by name also checks the text: the loading label replaces the normal one
    // instead of joining it.
    const button = screen.getByRole('button', { name });
    // Never drawn as disabled: it stays focusable and simply ignores the press.
    expect(button).not.toHaveProperty('disabled', true);
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(calls);
  });

  it('does not submit its form while loading', async () => {
    // The spy cancels the event itself, so a submit that did get through would be counted without
    // the form trying to navigate.
    const onSubmit = vi.fn((event: SubmitEvent) => event.preventDefault());
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent as SubmitEvent)}>
        <CustomElevatedButton type="submit" label="Criar conta" loadingLabel="Criando..." isLoading />
      </form>,
    );
    // The press reaches the click handler because the button isn't disabled; its
    // `preventDefault()` is what stops the browser's default submit.
    await userEvent.click(screen.getByRole('button', { name: 'Criando...' }));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('CustomElevatedButtonIcon', () => {
  it.each([
    { enabled: true, calls: 1, opacity: '1' },
    { enabled: false, calls: 0, opacity: '0.5' },
  ])('enabled $enabled: runs the action $calls time(s), background opacity $opacity', async (row) => {
    const onPressed = vi.fn();
    render(
      <CustomElevatedButtonIcon
        label="Pagar com Pix"
        icon="/icons/pix.svg"
        enabled={row.enabled}
        onPressed={onPressed}
      />,
    );
    const button = screen.getByRole('button', { name: 'Pagar com Pix' });
    await userEvent.click(button);
    // Here the native `disabled` attribute blocks the press, unlike the loading button, which
    // stays enabled and returns early in its handler.
    expect(onPressed).toHaveBeenCalledTimes(row.calls);
    // The layer is hidden from assistive technology and has no text, so it is looked up by class.
    const background = button.querySelector<HTMLElement>('.custom-elevated-button-icon__background');
    // The component sets the numbers 1 and 0.5, but the DOM style gives them back as strings.
    expect(background?.style.opacity).toBe(row.opacity);
  });
});
