// The 3 x 3 x 3 colour cube: 27 pieces, their surfaces, the camera that
// projects them, layer turns, the renumbering of positions after whole quarter
// turns, the paint order and the win test. The view's x points right and y
// down (TOP lies towards negative y); positive z points at the viewer.
import {
  ensurePureAxis, Face, FACES, FaceColor, getColor, getFaceNormal, getPieceOrigin,
  getSurfaceOrigin, getSurfaceVertex, Corner, isAxisUpright, vectorMainIndex,
} from './geometry';
import {
  identity4, multiply4, perspective, rotate3, rotate3Transposed, rotation4, translation4, type Mat4, type Vec3,
} from './matrix';

const TOLERANCE = 0.001;
const near = (a: number, b: number) => Math.abs(a - b) < TOLERANCE;

// Scratch matrices for the per-frame turns: a drag turns a layer every frame,
// and a fresh matrix each time is most of that frame's garbage.
const scratchTurn = identity4();
const scratchProduct = identity4();
const scratchView = identity4();
const scratchAxis: Vec3 = [0, 0, 0];
const scratchPoint: Vec3 = [0, 0, 0];

/** The turn that lays a face's drawing plane (x right, y down) onto the face. */
function faceTurn(face: Face): Mat4 {
  switch (face) {
    case Face.BACK: return rotation4([0, 1, 0], Math.PI);
    case Face.LEFT: return rotation4([0, 1, 0], Math.PI / 2);
    case Face.TOP: return rotation4([1, 0, 0], Math.PI / 2);
    case Face.FRONT: return identity4();
    case Face.RIGHT: return rotation4([0, 1, 0], -Math.PI / 2);
    case Face.DOWN: return rotation4([1, 0, 0], -Math.PI / 2);
  }
}

export class PieceSurface {
  readonly normal: Vec3;
  readonly color: FaceColor;
  readonly surfaceOrigin: Vec3;
  readonly vertexTL: Vec3;
  readonly vertexBL: Vec3;
  readonly vertexBR: Vec3;
  readonly vertexTR: Vec3;
  /** Translation to the surface centre, then the face's turn: the sticker's plane. */
  readonly surfaceTransform: Mat4;
  projectedOrigin!: Vec3;
  projectedTL!: Vec3;
  projectedBL!: Vec3;
  projectedBR!: Vec3;
  projectedTR!: Vec3;

  constructor(readonly piece: CubePiece, readonly face: Face) {
    const size = piece.cube.pieceSize;
    const h = size / 2;
    const i = piece.initialPosition;
    this.normal = getFaceNormal(face);
    this.color = getColor(i, face);
    this.surfaceOrigin = getSurfaceOrigin(i, face, size);
    this.vertexTL = getSurfaceVertex(this.surfaceOrigin, face, Corner.TL, h);
    this.vertexBL = getSurfaceVertex(this.surfaceOrigin, face, Corner.BL, h);
    this.vertexBR = getSurfaceVertex(this.surfaceOrigin, face, Corner.BR, h);
    this.vertexTR = getSurfaceVertex(this.surfaceOrigin, face, Corner.TR, h);
    this.surfaceTransform = multiply4(translation4(this.surfaceOrigin), faceTurn(face));
    this.reset();
  }

  /** The projected points back to the model points. */
  reset(): void {
    this.projectedOrigin = [...this.surfaceOrigin];
    this.projectedTL = [...this.vertexTL];
    this.projectedBL = [...this.vertexBL];
    this.projectedBR = [...this.vertexBR];
    this.projectedTR = [...this.vertexTR];
  }

  /** Renews the projected points (in place) through the camera and the piece's turn. */
  moved(view: Mat4 = multiply4(this.piece.cube.camera, this.piece.transform)): void {
    perspective(view, this.surfaceOrigin, this.projectedOrigin);
    perspective(view, this.vertexTL, this.projectedTL);
    perspective(view, this.vertexBL, this.projectedBL);
    perspective(view, this.vertexBR, this.projectedBR);
    perspective(view, this.vertexTR, this.projectedTR);
  }

