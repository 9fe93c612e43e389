import { useState, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { IonLabel } from './ionic/label.ts';
import { IonSegment, IonSegmentButton } from './ionic/segment.ts';
import { CustomAppBar } from './custom_app_bar.tsx';
import './two_tab_page.css';

export interface PageTab<T extends string> {
  readonly value: T;
  readonly label: string;
}

export interface TwoTabPageProps<T extends string> {
  readonly title: string;
  /** The page's own test id and class (its background). */
  readonly testId: string;
  readonly className: string;
  /** The two tabs, in order; the first is chosen when the page opens. */
  readonly tabs: readonly [PageTab<T>, PageTab<T>];
  /** Draws the chosen tab. */
  readonly children: (tab: T) => ReactNode;
}

/**
 * A page with an app bar and two tabs on a band of the provider's colour, under them the chosen tab alone: each
 * switch mounts the tab anew. The band's white pill marks the chosen tab.
 */
export function TwoTabPage<T extends string>({ title, testId, className, tabs, children }: TwoTabPageProps<T>) {
  const [tab, setTab] = useState<T>(tabs[0].value);
  return (
    <IonPage data-testid={testId} className={className}>
      <CustomAppBar title={title} />
      <div className="two-tab-page__band">
        <IonSegment
          className="two-tab-page__tabs"
          value={tab}
          aria-label={title}
          onIonChange={(event) => {
            const chosen = tabs.find((candidate) => candidate.value === event.detail.value);
            if (chosen) setTab(chosen.value);
          }}
        >
          {tabs.map(({ value, label }) => (
            <IonSegmentButton key={value} value={value} className="two-tab-page__tab">
              <IonLabel>{label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </div>
      {children(tab)}
    </IonPage>
  );
}
