import type { IonDatetime as Binding } from '@ionic/react';
import { IonDatetime as Native, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { forwardRef, useCallback, useEffect, useRef, type ComponentProps, type ForwardedRef } from 'react';
import { useTr } from '../../../services/localization/use_tr';
import { keepDatetimeLabelsLocal } from './datetime_labels';

// Bound here rather than taken from @ionic/react, so the element's code loads
// with the screens that use it and not with the sign-in screen.
const Bound: typeof Binding = /*@__PURE__*/ createComponent({
  tagName: 'ion-datetime',
  elementClass: Native,
  react: React,
  events: { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
});

function passOn<T>(ref: ForwardedRef<T>, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** The toolkit's date picker, its screen-reader names in the screen's language. */
export const IonDatetime = forwardRef<HTMLIonDatetimeElement, ComponentProps<typeof Bound>>(function IonDatetime(props, ref) {
  const { tr } = useTr();
  const element = useRef<HTMLIonDatetimeElement | null>(null);
  const setElement = useCallback(
    (el: HTMLIonDatetimeElement | null) => {
      element.current = el;
      passOn(ref, el);
    },
    [ref],
  );
  useEffect(() => (element.current ? keepDatetimeLabelsLocal(element.current, tr) : undefined), [tr]);
  return <Bound {...props} ref={setElement} />;
}) as unknown as typeof Binding;
