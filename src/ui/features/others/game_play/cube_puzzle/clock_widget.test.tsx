// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../../../../../platform/clock';
import { ClockWidget, formatClock } from './clock_widget';
import { ClockResetEvent, EventBus } from './event_bus';

// The fake clock is set for the whole module, so it is dropped here before the next test.
afterEach(() => {
  cleanup();
  setClock(null);
});

describe('clock', () => {
  // The last row is 359999 seconds, the largest time whose hours still fit two digits.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [61, '00:01:01'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [100 * 3600 - 1, '99:59:59'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });

  it('counts only while running, and goes back to zero on ClockResetEvent', async () => {
    const time = new FakeClock();
    setClock(time);
    const bus = new EventBus();
    const view = render(<ClockWidget running={false} bus={bus} />);
    // The time is drawn on a canvas, so the label is where a test can read it.
    const text = () => view.container.querySelector('[data-role="clock"]')!.getAttribute('aria-label');
    act(() => time.advance(3000));
    expect(text()).toBe('00:00:00');
    // Same bus, so the widget's effect and its interval live on; the new `running` reaches the
    // tick through a ref.
    view.rerender(<ClockWidget running bus={bus} />);
    act(() => time.advance(3000));
    expect(text()).toBe('00:00:03');
    view.rerender(<ClockWidget running={false} bus={bus} />);
    act(() => time.advance(5000));
    expect(text()).toBe('00:00:03');
    bus.fire(new ClockResetEvent());
    // Lets pending promise work settle before the label is read.
    await act(async () => {});
    expect(text()).toBe('00:00:00');
    view.unmount();
    // Unmounting must clear the interval.
    expect(time.pending).toBe(0);
  });

  it('a tick run late after a stall of the phone counts the seconds it stood for, and none while stopped', () => {
    const time = new FakeClock();
    setClock(time);
    const bus = new EventBus();
    const view = render(<ClockWidget running bus={bus} />);
    const text = () => view.container.querySelector('[data-role="clock"]')!.getAttribute('aria-label');
    act(() => time.stall(3000));
    expect(text()).toBe('00:00:03');
    view.rerender(<ClockWidget running={false} bus={bus} />);
    // The widget's tick takes these two seconds off the elapsed count without adding them, so the
    // next second gives 3 + 1 = 4.
    act(() => time.stall(2000));
    view.rerender(<ClockWidget running bus={bus} />);
    act(() => time.advance(1000));
    expect(text()).toBe('00:00:04');
  });
});
