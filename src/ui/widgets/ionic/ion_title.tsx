import type { IonTitle as Binding } from '@ionic/react';
import { IonTitle as Native, defineCustomElement } from '@ionic/core/components/ion-title.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Bound here rather than taken from @ionic/react, so the element's code loads
// with the screens that use it and not with the sign-in screen.
export const IonTitle: typeof Binding = /*@__PURE__*/ createComponent({
  tagName: 'ion-title',
  elementClass: Native,
  react: React,
  events: {},
  defineCustomElement,
});
