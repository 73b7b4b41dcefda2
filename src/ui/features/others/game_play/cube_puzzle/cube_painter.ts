// Draws the cube with ordinary elements: one square per surface, placed by
// its full 4 x 4 transform (camera x piece turn x surface plane) in one flat
// container, painted in the model's order (far first) by z-index. The
// container's origin is the centre of the drawing area. Squares that cannot
// be seen at the moment (facing away, or inner faces between pieces that move
// together) are hidden and not redrawn, to keep each frame short.
import type { Cube, CubePiece, PieceSurface } from './cube/cube';
import { FaceColor } from './cube/geometry';
import { cross3, dot3, multiply4, rotate3, scale4, translation4, type Mat4 } from './cube/matrix';

const sub3 = (a: readonly number[], b: readonly number[]) => [a[0]! - b[0]!, a[1]! - b[1]!, a[2]! - b[2]!];
import { allFacesReady, facePicture } from './face_images';

/** A CSS matrix3d; six decimals are far below a pixel and keep the text short. */
function matrix3d(m: Mat4): string {
  let text = 'matrix3d(';
  for (let i = 0; i < 16; i++) text += (i ? ',' : '') + Math.round(m[i]! * 1e6) / 1e6;
  return text + ')';
}

const STICKER_STYLE = `.cube-sticker {
  contain: strict;
  position: absolute;
  left: 0;
  top: 0;
  transform-origin: 0 0;
  background-color: #000;
  background-repeat: no-repeat;
}`;

/** Typed styles where the browser has them: no text to build or parse each frame. */
const typedStyles = typeof CSSMatrixComponent !== 'undefined' && typeof DOMMatrixReadOnly !== 'undefined';

function setTransform(element: HTMLElement, m: Mat4): void {
  if (typedStyles && element.attributeStyleMap) {
    element.attributeStyleMap.set('transform', new CSSTransformValue([new CSSMatrixComponent(DOMMatrixReadOnly.fromFloat64Array(m))]));
  } else {
    element.style.transform = matrix3d(m);
  }
}

interface Sticker {
  element: HTMLElement;
  /** The square's own plane, scaled to one piece. */
  local: Mat4;
  winding: number;
  order: number;
  shown: boolean;
  /** The camera and piece turn it was last drawn with. */
  camera: Mat4 | null;
  transform: Mat4 | null;
}

export class CubePainter {
  private readonly stickers = new Map<PieceSurface, Sticker>();

  constructor(
    private readonly origin: HTMLElement,
    private readonly cube: Cube,
  ) {}

  /**
   * The stickers live in their own shadow root with only their own rule, so
   * restyling them each frame does not match them against the app's style sheets.
   */
  private layer(): ShadowRoot {
    if (this.origin.shadowRoot) return this.origin.shadowRoot;
    const root = this.origin.attachShadow({ mode: 'open' });
    const style = document.createElement('style');
    style.textContent = STICKER_STYLE;
    root.appendChild(style);
    return root;
  }

  /** Builds the squares once every picture is decoded; until then nothing is drawn. */
  private build(): boolean {
    if (this.stickers.size > 0) return true;
    if (!allFacesReady()) return false;
    const red = facePicture(FaceColor.RED)!;
    const w = red.width;
    // The square of side w centred on the origin, scaled to one piece.
    const toPiece = multiply4(scale4(this.cube.pieceSize / w), translation4([-w / 2, -w / 2, 0]));
    const fragment = document.createDocumentFragment();
    for (const surface of this.cube.paintSurfaces) {
      const element = document.createElement('div');
      element.className = 'cube-sticker';
      element.style.width = element.style.height = `${w}px`;
      const picture = surface.color === FaceColor.BLACK ? undefined : facePicture(surface.color);
      if (picture) {
        element.style.backgroundImage = `url("${picture.url}")`;
        element.style.backgroundSize = `${picture.width}px ${picture.height}px`;
        element.style.backgroundPosition = `${(w - picture.width) / 2}px ${(w - picture.height) / 2}px`;
        element.dataset.color = surface.color;
      }
      element.dataset.piece = String(surface.piece.initialPosition);
      element.dataset.face = String(surface.face);
      // The sign the projected corners' turn has while the surface faces the viewer.
      const edges = cross3(sub3(surface.vertexBL, surface.vertexTL), sub3(surface.vertexTR, surface.vertexTL));
      const winding = Math.sign(dot3(edges, surface.normal));
      this.stickers.set(surface, { element, local: multiply4(surface.surfaceTransform, toPiece), winding, order: -1, shown: true, camera: null, transform: null });
      fragment.appendChild(element);
    }
    this.layer().appendChild(fragment);
    return true;
  }

  /**
   * Whether a surface can be seen now. Not when it faces away from the viewer
   * (its projected corners wind the other way), as the front faces of the same
   * closed block cover it. A sticker facing the viewer always can. An inner
   * face only on the planes a turning layer opens (its normal along the
   * turning axis) or next to the undrawn core: every other inner face lies
   * between two pieces that move together.
   */
  private mayShow(surface: PieceSurface, winding: number, axis: readonly number[] | null): boolean {
    const a = surface.projectedBL;
    const b = surface.projectedTR;
    const o = surface.projectedTL;
    const turn = (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
    if (turn * winding <= 0) return false;
    if (surface.color !== FaceColor.BLACK) return true;
    const centre = rotate3(surface.piece.transform, surface.surfaceOrigin);
    if (Math.hypot(centre[0], centre[1], centre[2]) < this.cube.pieceSize * 0.75) return true;
    if (!axis) return false;
    return Math.abs(dot3(surface.currentNormal(), axis)) > 0.999;
  }

  paint(): void {
    if (!this.build()) return;
    const camera = this.cube.camera;
    const axis = this.cube.rotatingAxis;
    const views = new Map<CubePiece, Mat4>();
    this.cube.paintSurfaces.forEach((surface, order) => {
      const sticker = this.stickers.get(surface)!;
      const shown = this.mayShow(surface, sticker.winding, axis);
      if (shown !== sticker.shown) {
        sticker.shown = shown;
        sticker.element.style.visibility = shown ? '' : 'hidden';
      }
      if (!shown) return;
      const piece = surface.piece;
      // Only squares whose piece turned, or all after the camera moved, need a new matrix.
      if (sticker.camera !== camera || sticker.transform !== piece.transform) {
        sticker.camera = camera;
        sticker.transform = piece.transform;
        let view = views.get(piece);
        if (!view) views.set(piece, (view = multiply4(camera, piece.transform)));
        setTransform(sticker.element, multiply4(view, sticker.local));
      }
      if (sticker.order !== order) {
        sticker.order = order;
        sticker.element.style.zIndex = String(order);
      }
    });
  }

  dispose(): void {
    for (const { element } of this.stickers.values()) element.remove();
    this.stickers.clear();
  }
}
