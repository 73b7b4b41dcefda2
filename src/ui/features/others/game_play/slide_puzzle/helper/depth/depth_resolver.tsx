// Paints a set of objects far to near by their depth centres, sorted anew every frame.
import { useMemo, type ReactNode } from 'react';
import type { BoardRotationController } from './board_rotation_controller';
import { farToNear, type DepthCentre } from './depth_math';
import { perEpoch } from './frame_loop';
import { drawnAngle, SceneContext, useSceneNode, type SceneNode } from './scene';

export interface DepthItem {
  readonly key: string;
  /** The object's depth centre now. */
  readonly centre: () => DepthCentre;
  readonly child: ReactNode;
}

export function DepthResolver({ items, rotationController, stride }: { items: readonly DepthItem[]; rotationController: BoardRotationController; stride: number }) {
  const parent = useSceneNode();
  if (!parent) throw new Error('a depth resolver was drawn outside its 3-D scene');
  const centres = useMemo(() => items.map((i) => i.centre), [items]);
  const ranks = useMemo(
    () =>
      perEpoch(parent.loop, () => {
        const order = farToNear(
          centres.map((c) => c()),
          drawnAngle(rotationController),
        );
        const rank = new Array<number>(order.length);
        order.forEach((index, r) => (rank[index] = r));
        return rank;
      }),
    [parent.loop, centres, rotationController],
  );
  const nodes = useMemo(
    () => items.map((_, index): SceneNode => ({ loop: parent.loop, matrix: () => parent.matrix(), z: () => parent.z() + ranks()[index] * stride })),
    [items, parent, ranks, stride],
  );
  return (
    <>
      {items.map((item, i) => (
        <SceneContext.Provider key={item.key} value={nodes[i]}>
          {item.child}
        </SceneContext.Provider>
      ))}
    </>
  );
}
