// One recognisable picture of the marker file and the views pinned to it.
import { generateRandomString } from '../utils/extension/random_string';
import type { WidgetTargetNode } from './target_node';

export class ImageTarget<V = unknown> {
  readonly targetName = generateRandomString();
  readonly index = 0;

  constructor(readonly nodes: readonly WidgetTargetNode<V>[]) {}

  onMarkerFound(): void {
    for (const n of this.nodes) n.visible = true;
  }

  onLostMarker(): void {
    for (const n of this.nodes) {
      n.visible = false;
      n.transformation.value = null;
    }
  }
}
