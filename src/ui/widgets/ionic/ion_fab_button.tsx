import type { Components } from '@ionic/core';
import { IonFabButton as Native, defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Bound here rather than taken from @ionic/react, so the element's code loads
// with the screens that use it and not with the sign-in screen. A plain
// binding: the toolkit's router links are not used by this app's buttons.
export const IonFabButton = /*@__PURE__*/ createComponent<Native, {}, Components.IonFabButton>({
  tagName: 'ion-fab-button',
  elementClass: Native,
  react: React,
  events: {},
  defineCustomElement,
});
