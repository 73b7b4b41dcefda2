import type { GameSound } from '../gamer/game_control';

/** A low-latency pool of loaded effects. */
export interface SoundPool {
  /** Loads a file; resolves to its sound id. */
  load(name: string): Promise<number>;
  play(id: number): void;
  release(): void;
}

export const soundFiles = ['clean.mp3', 'drop.mp3', 'explosion.mp3', 'move.mp3', 'rotate.mp3', 'start.mp3'] as const;
export type SoundFile = (typeof soundFiles)[number];

/** The game's sound holder: loads the effects into the pool and plays them unless muted. */
export class SoundState implements GameSound {
  private ids = new Map<string, number>();
  private pool: SoundPool | null = null;
  mute = false;

  constructor(
    private readonly makePool: () => SoundPool,
    private readonly warn: (message: string) => void = (m) => console.warn(m),
    /** The game goes on in the background, but nothing of it is heard there. */
    private readonly away: () => boolean = () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  ) {}

  /** Makes the pool and starts loading every file; each becomes playable as soon as it has loaded. */
  load(): void {
    if (this.pool) return;
    const pool = this.makePool();
    const ids = new Map<string, number>();
    this.pool = pool;
    this.ids = ids;
    for (const file of soundFiles) {
      pool.load(file).then(
        (id) => ids.set(file, id),
        (e: unknown) => {
          if (this.pool === pool) this.warn(`sound ${file} not loaded: ${String(e)}`);
        },
      );
    }
  }

  setMute(mute: boolean): void {
    this.mute = mute;
  }

  private play(file: SoundFile): void {
    const id = this.ids.get(file);
    if (id === undefined || this.mute || !this.pool || this.away()) return;
    this.pool.play(id);
  }

  start(): void {
    this.play('start.mp3');
  }
  clear(): void {
    this.play('clean.mp3');
  }
  fall(): void {
    this.play('drop.mp3');
  }
  move(): void {
    this.play('move.mp3');
  }
  rotate(): void {
    this.play('rotate.mp3');
  }

  /** Frees the pool; sounds that finish loading afterwards are dropped with it. */
  release(): void {
    this.pool?.release();
    this.pool = null;
    this.ids = new Map();
  }
}
