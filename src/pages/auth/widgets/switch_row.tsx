import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { IonToggle } from '../../../widgets/ionic/toggle.ts';
import './auth_widgets.css';

export interface SwitchRowProps {
  readonly label: string;
  /** What the switch shows; only the screen changes it. */
  readonly checked: boolean;
  /** A tap on the switch or its label. */
  readonly onToggle: () => void;
  /** The row's frame, and the switch's thumb and track when on. */
  readonly frameColor: string;
  /** The label's colour; undefined keeps the theme's text colour. */
  readonly textColor?: string;
}

/** A framed row with a label and a switch at its end, which shows the screen's value rather than its own. */
export function SwitchRow({ label, checked, onToggle, frameColor, textColor }: SwitchRowProps) {
  const shown = useRef(checked);
  useLayoutEffect(() => {
    shown.current = checked;
  });
  const colours = {
    '--switch-row-frame': frameColor,
    ...(textColor !== undefined ? { color: textColor } : {}),
  } as CSSProperties;
  return (
    <div className="switch-row" style={colours}>
      <IonToggle
        className="switch-row__toggle"
        checked={checked}
        justify="space-between"
        onIonChange={(event) => {
          onToggle();
          // The toggle flips itself on a tap; whether the value really changes is the screen's call (the bloc's
          // answer, the terms dialog), so it goes back to the value given until the screen draws a new one.
          event.target.checked = shown.current;
        }}
      >
        {label}
      </IonToggle>
    </div>
  );
}
