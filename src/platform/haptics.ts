import { isNative } from './native';

/** The short feedback of a tap on a card: the platform's light tick. */
export interface HapticsPort {
  /** Never throws and is not waited for: feedback must not hold up the tap. */
  tap(): void;
}

/** @capacitor/haptics: a light impact, the phone's own tap feel. */
export const capacitorHaptics: HapticsPort = {
  tap() {
    import('@capacitor/haptics')
      .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
      .catch(() => undefined);
  },
};

/** Browser: nothing. */
export const browserHaptics: HapticsPort = {
  tap() {},
};

export class FakeHaptics implements HapticsPort {
  taps = 0;
  tap(): void {
    this.taps++;
  }
}

let current: HapticsPort | null = null;

export function haptics(): HapticsPort {
  current ??= isNative() ? capacitorHaptics : browserHaptics;
  return current;
}

export function setHaptics(port: HapticsPort | null): void {
  current = port;
}
