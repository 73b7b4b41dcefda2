import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * The size of the element the ref is given to, measured before paint and again
 * on each resize; null until the first measure. An unchanged size keeps the
 * same object, so the caller does not redraw for it.
 */
export function useMeasuredSize<T extends HTMLElement>(): [RefObject<T | null>, { width: number; height: number } | null] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((old) => (old && old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
