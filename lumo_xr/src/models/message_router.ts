// Routes the page's messages to targets and nodes.
import { ArTransformMessage } from './ar_transform_message';
import type { ImageTarget } from './image_target';
import type { TargetNode } from './target_node';

/**
 * Finds targets by targetName and nodes by id in two maps that only the constructor fills, so a
 * target made later needs a new router.
 */
export class ArMessageRouter {
  private readonly targetsByName = new Map<string, ImageTarget>();
  private readonly nodesById = new Map<string, TargetNode>();

  constructor(targets: readonly ImageTarget[]) {
    for (const t of targets) {
      this.targetsByName.set(t.targetName, t);
      // If two nodes had the same id, the later one would replace the earlier in the map and alone
      // receive the frames.
      for (const n of t.nodes) this.nodesById.set(n.id, n);
    }
  }

  /** One text from the page; anything unreadable or unknown is ignored. */
  handle(text: unknown, windowWidth = 0, windowHeight = 0): void {
    // Anything but text becomes an empty object, which names no component and so ends in the
    // second catch.
    const body = typeof text === 'string' ? text : '{}';
    let raw: unknown;
    try {
      raw = JSON.parse(body);
    } catch {
      return;
    }
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return;
    const map = raw as Record<string, unknown>;
    // These events name a target instead of a component, so they return before the frame reader
    // would refuse them.
    if (map.event === 'target_found' || map.event === 'target_lost') {
      const target = typeof map.target === 'string' ? this.targetsByName.get(map.target) : undefined;
      if (map.event === 'target_found') target?.onMarkerFound();
      else target?.onLostMarker();
      return;
    }
    let message: ArTransformMessage;
    try {
      message = ArTransformMessage.fromMap(map);
    } catch {
      return;
    }
    this.nodesById.get(message.component)?.handleTransformation(message, windowWidth, windowHeight);
  }
}
