import type { IonButtons as Binding } from '@ionic/react';
import { IonButtons as Native, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Bound here rather than taken from @ionic/react, so the element's code loads
// with the screens that use it and not with the sign-in screen.
export const IonButtons: typeof Binding = /*@__PURE__*/ createComponent({
  tagName: 'ion-buttons',
  elementClass: Native,
  react: React,
  events: {},
  defineCustomElement,
});
