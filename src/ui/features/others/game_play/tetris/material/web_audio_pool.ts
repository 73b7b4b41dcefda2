import { assetUrl, audioFolder } from './assets';
import type { SoundPool } from './sound_state';

const maxStreams = 6;

/**
 * Web Audio effects: each file is fetched and decoded once; a play starts a
 * buffer source at once. At most six play together; a seventh stops the oldest.
 * The playing context is made on the first play, which follows a user gesture,
 * so the browser lets it start.
 */
export class WebAudioPool implements SoundPool {
  private readonly buffers: AudioBuffer[] = [];
  private readonly playing: AudioBufferSourceNode[] = [];
  private context: AudioContext | null = null;
  private decoder: OfflineAudioContext | null = null;
  private released = false;

  async load(name: string): Promise<number> {
    const url = await assetUrl(`${audioFolder}${name}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const bytes = await response.arrayBuffer();
    this.decoder ??= new OfflineAudioContext(1, 1, 44100);
    const buffer = await this.decoder.decodeAudioData(bytes);
    if (this.released) throw new Error('released');
    this.buffers.push(buffer);
    return this.buffers.length - 1;
  }

  play(id: number): void {
    const buffer = this.buffers[id];
    if (!buffer || this.released) return;
    try {
      this.context ??= new AudioContext();
      const ctx = this.context;
      if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
      while (this.playing.length >= maxStreams) {
        const oldest = this.playing.shift();
        try {
          oldest?.stop();
        } catch {
          // already ended
        }
      }
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.connect(ctx.destination);
      source.onended = () => {
        const i = this.playing.indexOf(source);
        if (i >= 0) this.playing.splice(i, 1);
      };
      this.playing.push(source);
      source.start();
    } catch (e) {
      // No audio device or a refused context: the game goes on silently.
      console.warn(`sound not played: ${String(e)}`);
    }
  }

  release(): void {
    this.released = true;
    for (const s of this.playing.splice(0)) {
      try {
        s.stop();
      } catch {
        // already ended
      }
    }
    void this.context?.close().catch(() => undefined);
    this.context = null;
  }
}