  /** The home normal turned by the piece's turn. */
  currentNormal(): Vec3 {
    return rotate3(this.piece.transform, this.normal);
  }

  /**
   * Whether the view point (from the drawing area's centre) lies strictly
   * inside the projected square; a point on an edge is outside.
   */
  containsPoint(x: number, y: number): boolean {
    const edges: Array<[Vec3, Vec3]> = [
      [this.projectedBL, this.projectedTL],
      [this.projectedTL, this.projectedTR],
      [this.projectedTR, this.projectedBR],
      [this.projectedBR, this.projectedBL],
    ];
    let positive = 0;
    let negative = 0;
    for (const [s, e] of edges) {
      const c = (e[0] - s[0]) * (y - s[1]) - (e[1] - s[1]) * (x - s[0]);
      if (c > 0) positive++;
      else if (c < 0) negative++;
    }
    return positive === 4 || negative === 4;
  }
}

export class CubePiece {
  /** The reference orientation of a piece at home. */
  static readonly originRotation: Mat4 = identity4();

  readonly initialOrigin: Vec3;
  origin: Vec3;
  position: number;
  transform: Mat4 = identity4();
  readonly surfaces: readonly PieceSurface[];

  constructor(readonly cube: Cube, readonly initialPosition: number) {
    this.position = initialPosition;
    this.initialOrigin = getPieceOrigin(initialPosition, cube.pieceSize);
    this.origin = [...this.initialOrigin];
    this.surfaces = FACES.map((face) => new PieceSurface(this, face));
  }

  /** Turns the piece (its matrix in place) about an axis given in its own frame; renews its centre and projections. */
  rotate(axis: readonly number[], angle: number): void {
    this.transform.set(multiply4(this.transform, rotation4(axis, angle, scratchTurn), scratchProduct));
    this.turned();
  }

  /** Turns the piece by a turn given in cube space (applied after its own); renews its centre and projections. */
  turnBy(turn: Mat4): void {
    this.transform.set(multiply4(turn, this.transform, scratchProduct));
    this.turned();
  }

  private turned(): void {
    rotate3(this.transform, this.initialOrigin, this.origin);
    const view = multiply4(this.cube.camera, this.transform, scratchView);
    for (const s of this.surfaces) s.moved(view);
  }

  reset(): void {
    this.origin = [...this.initialOrigin];
    this.transform = identity4();
    this.position = this.initialPosition;
    for (const s of this.surfaces) s.reset();
  }

  /** At home and not turned at all. */
  inRightPositionAndFace(): boolean {
    if (this.position !== this.initialPosition) return false;
    for (let c = 0; c < 3; c++) {
      for (let r = 0; r < 3; r++) if (!near(this.transform[c * 4 + r]!, CubePiece.originRotation[c * 4 + r]!)) return false;
    }
    return true;
  }

  toString(): string {
    return `Piece{IP: ${this.initialPosition} P: ${this.position}}`;
  }
}

/** The ring of eight cells around a layer's centre, in units of a piece. */
const RING: ReadonlyArray<readonly [number, number]> = [[-1, 1], [0, 1], [1, 1], [1, 0], [1, -1], [0, -1], [-1, -1], [-1, 0]];
/** The two other coordinates (a, b) of a layer about x, y and z. */
const RING_COORDS: ReadonlyArray<readonly [number, number]> = [[2, 1], [0, 2], [1, 0]];

const CORE = 13;

/**
 * Far first, in place and stable, from `from` up to `to`. A straight
 * insertion: the list comes in the last frame's order, which a small move
 * leaves nearly sorted.
 */
function sortByDepth(list: PieceSurface[], from = 0, to = list.length): void {
  for (let i = from + 1; i < to; i++) {
    const s = list[i]!;
    const z = s.projectedOrigin[2];
    let j = i - 1;
    while (j >= from && list[j]!.projectedOrigin[2] > z) {
      list[j + 1] = list[j]!;
      j--;
    }
    list[j + 1] = s;
  }
}

