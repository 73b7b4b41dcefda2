import type { IonFooter as Binding } from '@ionic/react';
import { IonFooter as Native, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Bound here rather than taken from @ionic/react, so the element's code loads
// with the screens that use it and not with the sign-in screen.
export const IonFooter: typeof Binding = /*@__PURE__*/ createComponent({
  tagName: 'ion-footer',
  elementClass: Native,
  react: React,
  events: {},
  defineCustomElement,
});
