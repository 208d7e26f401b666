import type { Components } from '@ionic/core/components';
import {
  IonBackButton as IonBackButtonElement,
  defineCustomElement,
} from '@ionic/core/components/ion-back-button.js';
import { NavContext } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { useContext, type MouseEvent } from 'react';

const BackButtonElement = /*@__PURE__*/ createComponent<
  IonBackButtonElement,
  NonNullable<unknown>,
  Components.IonBackButton
>({
  tagName: 'ion-back-button',
  elementClass: IonBackButtonElement,
  react: React,
  events: {},
  defineCustomElement,
});

/**
 * Ionic's back button for the screens loaded on demand (see IonSearchbar.ts):
 * back through the app's router, or to `defaultHref` when there is nothing to
 * go back to, as @ionic/react's own does.
 */
export function IonBackButton({ defaultHref }: { defaultHref?: string }) {
  const nav = useContext(NavContext);
  const goBack = (event: MouseEvent) => {
    if (nav.hasIonicRouter()) {
      event.stopPropagation();
      nav.goBack(defaultHref);
    } else if (defaultHref !== undefined) {
      window.location.href = defaultHref;
    }
  };
  return <BackButtonElement defaultHref={defaultHref} aria-label="Volver" onClick={goBack} />;
}
