import { Capacitor } from '@capacitor/core';

/** True inside the phone shell; false in a desktop or test browser and in Node. */
export function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}
