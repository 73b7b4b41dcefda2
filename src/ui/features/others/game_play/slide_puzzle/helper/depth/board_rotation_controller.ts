import { ValueNotifier } from '../../src/common/change_notifier';
import { Offset } from '../../src/common/offset';

/** How far `rotateBy` may turn each component, in radians. */
export const BOARD_ANGLE_LIMIT = 1.125;

export const INITIAL_BOARD_ANGLE = new Offset(-0.2, -0.2);

/** The tilt of one drawn board or model: dx turns about the vertical axis, dy about the horizontal one. */
export class BoardRotationController {
  /** The wanted tilt; listeners hear only of changes to a different value. */
  readonly boardAngle = new ValueNotifier<Offset>(INITIAL_BOARD_ANGLE, (a, b) => a.equals(b));

  /** The angle last drawn; written by the drawing's animation. */
  shownAngle: Offset = Offset.zero;

  /** Turns by the offset; a component that would leave ±1.125 does not turn. */
  rotateBy(offset: Offset): void {
    const { dx: ax, dy: ay } = this.boardAngle.value;
    const dx = Math.abs(ax + offset.dx) > BOARD_ANGLE_LIMIT ? 0 : offset.dx;
    const dy = Math.abs(ay + offset.dy) > BOARD_ANGLE_LIMIT ? 0 : offset.dy;
    this.boardAngle.value = new Offset(ax + dx, ay + dy);
  }

  /** Sets the angle as given, without limit. */
  rotateTo(offset: Offset): void {
    this.boardAngle.value = offset;
  }

  dispose(): void {
    this.boardAngle.dispose();
  }
}
