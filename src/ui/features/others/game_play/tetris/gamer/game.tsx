import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Sound } from '../material/sound';
import type { BlockType } from './block_type';
import { GameControl, type GameStateValue } from './game_control';
import { hostScheduler, type Scheduler } from './scheduler';

/** The timers every part of the game uses. */
export const SchedulerContext = createContext<Scheduler>(hostScheduler);

const ControlContext = createContext<GameControl | null>(null);
const StateContext = createContext<GameStateValue | null>(null);

/** Owns the controller for the screen's life and republishes its state on every redraw. */
export function Game({ children, blockSource }: { children: ReactNode; blockSource?: () => BlockType }) {
  const sound = Sound.of();
  const scheduler = useContext(SchedulerContext);
  const [control] = useState(() => new GameControl({ sound, scheduler, blockSource }));
  useEffect(() => {
    control.attach();
    return () => control.dispose();
  }, [control]);
  const value = useSyncExternalStore(control.subscribe, control.getValue);
  return (
    <ControlContext.Provider value={control}>
      <GameState value={value}>{children}</GameState>
    </ControlContext.Provider>
  );
}

Game.of = function useGame(): GameControl {
  const control = useContext(ControlContext);
  if (!control) throw new Error('Game.of used outside Game');
  return control;
};

/** Carries the display grid and the game's figures to the views below. */
export function GameState({ value, children }: { value: GameStateValue; children: ReactNode }) {
  return <StateContext.Provider value={value}>{children}</StateContext.Provider>;
}

GameState.of = function useGameState(): GameStateValue {
  const value = useContext(StateContext);
  if (!value) throw new Error('GameState.of used outside Game');
  return value;
};