export class Cube {
  readonly pieceSize: number;
  /** Radians of turn per pixel of finger travel: three piece lengths make a quarter. */
  readonly rotateRatio: number;
  camera: Mat4 = identity4();
  readonly pieces: readonly CubePiece[];
  /** Every surface but the core's, far first. */
  paintSurfaces: PieceSurface[];
  readonly piecesByPosition = new Map<number, CubePiece>();
  /** The axis the paint order was last built around (the layer turning), or null. */
  rotatingAxis: readonly number[] | null = null;
  /**
   * The paint list split into its three blocks while a layer turns. Kept at
   * the list's length and written by index, as is the list: emptied and
   * refilled each frame, both would be allocated anew each frame.
   */
  private readonly blocks: PieceSurface[];

  constructor({ pieceSize = 40 }: { pieceSize?: number } = {}) {
    this.pieceSize = pieceSize;
    this.rotateRatio = (2 * Math.PI) / (pieceSize * 3 * 4);
    const pieces: CubePiece[] = [];
    for (let i = 0; i < 27; i++) pieces.push(new CubePiece(this, i));
    this.pieces = pieces;
    this.paintSurfaces = pieces.filter((p) => p.initialPosition !== CORE).flatMap((p) => [...p.surfaces]);
    this.blocks = [...this.paintSurfaces];
    this.reset();
  }

  reset(): void {
    const camera = identity4();
    camera[2 * 4 + 3] = -0.0015;
    this.camera = multiply4(multiply4(camera, rotation4([0, 1, 0], -Math.PI / 4)), rotation4([1, 0, -1], -Math.PI / 8));
    for (const p of this.pieces) p.reset();
    this.piecesByPosition.clear();
    for (const p of this.pieces) this.piecesByPosition.set(p.position, p);
    this.cameraChanged();
  }

  /** Turns the view about an axis in cube space. */
  cameraMoved(axis: readonly number[], angle: number): void {
    this.camera = multiply4(this.camera, rotation4(axis, angle));
    this.cameraChanged();
  }

  /** Turns the view about an axis given in view space. */
  cameraMovedOnRelative(axis: readonly number[], angle: number): void {
    this.cameraMoved(rotate3Transposed(this.camera, axis), angle);
  }

  cameraChanged(): void {
    for (const p of this.pieces) {
      const view = multiply4(this.camera, p.transform, scratchView);
      for (const s of p.surfaces) s.moved(view);
    }
    this.reOrderPaintSurfaces();
  }

  /** The pieces whose centre along the axis is that of the given piece, in index order. */
  findPiecesOnSamePlane(piece: CubePiece, axis: readonly number[]): CubePiece[] {
    ensurePureAxis(axis);
    const k = vectorMainIndex(axis);
    return this.pieces.filter((p) => near(p.origin[k]!, piece.origin[k]!));
  }

  /** Turns the pieces about the cube-space axis through the centre, right-handed. */
  rotatePieces(axis: readonly number[], pieces: readonly CubePiece[], angle: number): void {
    ensurePureAxis(axis);
    // One turn for all: turning each piece about the axis in its own frame
    // (T R(T^-1 a)) is turning it about the axis in cube space (R(a) T).
    const turn = rotation4(axis, angle, scratchTurn);
    for (let i = 0; i < pieces.length; i++) pieces[i]!.turnBy(turn);
    this.reOrderPaintSurfaces({ rotatingAxis: axis });
  }

  /**
   * Renumbers positions once a layer has been turned by `steps` whole quarter
   * turns. Numbers count relative to the face centres, so a middle layer's
   * turn renumbers the two outer layers the opposite way.
   */
  rotatePiecePositions(axis: readonly number[], steps: number, layer: readonly CubePiece[]): void {
    ensurePureAxis(axis);
    const k = vectorMainIndex(axis);
    const first = layer[0];
    if (!first) return;
    if (near(first.origin[k]!, 0)) {
      for (const side of [-this.pieceSize, this.pieceSize]) {
        const outer = this.pieces.filter((p) => near(p.origin[k]!, side));
        this.rotatePiecePositions(axis, -steps, outer);
      }
      return;
    }
    const [a, b] = RING_COORDS[k]!;
    const cells = isAxisUpright(axis) !== steps >= 1 ? [...RING].reverse() : RING;
    const taken = new Set<CubePiece>();
    const ring: CubePiece[] = [];
    for (const [ca, cb] of cells) {
      const found = layer.find((p) => !taken.has(p) && near(p.origin[a]!, ca * this.pieceSize) && near(p.origin[b]!, cb * this.pieceSize));
      if (!found) continue;
      taken.add(found);
      ring.push(found);
    }
    for (let step = 0; step < Math.abs(steps); step++) {
      const numbers = ring.map((p) => p.position);
      ring.forEach((p, i) => (p.position = numbers[(i + 2) % ring.length]!));
    }
    for (const p of ring) this.piecesByPosition.set(p.position, p);
  }

