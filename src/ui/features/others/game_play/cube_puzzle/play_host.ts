// The play cube's host: the model, its drag rules, shuffle and snap, and the
// drawing of the cube and of the clock's time, on whichever thread draws (the
// worker, or the page where canvases cannot be handed over). It is driven
// only by the page's messages and answers only with replies, so both threads
// run the same code.
import type { FrameTicker } from './animation';
import { ClockFace } from './clock_face';
import { FaceColor } from './cube/geometry';
import { rotate3 } from './cube/matrix';
import type { PieceSurface } from './cube/cube';
import { drawLayer, makeArt, type CubeArt } from './cube_draw';
import { forEachLayer, frameCapacity, FrameWriter } from './cube_frame_data';
import { CubeScene, LAYERS, packFrame } from './cube_scene';
import { ClockResetEvent } from './event_bus';
import { PlayController } from './play_controller';
import { POINTER_DOWN, POINTER_MOVE, POINTER_UP, unpackPointer, type HostCanvas, type PlayMessage, type PlayReply } from './play_protocol';

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface PlayHostOptions {
  ticker: FrameTicker;
  /** Sends a reply to the page. */
  post(reply: PlayReply): void;
  newRandom?: () => () => number;
}

/**
 * Messages go in through handle(), which passes them to the play controller, the clock or the
 * canvases; the controller's callbacks then draw or post replies. Drawing waits until there is a
 * cube, pictures and a width, so the size, the pictures and the layout may come in any order among
 * themselves.
 */
export class PlayHost {
  readonly play: PlayController;
  private canvases: readonly HostCanvas[] = [];
  private contexts: Context[] = [];
  private art: CubeArt | null = null;
  private clock: ClockFace | null = null;
  private scene: CubeScene | null = null;
  private readonly writer = new FrameWriter();
  /**
   * One buffer reused from frame to frame; draw() replaces it only with the scene, as its length
   * depends on the scene's surface count.
   */
  private frame = new Float64Array(0);
  private width = 0;
  private height = 0;
  private ratio = 1;
  private drawn = false;
  /** The pointer pressed on the cube, and where it was last. */
  private pressed = false;
  private lastX = 0;
  private lastY = 0;
  private readonly unpacked = { kind: 0, x: 0, y: 0 };
  /**
   * The numbers last told, joined into one string for comparing.
   */
  private posted = '';

  constructor(private readonly options: PlayHostOptions) {
    const play = new PlayController({
      ticker: options.ticker,
      newRandom: options.newRandom,
      onSettled: () => this.postPositions(),
    });
    this.play = play;
    // Each change posts the state first, then the numbers if they changed. The fields are copied
    // into a plain object, as the reply may have to cross threads.
    play.subscribe(() => {
      const { cube, isShuffling, isPreparing, finished } = play;
      options.post({ type: 'state', pieceSize: cube?.pieceSize ?? null, isShuffling, isPreparing, finished });
      this.postPositions();
    });
    play.onCubeChanged(() => this.draw());
    play.bus.on(ClockResetEvent, () => options.post({ type: 'clockReset' }));
  }

  handle(msg: PlayMessage): void {
    // A pointer event is a bare number without a type, so it is told apart before the switch.
    if (typeof msg === 'number') {
      this.pointer(msg);
      return;
    }
    switch (msg.type) {
      case 'clock':
        this.clock?.draw(msg.text);
        return;
      case 'clockLook':
        this.clock?.setLook(msg.look);
        return;
      case 'canvases':
        this.clock = new ClockFace(msg.clock);
        this.canvases = msg.canvases;
        this.contexts = msg.canvases.map((c) => c.getContext('2d') as Context | null).filter((g) => g !== null);
        this.sizeCanvases();
        return;
      case 'pictures':
        // Making the art needs a drawing context, so the canvases must have come before the
        // pictures.
        this.art = this.contexts[0] ? makeArt(this.contexts[0], msg.side, msg.pictures) : null;
        this.redrawAll();
        return;
      case 'size':
        this.width = msg.width;
        this.height = msg.height;
        this.ratio = msg.ratio;
        // Setting a canvas's size wipes it, so the redraw has to follow the sizing.
        this.sizeCanvases();
        this.redrawAll();
        return;
      case 'layout':
        void this.play.afterLayout(msg.width, msg.height);
        return;
      case 'restart':
        void this.play.restart();
        return;
      case 'solve':
        this.play.solveForTest();
        // Posted here without waiting for a notification; if one has already told the same
        // numbers, nothing is sent twice.
        this.postPositions();
        return;
      case 'dragFrom':
        this.options.post({ type: 'dragFrom', id: msg.id, at: this.dragFrom() });
        return;
    }
  }

