/*
 * Hosts the running game as one screen of the shooter's stack. While mounted, it lends the game
 * the shared player and settings records, and it maps overlay names to the React menus drawn over
 * the field. Those menus reach the game through a narrow adapter and leave through a callback that
 * swaps this screen for the main menu.
 */
import { IonSpinner } from '@ionic/react';
import { useLayoutEffect, type ReactNode } from 'react';
import { GameWidget } from '../../engine/game_widget';
import { useBlockBack } from '../../../../../navigation/route_scope';
import type { ZuzevuzuveGame } from '../game/game';
import { zuzevuzuveGame } from '../game/instance';
import { useRecords } from '../records_context';
import { useShooterNavigator } from '../shooter_navigator';
import { GameOverMenu } from '../widgets/overlays/game_over_menu';
import { PauseButton } from '../widgets/overlays/pause_button';
import { PauseMenu } from '../widgets/overlays/pause_menu';
import type { OverlayGame } from '../widgets/overlays/overlay_game';

/**
 * Holds no state, so a new adapter at each overlay draw is harmless; `void` drops what the overlay
 * calls return, to fit the interface.
 */
function overlayGame(game: ZuzevuzuveGame): OverlayGame {
  return {
    pauseEngine: () => game.pauseEngine(),
    resumeEngine: () => game.resumeEngine(),
    addOverlay: (name) => void game.overlays.add(name),
    removeOverlay: (name) => void game.overlays.remove(name),
    reset: () => game.reset(),
  };
}

/** The field with its overlays; the system back action is refused here. */
export function GamePlay({ game = zuzevuzuveGame() }: { game?: ZuzevuzuveGame }) {
  const records = useRecords();
  const nav = useShooterNavigator();
  useBlockBack();
  // Before the game view's own effects, which attach the game.
  useLayoutEffect(() => {
    // The cleanup hands over null, so the game is not left with the records of a view that has
    // gone.
    game.setViewRecords(records);
    return () => game.setViewRecords(null);
  }, [game, records]);
  // Each new view starts with the pause button.
  useLayoutEffect(() => void game.overlays.add('PauseButton'), [game]);
  // Replacing keeps the stack's depth: ['play'] becomes ['main'], with no game left beneath the
  // menu.
  const exit = () => nav.replace('main');
  // The keys must equal the names passed to overlays.add; typed as plain strings, a misspelt one
  // would still compile.
  const overlays: Record<string, (g: ZuzevuzuveGame) => ReactNode> = {
    PauseButton: (g) => <PauseButton game={overlayGame(g)} />,
    PauseMenu: (g) => <PauseMenu game={overlayGame(g)} onExit={exit} />,
    GameOverMenu: (g) => <GameOverMenu game={overlayGame(g)} onExit={exit} />,
  };
  return (
    <div className="zz-play" data-testid="zz-play">
      <GameWidget game={game} overlays={overlays} loading={<IonSpinner name="circular" color="light" />} loadFailed={(e) => <LoadFailed error={e} onExit={exit} />} />
    </div>
  );
}

function LoadFailed({ error, onExit }: { error: Error; onExit: () => void }) {
  // The back action is refused on this screen, so a failed load needs its own button to leave.
  return (
    <div className="zz-error" role="alert" data-testid="zz-load-failed">
      <p>{error.message}</p>
      <button type="button" className="zz-button tap-target" data-action="exit" onClick={onExit}>
        Exit
      </button>
    </div>
  );
}
