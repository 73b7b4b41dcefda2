import type { Components } from '@ionic/core';
import { IonCard as Native, defineCustomElement } from '@ionic/core/components/ion-card.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Bound here rather than taken from @ionic/react, so the element's code loads
// with the screens that use it and not with the sign-in screen. A plain
// binding: the toolkit's router links are not used by this app's cards.
export const IonCard = /*@__PURE__*/ createComponent<Native, {}, Components.IonCard>({
  tagName: 'ion-card',
  elementClass: Native,
  react: React,
  events: {},
  defineCustomElement,
});
