// The tilt as drawn: each change of the wanted angle is run linearly over 250 ms
// from the angle last drawn, and the result is held within ±0.75.
import { Offset } from '../../src/common/offset';
import type { BoardRotationController } from './board_rotation_controller';
import { clampOffset, DEFAULT_MAX_ANGLE, DEFAULT_MIN_ANGLE } from './depth_math';

export const DEPTH_ANIMATION_MS = 250;

export class DepthAnimation {
  private from: Offset | null = null;
  private to: Offset = Offset.zero;
  private startedAt = 0;
  private readonly onChange = () => {
    this.from = this.controller.shownAngle;
    this.to = this.controller.boardAngle.value;
    this.startedAt = this.now();
  };

  constructor(
    private readonly controller: BoardRotationController,
    private readonly now: () => number,
  ) {
    controller.boardAngle.addListener(this.onChange);
  }

  /** Whether a run is under way (a frame is wanted). */
  get running(): boolean {
    return this.from !== null;
  }

  /** The angle to draw now, unclamped; writes it as the controller's shown angle while a run lasts. */
  rawValue(): Offset {
    if (this.from === null) return this.controller.boardAngle.value;
    const t = Math.min(1, Math.max(0, (this.now() - this.startedAt) / DEPTH_ANIMATION_MS));
    const value = t >= 1 ? this.to : new Offset(this.from.dx + (this.to.dx - this.from.dx) * t, this.from.dy + (this.to.dy - this.from.dy) * t);
    this.controller.shownAngle = value;
    if (t >= 1) this.from = null;
    return value;
  }

  /** The angle to draw now, held within ±0.75. */
  value(): Offset {
    return clampOffset(this.rawValue(), DEFAULT_MIN_ANGLE, DEFAULT_MAX_ANGLE);
  }

  dispose(): void {
    this.controller.boardAngle.removeListener(this.onChange);
  }
}
