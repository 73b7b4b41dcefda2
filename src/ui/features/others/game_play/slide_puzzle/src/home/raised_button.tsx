// The home page's raised buttons: the board's 3-D button on the home rotation.
import type { BoardRotationController } from '../../helper/depth/board_rotation_controller';
import { PuzzleFilledButton } from '../puzzle/view/puzzle_filled_button';

export function RaisedButton({ label, onPressed, rotationController, name }: { label: string; onPressed: () => void; rotationController: BoardRotationController; name: string }) {
  return (
    <PuzzleFilledButton name={name} rotationController={rotationController} onPressed={onPressed}>
      {label}
    </PuzzleFilledButton>
  );
}
