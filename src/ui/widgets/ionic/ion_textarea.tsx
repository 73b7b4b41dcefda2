import type { IonTextarea as Binding } from '@ionic/react';
import { IonTextarea as Native, defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Bound here rather than taken from @ionic/react, so the element's code loads
// with the screens that use it and not with the sign-in screen.
export const IonTextarea: typeof Binding = /*@__PURE__*/ createComponent({
  tagName: 'ion-textarea',
  elementClass: Native,
  react: React,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement,
});
