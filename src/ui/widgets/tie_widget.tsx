import { IonSpinner } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import './tie_widget.css';
import { useTr } from '../../services/localization/use_tr';

export interface WindowSize {
  width: number;
  height: number;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

let cached: WindowSize = { width: 0, height: 0 };

function snapshot(): WindowSize {
  const w = window.innerWidth;
  const h = window.innerHeight;
  if (w !== cached.width || h !== cached.height) cached = { width: w, height: h };
  return cached;
}

/** The window's size in CSS pixels, redrawn on resize. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export interface TieWidgetProps {
  /** Pixels; a non-finite width fills the parent. 0 gives a band of no width that still takes its height. */
  width: number;
  /** Pixels; a non-finite height fills the parent. */
  height: number;
  title: string;
}

/** Heights from this one up (capped at the screen's height) also show the spinner row. */
export const TIE_SPINNER_MIN_HEIGHT = 66;

function cssLength(n: number): string {
  return Number.isFinite(n) ? `${Math.max(0, n)}px` : '100%';
}

/** The teal title band of the working screens. */
export function TieWidget({ width, height, title }: TieWidgetProps) {
  const { tr } = useTr();
  const screen = useWindowSize();
  const opening = Math.min(height, screen.height) >= TIE_SPINNER_MIN_HEIGHT;
  return (
    <div className="tie-widget" style={{ width: cssLength(width), height: cssLength(height) }}>
      <div className="tie-widget__content">
        {opening && <IonSpinner name="crescent" aria-label={tr('loading')} />}
        {opening && <span>OPENING...</span>}
        <span className="tie-widget__title">{title}</span>
      </div>
    </div>
  );
}
