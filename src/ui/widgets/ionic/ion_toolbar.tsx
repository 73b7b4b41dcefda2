import type { IonToolbar as Binding } from '@ionic/react';
import { IonToolbar as Native, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Bound here rather than taken from @ionic/react, so the element's code loads
// with the screens that use it and not with the sign-in screen.
export const IonToolbar: typeof Binding = /*@__PURE__*/ createComponent({
  tagName: 'ion-toolbar',
  elementClass: Native,
  react: React,
  events: {},
  defineCustomElement,
});
