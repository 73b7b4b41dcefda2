// A view pinned to an image target, and how a frame message moves it.
import { ARTransformation, TransformPosition, TransformRotation, TransformScale } from './ar_transformation';
import type { ArTransformMessage } from './ar_transform_message';
import { generateRandomString } from '../utils/extension/random_string';

type Listener = (value: ARTransformation | null) => void;

/** A value whose listeners hear every new value. */
export class ListenableValue<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  /** Gives the unsubscriber. */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class TargetNode {
  visible = false;
  readonly transformation = new ListenableValue<ARTransformation | null>(null);

  /**
   * Moves the node to the place a frame message gives. Ignored while the node
   * is hidden, when a value it needs is missing, and when the depth is 0 (the
   * scale would be unbounded). The window sizes do not enter the result.
   */
  handleTransformation(message: ArTransformMessage, _windowWidth?: number, _windowHeight?: number): void {
    if (!this.visible) return;
    const { vector, rotation, position, scale } = message;
    const vx = vector?.x, vy = vector?.y, z = position?.z, sx = scale?.x, sy = scale?.y, sz = scale?.z;
    if (rotation == null || vx == null || vy == null || z == null || sx == null || sy == null || sz == null) return;
    const depth = Math.abs(z);
    if (depth === 0) return;
    this.transformation.value = new ARTransformation(
      new TransformPosition(vx, vy),
      new TransformRotation(rotation.x, -rotation.y, -rotation.z),
      new TransformScale((sx + sz) / depth, (sy + sz) / depth, 1),
    );
  }

  onTransformation(listener: Listener): () => void {
    return this.transformation.listen(listener);
  }
}

/** A node whose view the app builds for each transformation. */
export class WidgetTargetNode<V = unknown> extends TargetNode {
  readonly id = generateRandomString();
  readonly position = new TransformPosition(0.1, -0.1);
  readonly rotation = new TransformRotation(0, 0, 0);
  readonly scale = new TransformScale(0.75, 0.75, 0.75);

  constructor(readonly builder: (transformation: ARTransformation) => V) {
    super();
  }
}
