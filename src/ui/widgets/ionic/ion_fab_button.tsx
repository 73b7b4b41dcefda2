import type { Components } from '@ionic/core';
import { IonFabButton as Native, defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { useLayoutEffect, useRef, type ComponentProps } from 'react';

// Bound here rather than taken from @ionic/react, so the element's code loads
// with the screens that use it and not with the sign-in screen. A plain
// binding: the toolkit's router links are not used by this app's buttons.
const Bound = /*@__PURE__*/ createComponent<Native, {}, Components.IonFabButton>({
  tagName: 'ion-fab-button',
  elementClass: Native,
  react: React,
  events: {},
  defineCustomElement,
});

type Props = Omit<ComponentProps<typeof Bound>, 'ref'>;

/**
 * The toolkit moves the button's name into its inner button once, when that
 * is drawn; a name that changes afterwards (the torch's "on"/"off", another
 * language) would otherwise land on the outer element, which a screen reader
 * does not read, while the button keeps saying the first one.
 */
export function IonFabButton(props: Props) {
  const host = useRef<HTMLIonFabButtonElement>(null);
  const name = props['aria-label'];
  useLayoutEffect(() => {
    const el = host.current;
    const inner = el?.shadowRoot?.querySelector('button');
    // Not drawn yet: the toolkit takes the name from the outer element itself.
    if (!el || !inner || name == null) return;
    inner.setAttribute('aria-label', name);
    el.removeAttribute('aria-label');
  }, [name]);
  return <Bound {...props} ref={host} />;
}
