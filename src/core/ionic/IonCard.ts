import type { Components } from '@ionic/core/components';
import { IonCard as IonCardElement, defineCustomElement } from '@ionic/core/components/ion-card.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** Ionic's card for the screens loaded on demand (see IonSearchbar.ts); no router links. */
export const IonCard = /*@__PURE__*/ createComponent<
  IonCardElement,
  NonNullable<unknown>,
  Components.IonCard
>({
  tagName: 'ion-card',
  elementClass: IonCardElement,
  react: React,
  events: {},
  defineCustomElement,
});
