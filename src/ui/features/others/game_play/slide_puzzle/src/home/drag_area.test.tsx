// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BoardRotationController } from '../../helper/depth/board_rotation_controller';
import type { Offset } from '../common/offset';
import { DragArea } from './drag_area';

afterEach(() => cleanup());

/** A pointer event as the browser sends it (the test document has no PointerEvent of its own). */
function pointer(el: Element, type: string, id: number, x: number, y = 0): void {
  const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y });
  Object.defineProperty(e, 'pointerId', { value: id });
  el.dispatchEvent(e);
}

type Step = ['down' | 'move', number, number] | ['up' | 'cancel', number];

describe('the drag area under fingers', () => {
  // Each row: the fingers' steps along x, and the turns about the vertical axis the area asked for.
  it.each<{ name: string; steps: Step[]; turns: number[] }>([
    { name: 'one finger turns by its own travel', steps: [['down', 1, 100], ['move', 1, 110], ['move', 1, 130], ['up', 1]], turns: [-0.1, -0.2] },
    {
      name: 'a second finger resting far off takes the turn over, and the first no longer turns',
      steps: [['down', 1, 100], ['move', 1, 110], ['down', 2, 300], ['move', 1, 120], ['move', 2, 310]],
      turns: [-0.1, -0.1],
    },
    { name: 'a finger lifting that is not the one turning ends nothing', steps: [['down', 1, 100], ['down', 2, 300], ['up', 1], ['move', 2, 290]], turns: [0.1] },
    {
      name: 'the latest finger lifting hands the turn back to the one still down, from where it has got to',
      steps: [['down', 1, 100], ['down', 2, 300], ['move', 1, 120], ['up', 2], ['move', 1, 130]],
      turns: [-0.1],
    },
    { name: 'a cancel of the turning finger ends the turn', steps: [['down', 1, 100], ['cancel', 1], ['move', 1, 150]], turns: [] },
  ])('$name', ({ steps, turns }) => {
    const asked: number[] = [];
    const controller = { rotateBy: (o: Offset) => asked.push(Math.round(o.dx * 100) / 100) } as unknown as BoardRotationController;
    const { container } = render(<DragArea rotationController={controller}>area</DragArea>);
    const area = container.querySelector('[data-drag-area]')!;
    for (const s of steps) {
      if (s[0] === 'down') pointer(area, 'pointerdown', s[1], s[2]);
      else if (s[0] === 'move') pointer(area, 'pointermove', s[1], s[2]);
      else pointer(area, s[0] === 'up' ? 'pointerup' : 'pointercancel', s[1], 0);
    }
    expect(asked).toEqual(turns);
  });
});
