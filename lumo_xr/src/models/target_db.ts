// The marker database: the page fetches the marker file from its address.
import { getSettings } from '../../../src/common/settings';

export class TargetDB {
  private constructor(
    readonly address: string,
    readonly loader: () => Promise<Uint8Array>,
    readonly fromLoader: boolean,
  ) {}

  /** The marker file address of the deployment settings. */
  static network(address: string = getSettings().ar.markerDatabaseUrl): TargetDB {
    return new TargetDB(address, async () => new Uint8Array(0), false);
  }
}
