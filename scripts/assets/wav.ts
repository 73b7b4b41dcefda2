// Sound synthesis into 16-bit PCM mono WAV files.

export const sampleRate = 11025;

/** A mono signal in [-1, 1]. */
export type Signal = Float32Array;

export function silence(seconds: number): Signal {
  return new Float32Array(Math.round(seconds * sampleRate));
}

export type Wave = 'sine' | 'square' | 'triangle';

function waveAt(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'sine':
      return Math.sin(2 * Math.PI * p);
    case 'triangle':
      return 1 - 4 * Math.abs(p - 0.5);
    case 'square':
      // A few odd harmonics: square-like without harsh aliasing at a low sample rate.
      return (
        (Math.sin(2 * Math.PI * p) + Math.sin(6 * Math.PI * p) / 3 + Math.sin(10 * Math.PI * p) / 5) * 0.9
      );
  }
}

/** A tone gliding from `from` to `to` Hz with a short attack and an exponential decay. */
export function tone(seconds: number, from: number, to: number, wave: Wave, decay = 6, attack = 0.004): Signal {
  const out = silence(seconds);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / sampleRate;
    const f = from + (to - from) * (i / out.length);
    phase += f / sampleRate;
    const env = Math.min(1, t / attack) * Math.exp((-decay * t) / seconds);
    out[i] = waveAt(wave, phase) * env;
  }
  return out;
}

/** Noise through a one-pole low-pass, decaying. */
export function noise(seconds: number, random: () => number, smoothing: number, decay = 5): Signal {
  const out = silence(seconds);
  let y = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / sampleRate;
    y += (random() * 2 - 1 - y) * smoothing;
    out[i] = y * Math.exp((-decay * t) / seconds);
  }
  return out;
}

/** Plays the signals one after another. */
export function sequence(...parts: Signal[]): Signal {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Sums signals over the length of the longest. */
export function mix(...parts: Signal[]): Signal {
  const out = new Float32Array(Math.max(...parts.map((p) => p.length)));
  for (const p of parts) for (let i = 0; i < p.length; i++) out[i] += p[i];
  return out;
}

/** Scales to the given peak and fades the last few milliseconds so the end does not click. */
export function finish(signal: Signal, peak = 0.6): Signal {
  let max = 0;
  for (const v of signal) max = Math.max(max, Math.abs(v));
  const gain = max > 0 ? peak / max : 0;
  const fade = Math.min(signal.length, Math.round(0.006 * sampleRate));
  const out = new Float32Array(signal.length);
  for (let i = 0; i < signal.length; i++) {
    const tail = i >= signal.length - fade ? (signal.length - 1 - i) / fade : 1;
    out[i] = signal[i] * gain * tail;
  }
  return out;
}

export function encodeWav(signal: Signal): Uint8Array {
  const dataBytes = signal.length * 2;
  const out = new Uint8Array(44 + dataBytes);
  const v = new DataView(out.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  v.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  ascii(36, 'data');
  v.setUint32(40, dataBytes, true);
  for (let i = 0; i < signal.length; i++) {
    const s = Math.max(-1, Math.min(1, signal[i]));
    v.setInt16(44 + i * 2, Math.round(s * 32767), true);
  }
  return out;
}
