import { isNative } from './native';

/** Turning rates about the device's x, y and z axes, in radians per second. */
export interface RotationRates {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export type RotationListener = (rates: RotationRates) => void;

/**
 * The gyroscope. Platforms report degrees per second about x (beta), y (gamma)
 * and z (alpha); listeners get radians per second.
 */
export interface MotionPort {
  /** Starts hearing the rates; gives the function that stops it. */
  listenRotation(listener: RotationListener): () => void;
}

const RADIANS_PER_DEGREE = Math.PI / 180;

interface DegreeRates {
  alpha?: number | null;
  beta?: number | null;
  gamma?: number | null;
}

/** Degrees per second about z (alpha), x (beta) and y (gamma) as radians per second about x, y, z. */
export function ratesFromDegrees(r: DegreeRates | null | undefined): RotationRates | null {
  if (!r) return null;
  const x = r.beta ?? 0, y = r.gamma ?? 0, z = r.alpha ?? 0;
  if (![x, y, z].every(Number.isFinite)) return null;
  return { x: x * RADIANS_PER_DEGREE, y: y * RADIANS_PER_DEGREE, z: z * RADIANS_PER_DEGREE };
}

/** @capacitor/motion on the phone. */
export const capacitorMotion: MotionPort = {
  listenRotation(listener) {
    let stopped = false;
    let handle: { remove: () => Promise<void> } | null = null;
    void import('@capacitor/motion')
      .then(({ Motion }) =>
        Motion.addListener('accel', (event) => {
          const rates = ratesFromDegrees(event.rotationRate);
          if (!stopped && rates) listener(rates);
        }),
      )
      .then(
        (h) => {
          if (stopped) void h.remove();
          else handle = h;
        },
        () => undefined, // no gyroscope: nothing turns
      );
    return () => {
      stopped = true;
      void handle?.remove();
      handle = null;
    };
  },
};

/** The browser's DeviceMotionEvent (absent on most desktops: then nothing arrives). */
export const browserMotion: MotionPort = {
  listenRotation(listener) {
    if (typeof window === 'undefined') return () => {};
    const onMotion = (event: DeviceMotionEvent) => {
      const rates = ratesFromDegrees(event.rotationRate);
      if (rates) listener(rates);
    };
    window.addEventListener('devicemotion', onMotion);
    return () => window.removeEventListener('devicemotion', onMotion);
  },
};

export class FakeMotion implements MotionPort {
  private readonly listeners = new Set<RotationListener>();

  get listening(): number {
    return this.listeners.size;
  }

  listenRotation(listener: RotationListener): () => void {
    const own = (r: RotationRates) => listener(r);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** Sends rates in radians per second to every listener. */
  emit(x: number, y: number, z = 0): void {
    for (const l of [...this.listeners]) l({ x, y, z });
  }
}

let current: MotionPort | null = null;

export function motion(): MotionPort {
  current ??= isNative() ? capacitorMotion : browserMotion;
  return current;
}

export function setMotion(port: MotionPort | null): void {
  current = port;
}
