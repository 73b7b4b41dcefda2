import { session } from '../common/static_os';
import { device } from '../platform/device';

/** The device description kept in the session for the settings screen and document records. */
export class IsDevice {
  private constructor() {}

  static async getInfo(): Promise<void> {
    try {
      const info = await device().getInfo();
      if (!info.model) throw new Error('no model name');
      session.deviceName = `${info.model}${info.name ?? ''}`.replace(/[^A-Za-z0-9]/g, '').slice(0, 25);
    } catch {
      console.log('get device info error internet ');
    }
  }
}
