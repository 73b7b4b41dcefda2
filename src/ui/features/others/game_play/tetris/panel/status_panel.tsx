/*
 * Shows the current game state beside the playfield: three figures, a preview of the next block
 * and two status marks. Everything is read from the game state context on render, and nothing here
 * changes it. The preview reuses the playfield's bricks at a smaller size through a nested size
 * provider.
 */
import { useTr } from '../../../../../../services/localization/use_tr';
import type { Block } from '../gamer/block';
import { GameState } from '../gamer/game';
import { GameStates } from '../gamer/game_states';
import { Brik, BrikSize } from './brik';

function Figure({ label, value, testId }: { label: string; value: number; testId: string }) {
  return (
    <div className="tetris-figure">
      <div className="tetris-figure-label">{label}</div>
      <div className="tetris-figure-value" data-testid={testId}>
        {value}
      </div>
    </div>
  );
}

/** The next block in a 2 x 4 box, bottom-aligned like the classic preview. */
function NextBlock({ next }: { next: Block }) {
  // A one-row shape gets an empty row of four above it, so [[1,1,1,1]] becomes zeros over ones.
  // Any other shape has a 0 added to each row, so [1,1,0] becomes [1,1,0,0]. The rows are copied,
  // which leaves the block's own shape unchanged.
  const rows = next.shape.length === 1 ? [new Array<number>(4).fill(0), [...next.shape[0]]] : next.shape.map((r) => [...r, 0]);
  return (
    <div className="tetris-next" data-testid="next-block" data-type={next.type}>
      {rows.map((row, y) => (
        <div key={y} className="tetris-row">
          {row.map((v, x) => (
            <Brik key={x} value={v} />
          ))}
        </div>
      ))}
    </div>
  );
}

function SoundIcon({ muted }: { muted: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={18} height={18} role="img" aria-label={muted ? 'Sound off' : 'Sound on'} style={{ opacity: muted ? 0.25 : 0.87 }}>
      <path d="M3 9v6h4l5 5V4L7 9H3z" fill="#000" />
      <path d="M16.5 12A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4z" fill="#000" />
      {muted && <path d="M4 4l16 16" stroke="#000" strokeWidth={2} />}
    </svg>
  );
}

/**
 * The shading runs opposite to the sound mark: this one is dark while paused and faint while
 * playing.
 */
function PauseIcon({ paused }: { paused: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={18} height={18} role="img" aria-label={paused ? 'Paused' : 'Playing'} style={{ opacity: paused ? 0.87 : 0.12 }}>
      <path d="M6 5h4v14H6zM14 5h4v14h-4z" fill="#000" />
    </svg>
  );
}

/** Points, cleared lines, level, the next block, and the sound and pause marks. */
export function StatusPanel({ width, brik }: { width: number; brik: number }) {
  // Preview bricks take 80% of the playfield's edge unless four of them would overrun the width
  // less 8. With width 120 and brik 17.4 the limits are 13.92 and 28, so 13.92 is used.
  const state = GameState.of();
  const { tr } = useTr();
  return (
    <div className="tetris-status" style={{ width }}>
      <Figure label={tr('points')} value={state.points} testId="points" />
      <Figure label={tr('cleans')} value={state.cleans} testId="cleans" />
      <Figure label={tr('level')} value={state.level} testId="level" />
      <div className="tetris-figure-label">{tr('next')}</div>
      <BrikSize size={Math.min(brik * 0.8, (width - 8) / 4)}>
        <NextBlock next={state.next} />
      </BrikSize>
      <div className="tetris-status-spacer" />
      <div className="tetris-status-marks">
        <SoundIcon muted={state.muted} />
        <PauseIcon paused={state.states === GameStates.paused} />
      </div>
    </div>
  );
}
