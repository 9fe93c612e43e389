// Ionic's own React package keeps its icon component in the first screen's bundle whichever screen uses it;
// defined here, the icon's code goes with the screens that show icons.
import React from 'react';
import type { IonIcon as IonIconComponent } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonIcon as IonIconElement, defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

export const IonIcon = /*@__PURE__*/ createComponent({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement: defineIcon,
}) as unknown as typeof IonIconComponent;
