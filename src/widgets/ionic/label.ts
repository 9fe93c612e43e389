// Ionic's own React package defines every component in one module: whichever screen uses one, its code
// lands in the first screen's bundle. Defined here, a component's code goes with the screens that use it.
import React from 'react';
import type { IonLabel as IonLabelComponent } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonLabel as IonLabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';

export const IonLabel = /*@__PURE__*/ createComponent({
  tagName: 'ion-label',
  elementClass: IonLabelElement,
  react: React,
  events: {},
  defineCustomElement: defineLabel,
}) as unknown as typeof IonLabelComponent;
