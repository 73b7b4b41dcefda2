import type { IonRange as Binding } from '@ionic/react';
import { IonRange as Native, defineCustomElement } from '@ionic/core/components/ion-range.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Bound here rather than taken from @ionic/react, so the element's code loads
// with the screens that use it and not with the sign-in screen.
export const IonRange: typeof Binding = /*@__PURE__*/ createComponent({
  tagName: 'ion-range',
  elementClass: Native,
  react: React,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur', onIonKnobMoveStart: 'ionKnobMoveStart', onIonKnobMoveEnd: 'ionKnobMoveEnd' },
  defineCustomElement,
});
