import type { IonSearchbarCustomEvent, SearchbarInputEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  IonSearchbar as IonSearchbarElement,
  defineCustomElement,
} from '@ionic/core/components/ion-searchbar.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Ionic's searchbar for the screens loaded on demand: made here from its own
 * element, so that it comes with the chunks of those screens and not with the
 * first download (which carries every component imported from @ionic/react).
 */
type SearchbarEvents = {
  onIonInput: EventName<IonSearchbarCustomEvent<SearchbarInputEventDetail>>;
  onIonClear: EventName<IonSearchbarCustomEvent<void>>;
};

export const IonSearchbar = /*@__PURE__*/ createComponent<
  IonSearchbarElement,
  SearchbarEvents,
  Components.IonSearchbar
>({
  tagName: 'ion-searchbar',
  elementClass: IonSearchbarElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonClear: 'ionClear' } as SearchbarEvents,
  defineCustomElement,
});
