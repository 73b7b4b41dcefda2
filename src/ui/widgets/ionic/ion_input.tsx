import type { IonInput as Binding } from '@ionic/react';
import { IonInput as Native, defineCustomElement } from '@ionic/core/components/ion-input.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Bound here rather than taken from @ionic/react, so the element's code loads
// with the screens that use it and not with the sign-in screen (whose two
// fields are plain inputs).
export const IonInput: typeof Binding = /*@__PURE__*/ createComponent({
  tagName: 'ion-input',
  elementClass: Native,
  react: React,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement,
});
