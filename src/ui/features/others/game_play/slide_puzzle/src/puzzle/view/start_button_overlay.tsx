// Before the first shuffle: a dark veil over the whole page that takes every
// touch, with the raised "Start" button in its middle.
import { useWatch } from '../../common/scope_view';
import { boardUIControllerProvider } from '../providers';
import { PuzzleFilledButton } from './puzzle_filled_button';

export function StartButtonOverlay() {
  const board = useWatch(boardUIControllerProvider);
  if (board.boardMode !== 'yetToStart') return <div style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-testid="start-veil"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.45)', display: 'grid', placeItems: 'center', zIndex: 10, touchAction: 'none' }}
    >
      <PuzzleFilledButton name="start" rotationController={board.rotationController} onPressed={() => board.shuffle()}>
        Start
      </PuzzleFilledButton>
    </div>
  );
}
