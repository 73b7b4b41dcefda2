// The slide puzzle as one page of the app: its own state container, its own
// page stack with the routes "/", "/game" and "/argame", and its colours. The
// system back action closes the puzzle's top page first and leaves the puzzle
// from its home page. Closing the page ends all of its state.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { onBackButton } from '../../../../../../navigation/back_dispatch';
import { HomePage } from '../home/home_page';
import { GamePage } from './routes';
import { ARPuzzlePage } from '../puzzle/ar/ar_puzzle_page';
import { cssColor } from './theme/color';
import { PuzzleRouterContext, type PuzzlePath, type PuzzleRouter, type StackEntry } from './puzzle_router';
import { ProviderScope, useScope } from './scope_view';
import { audioControllerProvider } from './audio/audio_controller';
import type { Scope } from './scope';

/** Above the app's navigator (10), below the side menu and overlays. */
const PUZZLE_BACK_PRIORITY = 20;

export const frameBackground = 0xff4f1611;

const routes: Record<PuzzlePath, () => ReactNode> = {
  '/': () => <HomePage />,
  '/game': () => <GamePage />,
  '/argame': () => <ARPuzzlePage />,
};

export interface SlidePuzzleGameProps {
  /** Leaves the puzzle (the app's navigator pops its page). */
  onExit: () => void;
  /** A scope made by the caller (tests); by default the puzzle makes and ends its own. */
  scope?: Scope;
}

export function SlidePuzzleGame({ onExit, scope }: SlidePuzzleGameProps) {
  return (
    <ProviderScope scope={scope}>
      <AppWidget onExit={onExit} />
    </ProviderScope>
  );
}

function AppWidget({ onExit }: { onExit: () => void }) {
  const nextKey = useRef(1);
  const [stack, setStack] = useState<StackEntry[]>(() => [{ key: 0, name: '/', element: routes['/']() }]);
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const exitRef = useRef(onExit);
  exitRef.current = onExit;

  const router = useMemo<PuzzleRouter>(() => {
    const entry = (name: string, element: ReactNode): StackEntry => ({ key: nextKey.current++, name, element });
    const update = (next: StackEntry[]) => {
      stackRef.current = next;
      setStack(next);
    };
    // A second tap before the page shows must not open it twice.
    const onTop = (name: string) => stackRef.current[stackRef.current.length - 1]?.name === name;
    return {
      push: (path) => {
        if (!onTop(path)) update([...stackRef.current, entry(path, routes[path]())]);
      },
      pushPage: (name, element) => {
        if (!onTop(name)) update([...stackRef.current, entry(name, element)]);
      },
      replaceWith: (path) => {
        const s = stackRef.current;
        if (onTop(path)) return;
        update([...(s.length > 1 ? s.slice(0, -1) : s), entry(path, routes[path]())]);
      },
      pop: () => {
        const s = stackRef.current;
        if (s.length <= 1) return false;
        update(s.slice(0, -1));
        return true;
      },
      exit: () => exitRef.current(),
      get depth() {
        return stackRef.current.length;
      },
    };
  }, []);

  useEffect(
    () =>
      onBackButton(document, PUZZLE_BACK_PRIORITY, (next) => {
        if (!router.pop()) next();
      }),
    [router],
  );

  // Nothing is heard from the puzzle while the app is in the background.
  const scope = useScope();
  useEffect(() => {
    const onVisibility = () => {
      const audio = scope.read(audioControllerProvider);
      if (document.visibilityState === 'hidden') audio.holdMusic();
      else audio.releaseMusic();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [scope]);

  return (
    <PuzzleRouterContext.Provider value={router}>
      <div data-puzzle-frame style={{ position: 'absolute', inset: 0, background: cssColor(frameBackground), overflow: 'hidden' }}>
        {stack.map((e, i) => (
          <div
            key={e.key}
            data-puzzle-page={e.name}
            data-puzzle-top={i === stack.length - 1 ? 'true' : 'false'}
            style={{ position: 'absolute', inset: 0, display: i === stack.length - 1 ? 'block' : 'none' }}
          >
            {e.element}
          </div>
        ))}
      </div>
    </PuzzleRouterContext.Provider>
  );
}
