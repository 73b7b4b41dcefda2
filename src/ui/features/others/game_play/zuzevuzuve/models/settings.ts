// The audio switches; each change is stored, signalled and saved at once.
import { Listenable, runSave, type RecordSave } from './listenable';

export class Settings extends Listenable {
  private effects: boolean;
  private music: boolean;
  private saver: RecordSave | null = null;

  /**
   * Fills the fields directly, not through the setters, so making a record neither signals nor
   * saves.
   */
  constructor(soundEffects: boolean, backgroundMusic: boolean) {
    super();
    this.effects = soundEffects;
    this.music = backgroundMusic;
  }

  /**
   * Until this is called, `save` resolves without writing.
   */
  attach(save: RecordSave): void {
    this.saver = save;
  }

  save(): Promise<void> {
    return runSave('The settings', this.saver);
  }

  get soundEffects(): boolean {
    return this.effects;
  }

  set soundEffects(on: boolean) {
    this.effects = on;
    this.notify();
    // Not awaited: listeners have already heard of the change, and a failed write is only
    // reported, leaving the switch as set.
    void this.save();
  }

  get backgroundMusic(): boolean {
    return this.music;
  }

  set backgroundMusic(on: boolean) {
    this.music = on;
    this.notify();
    void this.save();
  }
}
