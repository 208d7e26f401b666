/**
 * Ionic components that only the administration uses, made here rather than
 * taken from `@ionic/react`: everything taken from that one module lands in the
 * first download, while these stay in the administration's own chunk.
 */
import {
  IonProgressBar as IonProgressBarElement,
  defineCustomElement as defineProgressBar,
} from '@ionic/core/components/ion-progress-bar.js';
import type { EventName } from '@lit/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type Events = Record<string, EventName>;

/** A React component over one of Ionic's custom elements, with its events as `on…` props. */
function ionComponent<I extends HTMLElement, E extends Events = Record<never, never>>(
  tagName: string,
  elementClass: unknown,
  events: { [K in keyof E]: string },
  defineCustomElement: () => void,
) {
  return createComponent<I, E>({
    tagName,
    elementClass: elementClass as new () => I,
    react: React,
    events: events as unknown as E,
    defineCustomElement,
  });
}

export const AdminProgressBar = /*@__PURE__*/ ionComponent<HTMLIonProgressBarElement>(
  'ion-progress-bar',
  IonProgressBarElement,
  {},
  defineProgressBar,
);
