/*
 * Checks the tilt rules of the controller: turning by an offset is limited per component, setting
 * an angle is not, and equal values stay silent. Each case takes a fresh controller from `setup`,
 * so no angle or recorded change carries over.
 */
import { describe, expect, it } from 'vitest';
import { Offset } from '../../src/common/offset';
import { BoardRotationController } from './board_rotation_controller';

function setup() {
  const controller = new BoardRotationController();
  const seen: Offset[] = [];
  // The value is read inside the callback, so the list holds the angle already in force when
  // listeners run.
  controller.boardAngle.addListener(() => seen.push(controller.boardAngle.value));
  return { controller, seen };
}

const angle = (c: BoardRotationController) => [c.boardAngle.value.dx, c.boardAngle.value.dy];

describe('BoardRotationController', () => {
  it('starts at (-0.2, -0.2) with nothing shown yet', () => {
    const { controller } = setup();
    expect(angle(controller)).toEqual([-0.2, -0.2]);
    expect(controller.shownAngle.equals(Offset.zero)).toBe(true);
  });

  // An excess turn is dropped whole, not clamped: 1 + 0.2 passes 1.125, so dx stays 1 while dy
  // still reaches 0.6. Landing exactly on 1.125 is allowed.
  it.each([
    ['dx past +1.125', new Offset(1, 0.5), [1, 0.5], new Offset(0.2, 0.1), [1, 0.6]],
    ['dy past -1.125', new Offset(0.5, -1), [0.5, -1], new Offset(0.1, -0.2), [0.6, -1]],
    ['both past', new Offset(1.1, -1.1), [1.1, -1.1], new Offset(0.1, -0.1), [1.1, -1.1]],
    ['exactly to the limit', new Offset(1, -1), [1, -1], new Offset(0.125, -0.125), [1.125, -1.125]],
  ])('drops a turn per component: %s', (_, start, startAngle, step, expected) => {
    const { controller } = setup();
    controller.rotateTo(start);
    expect(angle(controller)).toEqual(startAngle);
    controller.rotateBy(step);
    expect(angle(controller)[0]).toBeCloseTo(expected[0], 12);
    expect(angle(controller)[1]).toBeCloseTo(expected[1], 12);
  });

  it('lets rotateTo go past the limit, after which further outward turns are dropped', () => {
    const { controller } = setup();
    controller.rotateTo(new Offset(2, -3));
    expect(angle(controller)).toEqual([2, -3]);
    // The resulting angle is what counts, not the direction: 1.5 and -2.5 are outside, so even
    // this turn towards zero is dropped.
    controller.rotateBy(new Offset(-0.5, 0.5)); // still beyond the limit on both
    expect(angle(controller)).toEqual([2, -3]);
    controller.rotateBy(new Offset(-1, 2)); // back within it
    expect(angle(controller)).toEqual([1, -1]);
  });

  it('notifies only when the value changes', () => {
    const { controller, seen } = setup();
    // A new object with equal components counts as no change.
    controller.rotateTo(new Offset(-0.2, -0.2));
    controller.rotateBy(new Offset(0, 0));
    expect(seen).toHaveLength(0);

    controller.rotateBy(new Offset(0.1, 0));
    controller.rotateTo(new Offset(2, 2));
    controller.rotateBy(new Offset(1, 1)); // both dropped: same value
    expect(seen.map((o) => [o.dx, o.dy])).toEqual([
      [-0.1, -0.2],
      [2, 2],
    ]);
  });
});
