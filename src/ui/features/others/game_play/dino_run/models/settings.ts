/*
 * Keeps the music and effects switches in memory. A setter stores the value, notifies listeners
 * and then calls onSave, even for an unchanged value; the constructor fills the fields directly
 * and saves nothing.
 */
import { Listenable } from './listenable';

/** The two sound switches; each change is saved. */
export class Settings extends Listenable {
  private _bgm: boolean;
  private _sfx: boolean;
  onSave: ((record: Settings) => void) | null = null;

  constructor(bgm = false, sfx = false) {
    super();
    this._bgm = bgm;
    this._sfx = sfx;
  }

  get bgm(): boolean {
    return this._bgm;
  }

  set bgm(v: boolean) {
    this._bgm = v;
    this.notify();
    this.onSave?.(this);
  }

  get sfx(): boolean {
    return this._sfx;
  }

  set sfx(v: boolean) {
    this._sfx = v;
    this.notify();
    this.onSave?.(this);
  }
}
