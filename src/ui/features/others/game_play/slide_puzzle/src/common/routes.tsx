// Pages of the puzzle's routes: the board, and the augmented-reality page,
// which comes with its own screen.
import { PuzzlePage } from '../puzzle/view/puzzle_page';
import { CommonScaffold } from './common_scaffold';

/** The board page (route "/game"). */
export function GamePage() {
  return <PuzzlePage />;
}

/** The augmented-reality page (route "/argame"), until its own screen exists. */
export function ArPlaceholderPage() {
  return (
    <CommonScaffold
      title="AR"
      desktop={() => (
        <div style={{ height: '100%', display: 'grid', placeItems: 'center', textAlign: 'center', padding: 16, fontSize: 18 }}>
          <p data-placeholder-route>Augmented reality is coming soon</p>
        </div>
      )}
    />
  );
}