  /**
   * Sorts the paint list far to near. With a turning axis the three layers
   * across it are painted as blocks, the farther outer layer first, so a
   * turning layer never interleaves with its neighbours.
   */
  reOrderPaintSurfaces({ rotatingAxis }: { rotatingAxis?: readonly number[] } = {}): void {
    this.rotatingAxis = rotatingAxis ?? null;
    if (!rotatingAxis) {
      sortByDepth(this.paintSurfaces);
      return;
    }
    const k = vectorMainIndex(rotatingAxis);
    const list = this.paintSurfaces;
    const blocks = this.blocks;
    const n = list.length;
    const size = this.pieceSize;
    // The blocks' bounds in `blocks`: the minus side, the middle, the plus side.
    let minusCount = 0;
    let plusCount = 0;
    for (let i = 0; i < n; i++) {
      const c = list[i]!.piece.origin[k]!;
      if (near(c, -size)) minusCount++;
      else if (near(c, size)) plusCount++;
    }
    const middleEnd = n - plusCount;
    let minus = 0;
    let middle = minusCount;
    let plus = middleEnd;
    for (let i = 0; i < n; i++) {
      const s = list[i]!;
      const c = s.piece.origin[k]!;
      if (near(c, -size)) blocks[minus++] = s;
      else if (near(c, size)) blocks[plus++] = s;
      else blocks[middle++] = s;
    }
    sortByDepth(blocks, 0, minusCount);
    sortByDepth(blocks, minusCount, middleEnd);
    sortByDepth(blocks, middleEnd, n);
    const unit = scratchPoint;
    unit[0] = unit[1] = unit[2] = 0;
    unit[k] = -1;
    const zMinus = perspective(this.camera, unit, scratchAxis)[2];
    unit[k] = 1;
    const zPlus = perspective(this.camera, unit, scratchAxis)[2];
    let at = 0;
    if (zMinus < zPlus) {
      for (let i = 0; i < n; i++) list[at++] = blocks[i]!;
    } else {
      for (let i = middleEnd; i < n; i++) list[at++] = blocks[i]!;
      for (let i = minusCount; i < middleEnd; i++) list[at++] = blocks[i]!;
      for (let i = 0; i < minusCount; i++) list[at++] = blocks[i]!;
    }
  }

  /** The stickers, nearest first: the order a touch tries them in. */
  orderedTouchableSurfaces(): PieceSurface[] {
    return this.pieces
      .flatMap((p) => p.surfaces.filter((s) => s.color !== FaceColor.BLACK))
      .sort((s, t) => t.projectedOrigin[2] - s.projectedOrigin[2]);
  }

  /**
   * Solved when each of the six sides shows one colour, whatever way the whole
   * cube stands: every sticker faces straight out along an axis, and all
   * stickers facing the same way share their colour.
   */
  isFinished(): boolean {
    const seen = new Map<string, FaceColor>();
    for (const p of this.pieces) {
      for (const s of p.surfaces) {
        if (s.color === FaceColor.BLACK) continue;
        const n = s.currentNormal();
        const k = vectorMainIndex(n);
        if (!near(Math.abs(n[k]!), 1)) return false;
        const side = `${k}${n[k]! > 0 ? '+' : '-'}`;
        const color = seen.get(side);
        if (color === undefined) seen.set(side, s.color);
        else if (color !== s.color) return false;
      }
    }
    return true;
  }
}

