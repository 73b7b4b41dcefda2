// Pages of the puzzle's routes that stand on their own module.
import { PuzzlePage } from '../puzzle/view/puzzle_page';

/** The board page (route "/game"). */
export function GamePage() {
  return <PuzzlePage />;
}
