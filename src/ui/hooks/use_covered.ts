import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether another screen lies over the one holding `el`: a screen pushed over
 * it (from its side menu) leaves it mounted beneath, where whatever it runs
 * (a camera, a slideshow) would go on unseen.
 */
export function useCovered(el: RefObject<Element | null>): boolean {
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    // The toolkit sends these, without bubbling, to the stack's own page element around this one.
    const mine = (e: Event) => e.target instanceof Node && !!el.current && e.target.contains(el.current);
    const leave = (e: Event) => mine(e) && setCovered(true);
    const enter = (e: Event) => mine(e) && setCovered(false);
    document.addEventListener('ionViewWillLeave', leave, true);
    document.addEventListener('ionViewWillEnter', enter, true);
    return () => {
      document.removeEventListener('ionViewWillLeave', leave, true);
      document.removeEventListener('ionViewWillEnter', enter, true);
    };
  }, [el]);
  return covered;
}
