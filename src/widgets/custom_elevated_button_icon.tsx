import type { CSSProperties } from 'react';
import './widgets.css';
import { remOf } from './font_size.ts';

export interface CustomElevatedButtonIconProps {
  label: string;
  /** Label size in px. */
  fontSize?: number;
  textAlign?: CSSProperties['textAlign'];
  /** Address of the SVG asset drawn 27 × 27 before the label, tinted with the text colour. */
  icon: string;
  onPressed?: () => void;
  /** When false the button is disabled (ignores presses) and its background is drawn at half opacity. */
  enabled?: boolean;
  /** Default: the theme's primary colour. */
  backgroundColor?: string;
  /** Colour of the label and the icon. Default: white. */
  textColor?: string;
  /** When true the label takes all the remaining width, so its alignment applies across the button. */
  expand?: boolean;
  /** Height in px; the width is always the full width available. */
  height?: number;
  /**
   * Complete style: replaces the default box (flat, radius 16, padding 10 px × 20 px). The background colour
   * stays with `backgroundColor`, so the disabled look still applies.
   */
  style?: CSSProperties;
}

/** Full-width flat button with a tinted SVG icon before its label. */
export function CustomElevatedButtonIcon({
  label,
  fontSize,
  textAlign,
  icon,
  onPressed,
  enabled = true,
  backgroundColor = 'var(--ion-color-primary)',
  textColor = '#ffffff',
  expand = false,
  height,
  style,
}: CustomElevatedButtonIconProps) {
  const box: CSSProperties = style ?? { borderRadius: 16, padding: '10px 20px' };
  const mask = `url("${icon.replace(/"/g, '%22')}") center / contain no-repeat`;
  return (
    <button
      type="button"
      className="custom-elevated-button-icon"
      style={{ ...box, minHeight: height, color: textColor }}
      disabled={!enabled}
      onClick={onPressed}
    >
      {/* The background sits in its own layer so that only it, not the label, fades when disabled. */}
      <span
        className="custom-elevated-button-icon__background"
        style={{ background: backgroundColor, opacity: enabled ? 1 : 0.5 }}
        aria-hidden="true"
      />
      <span
        className="custom-elevated-button-icon__icon"
        style={{ backgroundColor: textColor, mask, WebkitMask: mask }}
        aria-hidden="true"
      />
      <span
        className="custom-elevated-button-icon__label"
        style={{ fontSize: remOf(fontSize), textAlign, flex: expand ? '1 1 auto' : '0 1 auto' }}
      >
        {label}
      </span>
    </button>
  );
}
