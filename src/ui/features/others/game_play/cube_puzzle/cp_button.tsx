import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface CPButtonProps {
  children: ReactNode;
  onTap?: () => void;
  /** Horizontal and vertical padding. */
  padding: readonly [number, number];
  fontSize?: number;
  action?: string;
}

/** The framed cyan button: corner brackets, a tinted face and a thin outline. */
export function CPButton({ children, onTap, padding: [h, v], fontSize, action }: CPButtonProps) {
  const ref = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    // Each bracket arm runs a quarter of the shorter side.
    const size = () => el.style.setProperty('--cp-arm', `${Math.min(el.offsetWidth, el.offsetHeight) / 4}px`);
    size();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(size);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <button ref={ref} type="button" className="cp-button tap-target" data-action={action} style={{ padding: `${v}px ${h}px`, fontSize }} onClick={onTap}>
      <span className="cp-corner cp-tl" />
      <span className="cp-corner cp-tr" />
      <span className="cp-corner cp-bl" />
      <span className="cp-corner cp-br" />
      <span className="cp-label">{children}</span>
    </button>
  );
}
