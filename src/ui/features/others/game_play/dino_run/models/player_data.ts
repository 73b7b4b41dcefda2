import { Listenable } from './listenable';

export const maxLives = 5;

/**
 * The player's record: lives, the score of the run and the best score. Only
 * the best score is kept on disk; every change of the score saves the record.
 */
export class PlayerData extends Listenable {
  private _highScore: number;
  private _lives = maxLives;
  private _currentScore = 0;
  /** Set by the box that holds the record; the game does not wait for it. */
  onSave: ((record: PlayerData) => void) | null = null;

  constructor(highScore = 0) {
    super();
    this._highScore = highScore;
  }

  get highScore(): number {
    return this._highScore;
  }

  set highScore(v: number) {
    this._highScore = v;
  }

  get lives(): number {
    return this._lives;
  }

  /** Takes only whole numbers from 0 to 5; not saved. */
  set lives(v: number) {
    if (!Number.isInteger(v) || v < 0 || v > maxLives) return;
    this._lives = v;
    this.notify();
  }

  get currentScore(): number {
    return this._currentScore;
  }

  /** Raises the best score to it when lower, and saves (a reset to 0 too). */
  set currentScore(v: number) {
    this._currentScore = v;
    if (this._highScore < v) this._highScore = v;
    this.notify();
    this.onSave?.(this);
  }
}
