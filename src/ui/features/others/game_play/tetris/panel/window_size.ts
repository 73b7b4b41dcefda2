/*
 * Measures the window on mount and again on each resize, giving components a fresh size to lay out
 * from.
 */
import { useEffect, useState } from 'react';

export interface WindowSize {
  width: number;
  height: number;
  /** Height covered by system views such as a shown keyboard. */
  insets: number;
}

function measure(): WindowSize {
  const vv = window.visualViewport;
  // An inner height of 800 with a visual viewport of 500 gives 300; a missing or taller viewport
  // gives 0.
  const insets = vv ? Math.max(0, window.innerHeight - vv.height) : 0;
  return { width: window.innerWidth, height: window.innerHeight, insets };
}

export function useWindowSize(): WindowSize {
  const [size, setSize] = useState(measure);
  useEffect(() => {
    const update = () => setSize(measure());
    window.addEventListener('resize', update);
    // The visual viewport can shrink without a window resize, for example when a keyboard opens.
    window.visualViewport?.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
    };
  }, []);
  return size;
}
