// Draws the cube with ordinary elements: one square per surface, placed by
// its full 4 x 4 transform (camera x piece turn x surface plane) in one flat
// container, painted in the model's order (far first) by z-index. The
// container's origin is the centre of the drawing area.
import type { Cube, PieceSurface } from './cube/cube';
import { FaceColor } from './cube/geometry';
import { multiply4, scale4, translation4, type Mat4 } from './cube/matrix';
import { allFacesReady, facePicture } from './face_images';

export class CubePainter {
  private readonly stickers = new Map<PieceSurface, { element: HTMLElement; local: Mat4; order: number }>();

  constructor(
    private readonly origin: HTMLElement,
    private readonly cube: Cube,
  ) {}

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
      this.stickers.set(surface, { element, local: multiply4(surface.surfaceTransform, toPiece), order: -1 });
      fragment.appendChild(element);
    }
    this.origin.appendChild(fragment);
    return true;
  }

  paint(): void {
    if (!this.build()) return;
    const views = new Map<unknown, Mat4>();
    this.cube.paintSurfaces.forEach((surface, order) => {
      const sticker = this.stickers.get(surface)!;
      let view = views.get(surface.piece);
      if (!view) views.set(surface.piece, (view = multiply4(this.cube.camera, surface.piece.transform)));
      sticker.element.style.transform = `matrix3d(${multiply4(view, sticker.local).join(',')})`;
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
