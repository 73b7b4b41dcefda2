// The play cube's drag handling: a drag that starts off every sticker orbits
// the view; one that starts on a sticker turns that sticker's layer under the
// finger and, on release, snaps it to the nearest quarter turn in 100 ms.
import { AnimationController, type FrameTicker } from './animation';
import type { Cube, CubePiece, PieceSurface } from './cube/cube';
import { axisX, axisY, axisZ, getMoveRestoreAngle, getMoveStep, projectOnPlane } from './cube/geometry';
import { angle3, cross3, dot3, normalize3, rotate3Transposed, type Vec3 } from './cube/matrix';

const SNAP_MS = 100;

export interface PlayCubeEvents {
  /** The cube changed and wants redrawing. */
  changed(): void;
  /** A drag ended on a solved cube. */
  finished(): void;
  /** A snap landed and the turned layer's pieces were renumbered. */
  settled?(): void;
}

export class PlayCubeMixin {
  touchedSurface: PieceSurface | null = null;
  movingAxis: Vec3 | null = null;
  movingPieces: CubePiece[] | null = null;
  lastAnimationValue = 0;
  restoreRatio = 1;
  movedAngle = 0;
  isAnimating = false;
  private readonly snapController: AnimationController;
  private snap: Promise<void> | null = null;
  /** Set when the screen abandoned the drag under way: the rest of it is ignored. */
  private abandoned = false;
  private disposed = false;

  constructor(
    readonly cube: Cube,
    ticker: FrameTicker,
    private readonly events: PlayCubeEvents,
  ) {
    this.snapController = new AnimationController(ticker, SNAP_MS, (value) => {
      const delta = (value - this.lastAnimationValue) * this.restoreRatio;
      this.rotateFaceWithFinger(delta);
      this.lastAnimationValue = value;
      this.events.changed();
    });
  }

  /** A finger (or the mouse) goes down at (x, y) in a view of the given size. */
  onPanStart(x: number, y: number, width: number, height: number): void {
    if (this.isAnimating || this.disposed) return;
    this.abandoned = false;
    const px = x - width / 2;
    const py = y - height / 2;
    this.touchedSurface = this.cube.orderedTouchableSurfaces().find((s) => s.containsPoint(px, py)) ?? null;
  }

  /** The finger moved by (dx, dy) since the last update. */
  onPanUpdate(dx: number, dy: number): void {
    if (this.isAnimating || this.abandoned || this.disposed || (dx === 0 && dy === 0)) return;
    const touched = this.touchedSurface;
    if (!touched) {
      const angle = this.getCameraRotationAngle(dx, dy);
      this.cube.cameraMovedOnRelative(this.getCameraRotationAxis(dx, dy), angle);
      this.movedAngle += angle;
      this.events.changed();
      return;
    }
    const n = touched.currentNormal();
    const movement = rotate3Transposed(this.cube.camera, [dx, dy, 0]);
    if (!this.movingAxis) {
      this.movingAxis = [...chooseAxis(n, movement)];
      this.movingPieces = this.cube.findPiecesOnSamePlane(touched.piece, this.movingAxis);
    }
    const axis = this.movingAxis;
    const v = projectOnPlane(movement, axis);
    const sign = dot3(cross3(v, n), axis) < 0 ? 1 : -1;
    const lengthV = Math.hypot(v[0], v[1], v[2]);
    this.rotateFaceWithFinger(Math.sin(angle3(v, n)) * lengthV * sign * this.cube.rotateRatio);
    this.events.changed();
  }

  /** The finger lifted: a layer drag snaps; then the win test runs, whatever the drag was. */
  async onPanEnd(): Promise<void> {
    if (this.isAnimating || this.disposed) return;
    if (this.abandoned) {
      this.abandoned = false;
      return;
    }
    if (this.movedAngle !== 0 && this.touchedSurface) {
      await this.restoreFace();
      if (this.abandoned || this.disposed) return;
    }
    this.resetAnimationValues();
    if (this.cube.isFinished()) {
      console.log('fire finished');
      this.events.finished();
    }
  }

  rotateFaceWithFinger(angle: number): void {
    if (!this.movingAxis || !this.movingPieces) return;
    this.cube.rotatePieces(this.movingAxis, this.movingPieces, angle);
    this.movedAngle += angle;
  }

  getCameraRotationAxis(dx: number, dy: number): Vec3 {
    return normalize3([-dy, dx, 0]);
  }

  getCameraRotationAngle(dx: number, dy: number): number {
    return Math.sqrt(dx * dx + dy * dy) * this.cube.rotateRatio;
  }

  /** Turns the layer on to the nearest quarter, then renumbers the positions. */
  restoreFace(): Promise<void> {
    const steps = getMoveStep(this.movedAngle);
    const rest = getMoveRestoreAngle(this.movedAngle);
    const axis = this.movingAxis;
    const pieces = this.movingPieces;
    this.restoreRatio = rest / this.snapController.upperBound;
    this.lastAnimationValue = 0;
    this.isAnimating = true;
    const run = this.snapController.forward().then(() => {
      this.isAnimating = false;
      if (this.disposed || !axis || !pieces) return;
      this.cube.rotatePiecePositions(axis, steps, pieces);
      this.events.settled?.();
    });
    this.snap = run;
    void run.then(() => {
      if (this.snap === run) this.snap = null;
    });
    return run;
  }

  resetAnimationValues(): void {
    this.touchedSurface = null;
    this.movingAxis = null;
    this.movingPieces = null;
    this.movedAngle = 0;
  }

  /**
   * Lets a running snap land (so its renumbering belongs to this cube) and
   * drops a drag under way, so nothing of either reaches a cube that is
   * reset next.
   */
  async settle(): Promise<void> {
    if (this.snap) await this.snap;
    if (this.touchedSurface || this.movingAxis) this.abandoned = true;
    this.resetAnimationValues();
  }

  dispose(): void {
    this.disposed = true;
    this.snapController.stop();
  }
}

/**
 * The layer axis for a drag on a face with normal n: the unit axis most
 * perpendicular to n; between two equally so, the one most perpendicular to
 * the finger's movement; a full tie goes to the later of x, y, z.
 */
export function chooseAxis(n: readonly number[], movement: readonly number[]): Vec3 {
  const axes = [axisX, axisY, axisZ];
  const offNormal = axes.map((a) => Math.abs(Math.PI / 2 - angle3(a, n)));
  const offMovement = axes.map((a) => Math.abs(Math.PI / 2 - angle3(a, movement)));
  let best = 0;
  for (let i = 1; i < 3; i++) {
    const tied = Math.abs(offNormal[i]! - offNormal[best]!) < 0.001;
    if (tied ? offMovement[i]! <= offMovement[best]! : offNormal[i]! < offNormal[best]!) best = i;
  }
  return axes[best]!;
}
