import { arrowDownCircleOutline, checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SetIcon } from '../../widgets/set_icon';
import { PullGesture, type PullPhase } from './pull_gesture';
import { pressLetGo } from '../../pointer_press';

/** How a pull ended: the indicator closes on a green check or a red cross. */
export type RefreshResult = 'done' | 'failed';

/** How long the result mark shows while the list goes back up after a reload. */
const CLOSE_MS = 600;

/**
 * Home's scrolling list with its pull-down indicator, 60 high in the brand
 * teal, drawn with plain elements so home's first frame needs none of the
 * toolkit's. The list takes keyboard focus under `label`, so a keyboard user
 * can scroll it. `data-refresh-state` and `data-refresh-result` tell where a
 * pull is; a `homerefresh` event goes up as a reload begins.
 */
export function HomePullRefresh({ label, onRefresh, children }: { label: string; onRefresh: () => Promise<RefreshResult>; children: ReactNode }) {
  const list = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<{ phase: PullPhase; offset: number; dragging: boolean }>({ phase: 'idle', offset: 0, dragging: false });
  const [result, setResult] = useState<RefreshResult | null>(null);
  const handler = useRef(onRefresh);
  handler.current = onRefresh;

  useEffect(() => {
    const el = list.current!;
    const gesture = new PullGesture();
    let closing = 0;
    let live = true;
    const show = (dragging: boolean) => setView({ phase: gesture.phase, offset: gesture.offset, dragging });
    const refresh = () => {
      show(false);
      el.dispatchEvent(new CustomEvent('homerefresh', { bubbles: true }));
      void handler.current()
        .catch(() => 'failed' as const)
        .then((r) => {
          if (!live) return;
          setResult(r);
          gesture.finish();
          show(false);
          closing = window.setTimeout(() => {
            gesture.settle();
            show(false);
          }, CLOSE_MS);
        });
    };
    const step = (y: number, e: Event) => {
      const was = gesture.phase;
      const said = gesture.move(y, el.scrollTop);
      if (said === 'none') return;
      // The pull moves the list itself; the page must not scroll under it.
      if (e.cancelable) e.preventDefault();
      if (was === 'idle') setResult(null);
      if (said === 'refresh') refresh();
      else show(true);
    };
    const lift = () => {
      if (gesture.end() === 'refresh') refresh();
      else show(false);
    };
    const cancel = () => {
      gesture.cancel();
      show(false);
    };
    // Mouse and pen presses are followed as pointer events: a part of the list that cancels its
    // presses (the slideshow does, to drag its pictures) would hide the mouse events that follow them.
    let pointer: number | null = null;
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      if (!pressLetGo(e)) return step(e.clientY, e);
      stopFollowing();
      lift();
    };
    const stopFollowing = () => {
      pointer = null;
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      stopFollowing();
      lift();
    };
    const onPointerCancel = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      stopFollowing();
      cancel();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0 || pointer !== null) return;
      pointer = e.pointerId;
      gesture.start(e.clientY, el.scrollTop);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerCancel);
    };
    const onTouchStart = (e: TouchEvent) => {
      // A pen whose browser also sends it as touches is followed by those alone.
      stopFollowing();
      gesture.start(e.touches[0]!.clientY, el.scrollTop);
    };
    const onTouchMove = (e: TouchEvent) => step(e.touches[0]!.clientY, e);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', lift);
    el.addEventListener('touchcancel', cancel);
    el.addEventListener('pointerdown', onPointerDown);
    return () => {
      live = false;
      clearTimeout(closing);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', lift);
      el.removeEventListener('touchcancel', cancel);
      el.removeEventListener('pointerdown', onPointerDown);
      stopFollowing();
    };
  }, []);

  const { phase, offset, dragging } = view;
  const indicator =
    phase === 'idle' ? null : phase === 'closing' && result ? (
      <div className={`home-refresh-result ${result}`}>
        <SetIcon icon={result === 'done' ? checkmarkCircle : closeCircle} />
      </div>
    ) : phase === 'refreshing' ? (
      <span className="home-pull-spinner" />
    ) : (
      <SetIcon icon={arrowDownCircleOutline} style={phase === 'ready' ? { transform: 'rotate(180deg)' } : undefined} />
    );
  return (
    <div ref={list} className="home-content" tabIndex={0} aria-label={label} data-refresh-state={phase} data-refresh-result={result ?? undefined}>
      {indicator && (
        <div className="home-pull" aria-hidden="true">
          {indicator}
        </div>
      )}
      <div
        className={dragging ? 'home-pull-body dragging' : 'home-pull-body'}
        style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
