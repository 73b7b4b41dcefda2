import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Game } from './game';
import { GameLoop, type FrameTiming } from './loop';
import { createRenderer, type RendererKind } from './renderers';
import { dropRepeatedTap } from './repeat_tap';
import { pressLetGo } from '../../../../pointer_press';
import './game_widget.css';

export interface GameWidgetProps<G extends Game> {
  game: G;
  /** The page views drawn over the canvas, by overlay name. */
  overlays: Record<string, (game: G) => ReactNode>;
  /** Shown while the game loads. */
  loading?: ReactNode;
  /** Shown when the game could not load. */
  loadFailed?: (error: Error) => ReactNode;
  /** Per-frame timing, for measurements. */
  onFrame?: (t: FrameTiming) => void;
}

/** Automated runs may ask for the Canvas 2D renderer, to compare it with WebGL. */
const preferredRenderer = (): RendererKind =>
  typeof navigator !== 'undefined' && navigator.webdriver && (window as { engineRenderer?: string }).engineRenderer === '2d' ? '2d' : 'webgl';

const keyName = (e: KeyboardEvent) => (e.key.length === 1 ? e.key.toLowerCase() : e.key.toLowerCase());

/**
 * Shows a game: a canvas fitted to its box, the game's overlays over it, the
 * frame loop while it is shown, taps, drags and keys handed to the game, and
 * the app's going to the background reported as a lifecycle change. Leaving
 * stops the loop and lets go of the drawing's GPU context.
 */
export function GameWidget<G extends Game>({ game, overlays, loading, loadFailed, onFrame }: GameWidgetProps<G>) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<{ kind: 'loading' } | { kind: 'ready' } | { kind: 'failed'; error: Error }>(() => (game.isLoaded ? { kind: 'ready' } : { kind: 'loading' }));
  const frameHook = useRef(onFrame);
  frameHook.current = onFrame;
  const active = useSyncExternalStore(
    (l) => game.overlays.subscribe(l),
    () => game.overlays.activeOverlays,
  );

  useEffect(() => {
    let live = true;
    const el = box.current!;
    const { renderer, kind } = createRenderer(canvas.current!, preferredRenderer());
    el.dataset.renderer = kind;
    const size = () => ({ x: el.clientWidth, y: el.clientHeight });
    const loop = new GameLoop(game, renderer, size);
    loop.onFrame = (t) => frameHook.current?.(t);
    game.camera.setScreen(el.clientWidth, el.clientHeight);
    game.onAttach();
    game.load().then(
      () => {
        if (!live) return;
        setState({ kind: 'ready' });
        loop.start();
      },
      (e: unknown) => live && setState({ kind: 'failed', error: e instanceof Error ? e : new Error(String(e)) }),
    );

    const local = (e: PointerEvent) => {
      const r = el.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const onDown = (e: PointerEvent) => {
      // The mouse's other buttons (and a pen's barrel button) ask for a menu or a scroll, not a tap in the game.
      if (e.target !== canvas.current || e.button !== 0) return;
      game.handlePointerDown(local(e), e.pointerId);
    };
    const onMove = (e: PointerEvent) => {
      if (pressLetGo(e)) game.handlePointerUp(e.pointerId);
      else game.handlePointerMove(local(e), e.pointerId);
    };
    const onUp = (e: PointerEvent) => game.handlePointerUp(e.pointerId);
    // The browser's own menu ("Save image as…") would open over the field; a game has no use for it.
    const onContextMenu = (e: Event) => e.preventDefault();
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('contextmenu', onContextMenu);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);

    const pressed = new Set<string>();
    const onKey = (e: KeyboardEvent) => {
      const key = keyName(e);
      const down = e.type === 'keydown';
      if (down) pressed.add(key);
      else pressed.delete(key);
      // Space would also press the focused button of an overlay.
      if (key === ' ') e.preventDefault();
      game.handleKeyEvent({ type: down ? 'down' : 'up', key, repeat: e.repeat }, pressed);
    };
    // Keys held when the window loses the focus (or the view goes) lift where the view no longer hears
    // them: the game hears them lift now, so nothing it moves while a key is down goes on moving.
    const releaseKeys = () => {
      for (const key of [...pressed]) {
        pressed.delete(key);
        game.handleKeyEvent({ type: 'up', key, repeat: false }, pressed);
      }
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('keyup', onKey);

    // The window losing the focus while still in sight (a call's screen, the notification shade, a
    // system dialog over the game) is the app gone inactive: a game that pauses for it must not play
    // on unseen under the cover. The focus back is the app resumed, unless the page is still hidden.
    const onBlur = () => {
      releaseKeys();
      game.lifecycleStateChange('inactive');
    };
    const onFocus = () => {
      if (document.visibilityState !== 'hidden') game.lifecycleStateChange('resumed');
    };
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);

    const onVisibility = () => game.lifecycleStateChange(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);

    // A paused game's loop rests on its last picture; these may change what it shows.
    const wake = () => loop.wake();
    const unResume = game.onResume(wake);
    const unOverlays = game.overlays.subscribe(wake);
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(wake) : null;
    resized?.observe(el);
    // A context given back after the phone took it starts blank (the renderer has set itself up again by now).
    const drawingSurface = canvas.current!;
    drawingSurface.addEventListener('webglcontextrestored', wake);

    return () => {
      live = false;
      loop.stop();
      renderer.dispose?.();
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('contextmenu', onContextMenu);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('keyup', onKey);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      document.removeEventListener('visibilitychange', onVisibility);
      unResume();
      unOverlays();
      resized?.disconnect();
      drawingSurface.removeEventListener('webglcontextrestored', wake);
      game.releasePointers();
      releaseKeys();
      game.onDetach();
    };
  }, [game]);

  return (
    <div className="engine-game" ref={box} data-game-state={state.kind}>
      <canvas className="engine-canvas" ref={canvas} />
      {state.kind === 'loading' && <div className="engine-loading">{loading}</div>}
      {state.kind === 'failed' && <div className="engine-loading">{loadFailed?.(state.error)}</div>}
      {state.kind === 'ready' &&
        active.map((name) => (
          <div className="engine-overlay" key={name} data-overlay={name} onClickCapture={dropRepeatedTap}>
            {overlays[name]?.(game)}
          </div>
        ))}
    </div>
  );
}
