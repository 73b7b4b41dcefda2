// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BoardRotationController } from '../../helper/depth/board_rotation_controller';
import type { Offset } from '../common/offset';
import { DragArea } from './drag_area';

// Takes the rendered area out of the document after each row, so no earlier one is left behind.
afterEach(() => cleanup());

/** A pointer event as the browser sends it (the test document has no PointerEvent of its own); a finger's unless told. */
function pointer(el: Element, type: string, id: number, x: number, mouse?: { button: number; buttons: number }): void {
  // React listens at the root of its tree, so the event must bubble to reach the area's handlers.
  // Without mouse data it reports button 0 with buttons 1, as a touching finger does.
  const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: 0, button: mouse?.button ?? 0, buttons: mouse?.buttons ?? 1 });
  // A MouseEvent has no pointer id or type, so both are set on the object by hand; the area tells
  // fingers apart by the id.
  Object.defineProperty(e, 'pointerId', { value: id });
  Object.defineProperty(e, 'pointerType', { value: mouse ? 'mouse' : 'touch' });
  el.dispatchEvent(e);
}

/**
 * "button" is the one that changed, -1 on a move where none did; "buttons" is the set held down, 1
 * for left, 2 for right and 0 for none.
 */
type Mouse = { button: number; buttons: number };
/**
 * The numbers are the pointer's id and its x. A lift or a cancel needs no x, since the area just
 * forgets that pointer.
 */
type Step = ['down' | 'move', number, number, Mouse?] | ['up' | 'cancel', number];
const LEFT: Mouse = { button: 0, buttons: 1 };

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
    { name: 'the mouse turns while its left button is down', steps: [['down', 1, 100, LEFT], ['move', 1, 110, LEFT], ['up', 1]], turns: [-0.1] },
    { name: 'the right button of the mouse turns nothing', steps: [['down', 1, 100, { button: 2, buttons: 2 }], ['move', 1, 150, { button: -1, buttons: 2 }]], turns: [] },
    {
      name: 'a mouse moving on with its button up was let go unheard: it turns no more',
      steps: [['down', 1, 100, LEFT], ['move', 1, 110, LEFT], ['move', 1, 150, { button: -1, buttons: 0 }], ['move', 1, 190, LEFT]],
      turns: [-0.1],
    },
  ])('$name', ({ steps, turns }) => {
    // Collects the horizontal turn of each request, rounded to hundredths so that floating-point
    // remainders do not break the comparison. A move of 10 pixels to the right is -0.1.
    const asked: number[] = [];
    // Has just the one method the area calls, hence the cast.
    const controller = { rotateBy: (o: Offset) => asked.push(Math.round(o.dx * 100) / 100) } as unknown as BoardRotationController;
    const { container } = render(<DragArea rotationController={controller}>area</DragArea>);
    const area = container.querySelector('[data-drag-area]')!;
    // The steps are sent one after another. The handlers note positions in a ref and call the
    // controller straight away, so nothing has to be awaited.
    for (const s of steps) {
      if (s[0] === 'down') pointer(area, 'pointerdown', s[1], s[2], s[3]);
      else if (s[0] === 'move') pointer(area, 'pointermove', s[1], s[2], s[3]);
      else pointer(area, s[0] === 'up' ? 'pointerup' : 'pointercancel', s[1], 0);
    }
    // Order and number both count. In the hand-back row, finger 1 moves to 120 while finger 2 has
    // the turn; that move asks for nothing but is remembered, so going on to 130 gives -0.1 for 10
    // pixels and not -0.3 for 30.
    expect(asked).toEqual(turns);
  });
});
