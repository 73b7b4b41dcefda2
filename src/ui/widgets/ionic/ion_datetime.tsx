import type { IonDatetime as Binding } from '@ionic/react';
import { IonDatetime as Native, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Bound here rather than taken from @ionic/react, so the element's code loads
// with the screens that use it and not with the sign-in screen.
export const IonDatetime: typeof Binding = /*@__PURE__*/ createComponent({
  tagName: 'ion-datetime',
  elementClass: Native,
  react: React,
  events: { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
});
