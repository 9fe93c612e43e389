// Ionic's own React package defines every component in one module: whichever screen uses one, its code
// lands in the first screen's bundle. Defined here, a component's code goes with the screens that use it.
import React from 'react';
import type { IonToggle as IonToggleComponent } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';

export const IonToggle = /*@__PURE__*/ createComponent({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineToggle,
}) as unknown as typeof IonToggleComponent;