  /** One pointer at a time; ignored while the cube is shuffled. */
  private pointer(packed: number): void {
    const p = this.unpacked;
    unpackPointer(packed, p);
    const drag = this.play.drag;
    if (!drag) return;
    const enabled = !this.play.isShuffling;
    if (p.kind === POINTER_DOWN) {
      // A press refused here leaves `pressed` false, so its later moves and release are dropped
      // too, even when the shuffle ends in between.
      if (!enabled || this.pressed) return;
      this.pressed = true;
      this.lastX = p.x;
      this.lastY = p.y;
      drag.onPanStart(p.x, p.y, this.width, this.height);
    } else if (p.kind === POINTER_MOVE) {
      if (!this.pressed) return;
      const dx = p.x - this.lastX;
      const dy = p.y - this.lastY;
      // Kept up to date even while a shuffle holds the drag back. Otherwise the first move after
      // it would carry the whole distance travelled meanwhile and make the view or layer jump.
      this.lastX = p.x;
      this.lastY = p.y;
      if (enabled) drag.onPanUpdate(dx, dy);
    } else if (p.kind === POINTER_UP) {
      if (!this.pressed) return;
      // Cleared whether or not the cube is shuffling, or the next press would be taken for a
      // second pointer and refused.
      this.pressed = false;
      if (enabled) void drag.onPanEnd();
    }
  }

  /** The pieces' numbers, when they differ from those last told. */
  private postPositions(): void {
    const cube = this.play.cube;
    if (!cube) return;
    const positions = cube.pieces.map((p) => p.position);
    const seen = positions.join();
    // This runs on every state change as well as after a snap, so most of the filtering of repeats
    // rests on this line.
    if (seen === this.posted) return;
    this.posted = seen;
    this.options.post({ type: 'positions', positions });
  }

  private dragFrom(): { x: number; y: number; dx: number; dy: number } | null {
    const cube = this.play.cube;
    if (!cube) return null;
    const inView = (t: PieceSurface) => rotate3(cube.camera, t.currentNormal());
    // Compares the normals as the camera turns them: the larger z faces the viewer more. The 1e-9
    // margin keeps the earlier sticker when two are equal but for rounding, so the choice does not
    // flicker.
    const s = cube.orderedTouchableSurfaces().reduce((best, t) => (inView(t)[2] > inView(best)[2] + 1e-9 ? t : best));
    const [nx, ny] = inView(s);
    const length = Math.hypot(nx, ny) || 1;
    // The normal's screen part turned a quarter and brought to length 1: (0.3, 0.4) has length 0.5
    // and gives (-0.8, 0.6). A normal pointing straight at the viewer has no screen part; the `||
    // 1` then gives zeros instead of NaN.
    return { x: s.projectedOrigin[0], y: s.projectedOrigin[1], dx: -ny / length, dy: nx / length };
  }

  private sizeCanvases(): void {
    for (const canvas of this.canvases) {
      // A canvas holds whole pixels, so the scaled size is rounded: 411 px at a ratio of 2.625 is
      // 1078.875, which becomes 1079.
      canvas.width = Math.round(this.width * this.ratio);
      canvas.height = Math.round(this.height * this.ratio);
    }
  }

  /** A new size or new pictures: every layer is drawn again. */
  private redrawAll(): void {
    this.scene?.invalidate();
    this.draw();
  }

  private draw(): void {
    const cube = this.play.cube;
    const art = this.art;
    if (!cube || !art || this.width === 0) return;
    // A scene belongs to one cube object. When the controller has made another, both the scene and
    // the buffer sized for it are replaced before packing.
    if (!this.scene || this.scene.cube !== cube) {
      this.scene = new CubeScene(cube);
      this.frame = new Float64Array(frameCapacity(LAYERS, this.scene.surfaceCount));
    }
    const frame = this.frame;
    // Nothing to pack means the canvases keep what they show.
    if (!packFrame(this.writer, frame, this.scene.frame())) return;
    const contexts = this.contexts;
    forEachLayer(frame, (index, start, quads) => {
      const g = contexts[index];
      if (g) drawLayer(g, frame, start, quads, art, this.width, this.height, this.ratio);
    });
    // Reached only after a frame was packed and its layers gone through, so the page hears of the
    // first drawing once, not of later ones.
    if (this.drawn) return;
    this.drawn = true;
    const stickers = cube.paintSurfaces.filter((s) => s.color !== FaceColor.BLACK).length;
    this.options.post({ type: 'drawn', surfaces: this.scene.surfaceCount, stickers });
  }

  dispose(): void {
    this.play.dispose();
  }
}
