import { isNative } from './native';

/** The runtime camera permission, asked for before a page films. */
export interface CameraPermissionPort {
  /** True when the camera may be used; false on refusal or when no camera can be had. Never throws. */
  request(): Promise<boolean>;
}

/** The browser asks through getUserMedia and gives the camera straight back. */
export const browserCameraPermission: CameraPermissionPort = {
  async request() {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  },
};

/** @capacitor/camera's permission request. */
export const capacitorCameraPermission: CameraPermissionPort = {
  async request() {
    try {
      const { Camera } = await import('@capacitor/camera');
      let status = await Camera.checkPermissions();
      if (status.camera !== 'granted' && status.camera !== 'limited') status = await Camera.requestPermissions({ permissions: ['camera'] });
      return status.camera === 'granted' || status.camera === 'limited';
    } catch {
      return false;
    }
  },
};

export class FakeCameraPermission implements CameraPermissionPort {
  requests = 0;
  constructor(public answer = true) {}
  async request() {
    this.requests++;
    return this.answer;
  }
}

let current: CameraPermissionPort | null = null;

export function cameraPermission(): CameraPermissionPort {
  current ??= isNative() ? capacitorCameraPermission : browserCameraPermission;
  return current;
}

export function setCameraPermission(port: CameraPermissionPort | null): void {
  current = port;
}
