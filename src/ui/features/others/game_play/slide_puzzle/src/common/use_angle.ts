import { useSyncExternalStore } from 'react';
import type { BoardRotationController } from '../../helper/depth/board_rotation_controller';
import type { Offset } from './offset';

/** The wanted angle of a rotation controller; the view redraws when it turns. */
export function useBoardAngle(rotation: BoardRotationController): Offset {
  return useSyncExternalStore(
    (fn) => rotation.boardAngle.subscribe(fn),
    () => rotation.boardAngle.value,
  );
}
