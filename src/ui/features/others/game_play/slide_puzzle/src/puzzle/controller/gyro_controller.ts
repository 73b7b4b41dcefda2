import { Offset } from '../../common/offset';
import type { MotionPort } from '../../../../../../../../platform/motion';

/** Below this, in both components, turning rates are summed further before anything turns. */
export const GYRO_THRESHOLD = 0.001;

/**
 * Sums gyroscope rates as (y, -x) and hands the sum on once a component passes
 * 0.001, then starts summing from zero.
 */
export class GyroController {
  private sum = Offset.zero;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly motion: MotionPort,
    private readonly onGyroChange: (offset: Offset) => void,
  ) {}

  get runningSum(): Offset {
    return this.sum;
  }

  initializeGyro(): void {
    this.cancel?.();
    this.cancel = this.motion.listenRotation(({ x, y }) => {
      this.sum = this.sum.add(new Offset(y, -x));
      if (Math.abs(this.sum.dx) > GYRO_THRESHOLD || Math.abs(this.sum.dy) > GYRO_THRESHOLD) {
        const offset = this.sum;
        this.sum = Offset.zero;
        this.onGyroChange(offset);
      }
    });
  }

  cancelGyro(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
