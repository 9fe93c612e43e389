// Ionic's own React package defines every component in one module: whichever screen uses one, its code
// lands in the first screen's bundle. Defined here, a component's code goes with the screens that use it.
import React from 'react';
import type { IonSkeletonText as IonSkeletonTextComponent } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonSkeletonText as IonSkeletonTextElement,
  defineCustomElement as defineSkeletonText,
} from '@ionic/core/components/ion-skeleton-text.js';

export const IonSkeletonText = /*@__PURE__*/ createComponent({
  tagName: 'ion-skeleton-text',
  elementClass: IonSkeletonTextElement,
  react: React,
  events: {},
  defineCustomElement: defineSkeletonText,
}) as unknown as typeof IonSkeletonTextComponent;
