// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToggleButton } from './toggle_button';

afterEach(cleanup);

describe('ToggleButton', () => {
  it.each([
    { value: true, knob: 'right', next: false },
    { value: false, knob: 'left', next: true },
  ])('with value $value has its knob at the $knob and a tap asks for $next', ({ value, next }) => {
    // The value stays fixed for the whole row, since this mock never hands a new one back. The tap
    // therefore shows only what the switch asks for: the opposite of `value`, once.
    const onChanged = vi.fn();
    const { getByRole } = render(<ToggleButton value={value} onChanged={onChanged} />);
    const sw = getByRole('switch');
    expect(sw.getAttribute('aria-checked')).toBe(String(value));
    expect(sw.classList.contains('toggle-button--on')).toBe(value);
    fireEvent.click(sw);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(next);
  });

  it('changes colour with its value, not with its animation', () => {
    // Holds the value as a real screen does: a tap calls setOn with the opposite, and the redraw
    // passes it back in as `value`.
    function Owner() {
      const [on, setOn] = useState(true);
      return <ToggleButton value={on} onChanged={setOn} />;
    }
    const { getByRole } = render(<Owner />);
    const sw = getByRole('switch');
    // on -> off -> on, each redraw takes the new colour at once
    for (const expected of [false, true]) {
      // fireEvent runs inside act, so the redraw is finished when the class is read on the next
      // line, with no wait for the slide.
      fireEvent.click(sw);
      expect(sw.classList.contains('toggle-button--on')).toBe(expected);
    }
  });

  it('stays as it is when the owner keeps the value', () => {
    // The switch has no state of its own, so an owner that ignores the request leaves it off.
    const { getByRole } = render(<ToggleButton value={false} onChanged={() => {}} />);
    const sw = getByRole('switch');
    fireEvent.click(sw);
    expect(sw.classList.contains('toggle-button--on')).toBe(false);
  });
});
