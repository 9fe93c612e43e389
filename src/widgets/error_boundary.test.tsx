// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { captureLog } from '../testing/log_capture.ts';
import { ErrorBoundary, PART_FAILED_TEXT } from './error_boundary.tsx';

// Uses a component that throws while rendering to show that a failure stays inside its boundary:
// the surrounding card remains, a notice or the given fallback takes the part's place, and a new
// resetKey brings it back.
afterEach(cleanup);

function Due({ value }: { value: string }): ReactElement {
  // Only the shape is tested: "2025-03-10" passes, while "10/03/2025" and the empty text throw.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) throw new RangeError(`unexpected date "${value}"`);
  return <p>{value}</p>;
}

function Card({ due }: { due: string }): ReactElement {
  return (
    <div>
      <p>Fatura</p>
      <ErrorBoundary name="Due" resetKey={due}>
        <Due value={due} />
      </ErrorBoundary>
    </div>
  );
}

describe('ErrorBoundary', () => {
  it('fails only its part, logs one line, and draws the part again for a new value', () => {
    // React also reports caught render errors to the console; this keeps them out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = captureLog();

    const view = render(<Card due="10/03/2025" />);
    expect(screen.getByText('Fatura')).toBeTruthy();
    expect(screen.getByText(PART_FAILED_TEXT)).toBeTruthy();
    expect(log.lines).toEqual(['ErrorBoundary(Due): RangeError: unexpected date "10/03/2025"']);

    // The due date is also the resetKey, so the new value clears the failure before the part is
    // drawn again.
    view.rerender(<Card due="2025-03-10" />);
    expect(screen.getByText('2025-03-10')).toBeTruthy();
    expect(screen.queryByText(PART_FAILED_TEXT)).toBeNull();
  });

  it('shows the fallback it is given', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    captureLog();
    render(
      <ErrorBoundary name="Status" fallback={<span>—</span>}>
        <Due value="" />
      </ErrorBoundary>,
    );
    expect(screen.getByText('—')).toBeTruthy();
  });
});
