import { Device, type DevicePlugin } from '@capacitor/device';
// The browser's implementation comes with this module rather than as a chunk
// of its own fetched at the first call: the sign-in screen asks for the
// device before it shows its form.
import { DeviceWeb } from '@capacitor/device/dist/esm/web';
import { isNative } from './native';

export interface DeviceInfo {
  model: string;
  /** The user-given device name; absent on some platforms. */
  name?: string;
  manufacturer: string;
  platform: string;
}

export interface DevicePort {
  getInfo(): Promise<DeviceInfo>;
}

/** @capacitor/device serves both the phone and (from the user agent) the browser. */
let web: DevicePlugin | null = null;
const plugin = (): DevicePlugin => (isNative() ? Device : (web ??= new DeviceWeb()));

export const capacitorDevice: DevicePort = {
  async getInfo() {
    const info = await plugin().getInfo();
    return { model: info.model, name: info.name, manufacturer: info.manufacturer, platform: info.platform };
  },
};

export class FakeDevice implements DevicePort {
  constructor(public info: DeviceInfo | Error = { model: 'SM-A515F', name: 'a51', manufacturer: 'samsung', platform: 'android' }) {}
  async getInfo(): Promise<DeviceInfo> {
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
}

let current: DevicePort = capacitorDevice;

export function device(): DevicePort {
  return current;
}

export function setDevice(port: DevicePort | null): void {
  current = port ?? capacitorDevice;
}
