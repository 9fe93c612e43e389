import type { CSSProperties } from 'react';
import { IonSpinner } from '@ionic/react';
import './widgets.css';
import { remOf } from './font_size.ts';

export interface CustomElevatedButtonProps {
  /** The button text; an empty label gives a button with no content (then give `ariaLabel`). */
  label: string;
  /** Text shown after the loader while `isLoading` is true. */
  loadingLabel?: string;
  /** Run when the button is pressed (never while loading). */
  onPressed?: () => void;
  /** Shows the three-dot loader and the loading label; presses are ignored but the button stays enabled. */
  isLoading?: boolean;
  /** Height in px; the width is always the full width available. */
  height?: number;
  /** Default: the theme's primary colour. */
  backgroundColor?: string;
  /** Colour of the label and the loader. Default: white. */
  textColor?: string;
  /** Default 16 px. */
  borderRadius?: number;
  /** Label size in px. */
  fontSize?: number;
  /** Complete style: when given, it replaces the background, the shape and the rest of the default look. */
  style?: CSSProperties;
  /** Accessible name when the visible label is empty or not descriptive enough. */
  ariaLabel?: string;
  type?: 'button' | 'submit';
}

/** Full-width flat action button with a busy form. */
export function CustomElevatedButton({
  label,
  loadingLabel = '',
  onPressed,
  isLoading = false,
  height,
  backgroundColor = 'var(--ion-color-primary)',
  textColor = '#ffffff',
  borderRadius = 16,
  fontSize,
  style,
  ariaLabel,
  type = 'button',
}: CustomElevatedButtonProps) {
  const look: CSSProperties = style ?? { background: backgroundColor, color: textColor, borderRadius };
  return (
    <button
      type={type}
      className="custom-elevated-button"
      // The height is the least one: with a larger reader's font the label may take more.
      style={{ ...look, minHeight: height, fontSize: remOf(fontSize) }}
      aria-busy={isLoading || undefined}
      aria-label={ariaLabel}
      onClick={(event) => {
        if (isLoading) {
          // A form submit would start a second request while the first one runs.
          event.preventDefault();
          return;
        }
        onPressed?.();
      }}
    >
      {isLoading ? (
        <>
          <IonSpinner name="dots" duration={1400} className="custom-elevated-button__loader" aria-hidden="true" />
          <span>{loadingLabel}</span>
        </>
      ) : (
        label !== '' && <span>{label}</span>
      )}
    </button>
  );
}
