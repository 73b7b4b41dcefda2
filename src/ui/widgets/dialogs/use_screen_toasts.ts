import { useEffect, useRef, useState, type RefObject } from 'react';
import { OnToast } from './on_toast';
import { ScreenToasts } from './screen_toasts';

/**
 * The toasts of the screen whose page (or any element of it) gets the
 * returned ref; they go when the screen is left. Stable for the screen's
 * life, so a controller made once can hold them.
 */
export function useScreenToasts<E extends Element = HTMLDivElement>(): [ScreenToasts<HTMLIonToastElement>, RefObject<E | null>] {
  const [toasts] = useState(() => new ScreenToasts<HTMLIonToastElement>(OnToast.show));
  const anchor = useRef<E | null>(null);
  useEffect(() => {
    // The toolkit sends these, without bubbling, to the stack's page element around the screen.
    const mine = (e: Event) => e.target instanceof Node && !!anchor.current && e.target.contains(anchor.current);
    const leave = (e: Event) => mine(e) && toasts.left();
    const enter = (e: Event) => mine(e) && toasts.entered();
    document.addEventListener('ionViewWillLeave', leave, true);
    document.addEventListener('ionViewWillEnter', enter, true);
    toasts.entered();
    return () => {
      document.removeEventListener('ionViewWillLeave', leave, true);
      document.removeEventListener('ionViewWillEnter', enter, true);
      toasts.left();
    };
  }, [toasts]);
  return [toasts, anchor];
}
