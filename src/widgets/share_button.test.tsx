// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SimulatedShare } from '../platform/share/simulated_share.ts';
import { SHARE_LABEL, ShareButton, ShareProvider } from './share_button.tsx';

// Vitest runs without its globals here, so Testing Library cannot register its own cleanup.
// Without this line the first test's button would stay mounted, and the next lookup by the same
// label would find two and throw.
afterEach(cleanup);

describe('ShareButton', () => {
  it('shares its text through the given share sheet, after its own step before', async () => {
    const share = new SimulatedShare();
    const steps: string[] = [];
    render(
      <ShareProvider share={share}>
        <ShareButton title="Código de barras" text="34191.79001" height={60} onBefore={() => steps.push('closed')} />
      </ShareProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: SHARE_LABEL }));
    expect(steps).toEqual(['closed']);
    // With no document given, the button takes the plain text path; height and onBefore stay out
    // of what is shared.
    expect(share.shared).toEqual([{ title: 'Código de barras', text: '34191.79001' }]);
  });

  it('shares a document as a document, with its title', async () => {
    const share = new SimulatedShare();
    render(
      <ShareProvider share={share}>
        <ShareButton
          title="Fatura de março de 2027"
          document={{ url: 'https://faturas.example.net/1.pdf', fileName: 'fatura-1.pdf', type: 'application/pdf' }}
          height={52}
          fontSize={16}
        />
      </ShareProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: SHARE_LABEL }));
    // The title is merged into the document before sharing. The simulated sheet records the
    // address as text and the file name as file; the type is not in its record.
    expect(share.shared).toEqual([
      { title: 'Fatura de março de 2027', text: 'https://faturas.example.net/1.pdf', file: 'fatura-1.pdf' },
    ]);
  });

  it('is not drawn without a share sheet', () => {
    // No provider here, so the hook falls back to a share whose available() is false and the
    // button renders null.
    const { container } = render(<ShareButton title="Código Pix" text="000201" height={56} />);
    expect(container.innerHTML).toBe('');
  });
});
