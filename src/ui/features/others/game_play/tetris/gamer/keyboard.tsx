import { useEffect, type ReactNode } from 'react';
import { Game } from './game';
import type { GameControl } from './game_control';

type Action = (game: GameControl) => void;

const byKey: Record<string, Action> = {
  ArrowUp: (g) => g.rotate(),
  ArrowDown: (g) => g.down(),
  ArrowLeft: (g) => g.left(),
  ArrowRight: (g) => g.right(),
  ' ': (g) => g.drop(),
  p: (g) => g.pauseOrResume(),
  s: (g) => g.soundSwitch(),
  r: (g) => g.reset(),
};
// Physical keys, for layouts whose letters are not Latin.
const byCode: Record<string, Action> = {
  Space: byKey[' '],
  KeyP: byKey.p,
  KeyS: byKey.s,
  KeyR: byKey.r,
};

/** The controller call of a key, if it has one. */
export function keyAction(e: Pick<KeyboardEvent, 'key' | 'code'>): Action | null {
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  return byKey[key] ?? byCode[e.code] ?? null;
}

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** Turns hardware key-downs, repeats included, into controller calls. */
export function KeyboardController({ children }: { children: ReactNode }) {
  const game = Game.of();
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Leave the browser's and the system's shortcuts alone.
      if (e.ctrlKey || e.metaKey || e.altKey || isEditable(e.target)) return;
      const action = keyAction(e);
      if (!action) return;
      e.preventDefault();
      action(game);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [game]);
  return <>{children}</>;
}
