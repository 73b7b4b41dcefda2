import { useCallback } from 'react';

/**
 * A ref for an ion-content whose scrolling region takes keyboard focus (with
 * a name), so a keyboard or switch user can scroll content that holds nothing
 * focusable itself. The region lives in the element's shadow root.
 */
export function useKeyboardScroll(label: string): (el: HTMLIonContentElement | null) => void {
  return useCallback(
    (el: HTMLIonContentElement | null) => {
      if (!el) return;
      void customElements
        .whenDefined('ion-content')
        .then(() => el.getScrollElement())
        .then((region) => {
          region.tabIndex = 0;
          region.setAttribute('aria-label', label);
        })
        .catch(() => undefined);
    },
    [label],
  );
}
