import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { GameState } from '../gamer/game';
import { GameStates } from '../gamer/game_states';
import { IconDragon } from '../material/images';
import { GameMaterial } from '../material/material';
import { Brik, BrikSize } from './brik';
import { StatusPanel } from './status_panel';

export const screenColor = '#9EAD86';

/** The brick edge for a screen of width w: ten bricks across the playfield inside its 6 of frame. */
export function getBrikSizeForScreenWidth(w: number): number {
  return (w * 0.6 - 6) / 10;
}

/** The height of a screen of width w. */
export function screenHeightForWidth(w: number): number {
  return (w * 0.6 - 6) * 2 + 6;
}

/** The outer border, the thin dark line and the padding around the screen. */
export function ScreenDecoration({ children }: { children: ReactNode }) {
  return (
    <div className="tetris-frame" data-testid="framed-screen">
      <div className="tetris-frame-line">
        <div style={{ padding: 3, background: screenColor }}>{children}</div>
      </div>
    </div>
  );
}

/** Dips the child briefly each time it is drawn with shaking on. */
function Shake({ shake, children }: { shake: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!shake || !el || typeof el.animate !== 'function') return;
    const frames = Array.from({ length: 11 }, (_, i) => ({ transform: `translateY(${Math.sin((Math.PI * i) / 10) * 1.5}px)` }));
    el.animate(frames, { duration: 150, easing: 'linear' });
  });
  return <div ref={box}>{children}</div>;
}

function PlayerPad() {
  const { data } = GameState.of();
  return (
    <div data-testid="player-pad">
      {data.map((row, y) => (
        <div key={y} className="tetris-row" data-row={y}>
          {row.map((v, x) => (
            <Brik key={x} value={v} />
          ))}
        </div>
      ))}
    </div>
  );
}

function GameUninitialized() {
  const { states } = GameState.of();
  if (states !== GameStates.none) return null;
  return (
    <div className="tetris-uninitialized">
      <IconDragon />
      <div style={{ height: 16 }} />
      <div style={{ fontSize: 20 }}>blokka</div>
    </div>
  );
}

function PlayerPanel({ width, height }: { width: number; height: number }) {
  console.log(`size : Size(${width.toFixed(1)}, ${height.toFixed(1)})`);
  return (
    <div className="tetris-player-panel" style={{ width, height }}>
      <PlayerPad />
      <GameUninitialized />
    </div>
  );
}

/** The playfield and the status area on the screen's green. */
export function Screen({ width }: { width: number }) {
  const { states } = GameState.of();
  const p = width * 0.6;
  const brik = getBrikSizeForScreenWidth(width);
  const height = screenHeightForWidth(width);
  return (
    <Shake shake={states === GameStates.drop}>
      <div className="tetris-screen" data-testid="screen" data-game-state={states} style={{ width, height, background: screenColor }}>
        <GameMaterial style={{ width, height }}>
          <BrikSize size={brik}>
            <div className="tetris-row">
              <PlayerPanel width={p} height={height} />
              <StatusPanel width={width - p} brik={brik} />
            </div>
          </BrikSize>
        </GameMaterial>
      </div>
    </Shake>
  );
}
