// The play screen's state apart from its view: the cube made at the first
// layout, the shuffle of 20 random quarter turns, RESTART, the finish and the
// drag handling of the cube view.
import { AnimationController, type FrameTicker } from './animation';
import { Cube, type CubePiece } from './cube/cube';
import { axisX, axisY, axisZ } from './cube/geometry';
import type { Vec3 } from './cube/matrix';
import { ClockResetEvent, CubeFinishedEvent, EventBus } from './event_bus';
import { PlayCubeMixin } from './play_cube_mixin';

export const SHUFFLE_MOVES = 20;
const SHUFFLE_MS = 200;
const CORNERS = [0, 2, 6, 8, 18, 20, 24, 26];

export interface PlayControllerOptions {
  ticker: FrameTicker;
  /** Makes the random source of one shuffle move (default: Math.random). */
  newRandom?: () => () => number;
  /** Told when a drag's snap has landed and renumbered its layer. */
  onSettled?: () => void;
}

export class PlayController {
  readonly bus = new EventBus();
  cube: Cube | null = null;
  drag: PlayCubeMixin | null = null;
  isShuffling = false;
  isPreparing = true;
  finished = false;
  private shuffleAxis: Vec3 = axisX;
  private shufflePieces: CubePiece[] = [];
  private lastShuffleValue = 0;
  private readonly shuffleController: AnimationController;
  private readonly stateListeners = new Set<() => void>();
  private readonly cubeListeners = new Set<() => void>();
  /** Grows on every change of the screen's state (not on every movement of the cube). */
  version = 0;
  private readonly newRandom: () => () => number;
  private disposed = false;
  private restarting = false;

  constructor(private readonly options: PlayControllerOptions) {
    this.newRandom = options.newRandom ?? (() => Math.random);
    this.shuffleController = new AnimationController(options.ticker, SHUFFLE_MS, (value) => {
      this.cube?.rotatePieces(this.shuffleAxis, this.shufflePieces, value - this.lastShuffleValue);
      this.lastShuffleValue = value;
      this.redraw();
    }, Math.PI / 2);
    this.bus.on(CubeFinishedEvent, () => {
      // A finish reported while a new shuffle is being prepared belongs to the cube before it.
      if (this.isPreparing || this.disposed) return;
      this.finished = true;
      this.stateChanged();
    });
  }

  /** Changes of the screen's state; gives the function that stops them. */
  subscribe(listener: () => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** Movements of the cube, for its painter; gives the function that stops them. */
  onCubeChanged(listener: () => void): () => void {
    this.cubeListeners.add(listener);
    return () => this.cubeListeners.delete(listener);
  }

  private stateChanged(): void {
    this.version++;
    for (const l of [...this.stateListeners]) l();
  }

  private redraw(): void {
    for (const l of [...this.cubeListeners]) l();
  }

  /** The clock runs while neither preparing nor finished. */
  get clockRunning(): boolean {
    return !this.isPreparing && !this.finished;
  }

  /** After the first frame: a cube sized by the screen's smaller side, then the shuffle. */
  async afterLayout(screenWidth: number, screenHeight: number): Promise<void> {
    if (this.cube || this.disposed) return;
    const cube = new Cube({ pieceSize: Math.min(screenWidth, screenHeight) / 7 });
    this.cube = cube;
    this.drag = new PlayCubeMixin(cube, this.options.ticker, {
      changed: () => this.redraw(),
      finished: () => this.bus.fire(new CubeFinishedEvent()),
      settled: () => this.options.onSettled?.(),
    });
    this.stateChanged();
    await this.shuffle();
    if (this.disposed) return;
    this.isPreparing = false;
    this.stateChanged();
  }

  /** 20 right-handed quarter turns of random outer layers, 200 ms each. */
  async shuffle(): Promise<void> {
    const cube = this.cube;
    if (this.isShuffling || !cube) return;
    this.isShuffling = true;
    this.stateChanged();
    for (let move = 0; move < SHUFFLE_MOVES; move++) {
      const random = this.newRandom();
      this.shuffleAxis = [axisX, axisY, axisZ][Math.floor(random() * 3)]!;
      const corner = cube.piecesByPosition.get(CORNERS[Math.floor(random() * CORNERS.length)]!)!;
      this.lastShuffleValue = 0;
      this.shufflePieces = cube.findPiecesOnSamePlane(corner, this.shuffleAxis);
      const completed = await this.shuffleController.forward();
      // Stopped: the screen has gone, and the shuffle with it.
      if (!completed || this.disposed) return;
      cube.rotatePiecePositions(this.shuffleAxis, 1, this.shufflePieces);
    }
    this.isShuffling = false;
    this.stateChanged();
  }

  /** A new shuffle of the same cube, the clock back at zero; ignored while shuffling. */
  async restart(): Promise<void> {
    // Before the first layout there is nothing to restart: the first shuffle is on its way.
    if (!this.cube || this.isShuffling || this.restarting || this.disposed) return;
    this.restarting = true;
    try {
      // A snap under way lands first, so its renumbering is not applied to the reset cube.
      await this.drag?.settle();
      if (this.disposed) return;
      this.cube.reset();
      this.redraw();
      this.bus.fire(new ClockResetEvent());
      this.isPreparing = true;
      this.finished = false;
      this.stateChanged();
      await this.shuffle();
      if (this.disposed) return;
      this.isPreparing = false;
      this.stateChanged();
    } finally {
      this.restarting = false;
    }
  }

  /** For automated checks: brings every piece home where the view stands and runs the win test. */
  solveForTest(): void {
    const cube = this.cube;
    if (!cube || this.isShuffling) return;
    const camera = cube.camera;
    cube.reset();
    cube.camera = camera;
    cube.cameraChanged();
    this.redraw();
    if (cube.isFinished()) this.bus.fire(new CubeFinishedEvent());
  }

  dispose(): void {
    this.disposed = true;
    this.shuffleController.stop();
    this.drag?.dispose();
    this.stateListeners.clear();
    this.cubeListeners.clear();
  }
}
