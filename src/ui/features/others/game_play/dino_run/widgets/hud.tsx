/*
 * Draws the score, the high score, a pause button and a row of hearts over the running game. The
 * numbers come from the player record, whose changes redraw the view, while the pause button only
 * passes the game on to `menuActions`.
 */
import type { VeriDoz } from '../game/dino_run';
import { menuActions } from '../game/menu_actions';
import { maxLives } from '../models/player_data';
import { useRecord } from './use_record';

function Heart({ filled }: { filled: boolean }) {
  return (
    <svg className="dr-heart" viewBox="0 0 24 24" aria-hidden="true" data-filled={filled}>
      <path
        d="M12 21s-7.5-4.6-10-9.3C.4 8.4 2.4 4 6.4 4c2.3 0 3.8 1.3 4.6 2.6h2C13.8 5.3 15.3 4 17.6 4c4 0 6 4.4 4.4 7.7C19.5 16.4 12 21 12 21z"
        fill={filled ? '#f44336' : 'none'}
        stroke="#f44336"
        strokeWidth="2"
      />
    </svg>
  );
}

/**
 * The row has `maxLives` hearts whatever the count of lives, so it keeps its length. With 2 lives,
 * hearts 0 and 1 are filled and the others are outlines.
 */
export function Hud({ game }: { game: VeriDoz }) {
  const player = useRecord(game.playerData);
  return (
    <div className="dr-hud" data-menu="hud">
      <div className="dr-scores">
        <div className="dr-score" data-value="score">Score: {player.currentScore}</div>
        <div className="dr-high" data-value="high">High: {player.highScore}</div>
      </div>
      <button type="button" className="dr-icon-button" data-action="pause" aria-label="Pause" onClick={() => menuActions.pause(game)}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <rect x="6" y="4" width="4" height="16" fill="white" />
          <rect x="14" y="4" width="4" height="16" fill="white" />
        </svg>
      </button>
      <div className="dr-hearts" data-value="lives" data-lives={player.lives}>
        {Array.from({ length: maxLives }, (_, i) => (
          <Heart key={i} filled={i < player.lives} />
        ))}
      </div>
    </div>
  );
}
