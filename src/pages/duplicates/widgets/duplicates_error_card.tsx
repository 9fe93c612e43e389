import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import './duplicates_widgets.css';

export const DUPLICATES_RETRY = 'Tentar novamente';

export interface DuplicatesErrorCardProps {
  /** Why the list could not be loaded, as the bloc's error state says it. */
  readonly message: string;
  /** Sends the tab's load again. */
  readonly onRetry: () => void;
}

/** What a tab shows when its load failed with no list of its own to keep on screen. */
export function DuplicatesErrorCard({ message, onRetry }: DuplicatesErrorCardProps) {
  return (
    <section className="duplicates-error" data-testid="duplicates-error">
      <p className="duplicates-error__message">{message}</p>
      <CustomElevatedButton label={DUPLICATES_RETRY} height={48} fontSize={16} onPressed={onRetry} />
    </section>
  );
}
