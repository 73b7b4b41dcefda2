// The puzzle's own page stack: routes by path ("/", "/game", "/argame") and
// plain pages (the difficulty page, the how-to-play dialog) on the same stack.
// Lower pages stay mounted (hidden) so they keep their state.
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

export type PuzzlePath = '/' | '/game' | '/argame';

export interface StackEntry {
  readonly key: number;
  /** The route's path, or the page's name. */
  readonly name: string;
  readonly element: ReactNode;
}

export interface PuzzleRouter {
  /** Pushes the page of a route. */
  push(path: PuzzlePath): void;
  /** Pushes a page of its own (not a route). */
  pushPage(name: string, element: ReactNode): void;
  /** Closes the top page, then pushes the route: the closed page is not returned to. */
  replaceWith(path: PuzzlePath): void;
  /** Closes the top page; false when only the first page is left. */
  pop(): boolean;
  /** Leaves the puzzle. */
  exit(): void;
  readonly depth: number;
}

export const PuzzleRouterContext = createContext<PuzzleRouter | null>(null);

export function usePuzzleRouter(): PuzzleRouter {
  const router = useContext(PuzzleRouterContext);
  if (!router) throw new Error('a puzzle page was drawn outside the puzzle frame');
  return router;
}
