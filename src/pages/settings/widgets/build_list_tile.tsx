import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { IonIcon } from '../../../widgets/ionic/icon.ts';
import { IonToggle } from '../../../widgets/ionic/toggle.ts';
import { chevronForward, logOutOutline } from 'ionicons/icons';
import './build_list_tile.css';

export interface BuildListTileProps {
  readonly title: string;
  /** Run by a tap anywhere on the row; a row without one is not a control. */
  readonly onTap?: () => void;
  /** The switch's value; with it (and no version or logout icon) the row ends in a switch. */
  readonly switchValue?: boolean;
  /** Run when the switch is moved; the switch keeps showing `switchValue` until the screen gives another. */
  readonly onSwitchChanged?: () => void;
  /** The app's version text, shown at the end of the row. */
  readonly version?: string;
  /** Ends the row in the logout icon. */
  readonly isLogout?: boolean;
  readonly testId?: string;
}

/**
 * One row of the settings: the title filling the row and, at its end, the version text, the logout icon, the
 * switch or a forward arrow, in that order of precedence.
 */
export function BuildListTile({
  title,
  onTap,
  switchValue,
  onSwitchChanged,
  version,
  isLogout = false,
  testId,
}: BuildListTileProps) {
  let trailing: ReactNode;
  let hasSwitch = false;
  if (version !== undefined) {
    trailing = <span className="build-list-tile__version">{version}</span>;
  } else if (isLogout) {
    trailing = <IonIcon icon={logOutOutline} className="build-list-tile__icon" aria-hidden="true" />;
  } else if (switchValue !== undefined) {
    hasSwitch = true;
    trailing = <TileSwitch label={title} value={switchValue} onChanged={onSwitchChanged} />;
  } else {
    trailing = <IonIcon icon={chevronForward} className="build-list-tile__icon" aria-hidden="true" />;
  }
  const content = (
    <>
      <span className="build-list-tile__title">{title}</span>
      {trailing}
    </>
  );
  // A row holding a switch is not a button itself: a control inside a control is announced as neither.
  if (onTap === undefined || hasSwitch) {
    return (
      <div
        className={`build-list-tile${hasSwitch ? ' build-list-tile--switch' : ''}`}
        data-testid={testId}
        // A tap anywhere on a switch's row moves the switch; the switch's own taps reach it first.
        onClick={hasSwitch ? (event) => tapBesideSwitch(event.target, onSwitchChanged) : onTap}
      >
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="build-list-tile build-list-tile--button" data-testid={testId} onClick={onTap}>
      {content}
    </button>
  );
}

function tapBesideSwitch(target: EventTarget, onChanged: (() => void) | undefined) {
  if (target instanceof Element && target.closest('ion-toggle')) return;
  onChanged?.();
}

function TileSwitch({ label, value, onChanged }: { label: string; value: boolean; onChanged?: () => void }) {
  const shown = useRef(value);
  useLayoutEffect(() => {
    shown.current = value;
  });
  return (
    <IonToggle
      className="build-list-tile__switch"
      checked={value}
      aria-label={label}
      onIonChange={(event) => {
        // The toggle flips itself on a tap; its position is the answer of the push work, so it goes back to the
        // value given until the screen draws another.
        event.target.checked = shown.current;
        onChanged?.();
      }}
    />
  );
}
