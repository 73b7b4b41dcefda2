import { IsDevice } from './is_device';

/** Start-up services of the sign-in screen. */
export class IsService {
  static async init(): Promise<void> {
    await IsDevice.getInfo();
  }
}
