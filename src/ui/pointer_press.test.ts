/*
 * Checks, over a table of pointer kinds and button masks, when a pointer's state means that its
 * press is already over.
 */
import { describe, expect, it } from 'vitest';
import { pressLetGo } from './pointer_press';

describe('a press let go unheard', () => {
  // `buttons` is a bit mask and only its lowest bit counts: 3 & 1 is 1, so the press goes on,
  // while 2 & 1 is 0 and it is over. Touch gives false even at 0.
  it.each([
    { pointerType: 'mouse', buttons: 1, over: false, why: 'the left button still down' },
    { pointerType: 'mouse', buttons: 0, over: true, why: 'no button down' },
    { pointerType: 'mouse', buttons: 2, over: true, why: 'only the right button down' },
    { pointerType: 'mouse', buttons: 3, over: false, why: 'left and right down' },
    { pointerType: 'pen', buttons: 0, over: true, why: 'a pen hovering' },
    { pointerType: 'pen', buttons: 1, over: false, why: 'a pen touching' },
    { pointerType: 'touch', buttons: 0, over: false, why: 'a finger, whose lift the system always tells' },
  ])('$pointerType with buttons $buttons ($why): over $over', ({ pointerType, buttons, over }) => {
    expect(pressLetGo({ pointerType, buttons })).toBe(over);
  });
});
