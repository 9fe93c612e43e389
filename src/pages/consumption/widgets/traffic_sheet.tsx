import { IonModal } from '../../../widgets/ionic/modal.ts';
import { CustomBottomWidgets } from '../../../widgets/custom_bottom_widget.tsx';
import './consumption_widgets.css';

export const TRAFFIC_SHEET_TITLE = 'Informações de tráfego';

/** Download and upload figures, as display texts. */
export interface TrafficFigures {
  readonly download: string;
  readonly upload: string;
}

export interface TrafficSheetProps {
  /** The figures to show; null keeps the sheet closed. */
  readonly figures: TrafficFigures | null;
  readonly onDismiss: () => void;
}

/** The detail sheet of the month or of one day: download and upload side by side. */
export function TrafficSheet({ figures, onDismiss }: TrafficSheetProps) {
  return (
    <IonModal
      className="traffic-sheet"
      aria-label={TRAFFIC_SHEET_TITLE}
      isOpen={figures !== null}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={onDismiss}
    >
      <CustomBottomWidgets title={TRAFFIC_SHEET_TITLE}>
        {figures && (
          <div className="traffic-sheet__columns" data-testid="traffic-sheet">
            <div className="traffic-sheet__column">
              <p className="traffic-sheet__label">Download</p>
              <p className="traffic-sheet__value">{figures.download}</p>
            </div>
            <div className="traffic-sheet__column">
              <p className="traffic-sheet__label">Upload</p>
              <p className="traffic-sheet__value">{figures.upload}</p>
            </div>
          </div>
        )}
      </CustomBottomWidgets>
    </IonModal>
  );
}
