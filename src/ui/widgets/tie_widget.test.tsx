// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TieWidget } from './tie_widget';

afterEach(cleanup);

describe('TieWidget', () => {
  // 65 and 66 lie on either side of TIE_SPINNER_MIN_HEIGHT. jsdom's window is 768 high by default,
  // above each height here, so the cap at the screen's height changes nothing in these rows.
  it.each([
    { height: 45, opening: false },
    { height: 65, opening: false },
    { height: 66, opening: true },
    { height: 150, opening: true },
  ])('at height $height shows the spinner row: $opening', ({ height, opening }) => {
    const { container } = render(<TieWidget width={300} height={height} title="VAZO" />);
    const band = container.querySelector<HTMLElement>('.tie-widget')!;
    expect(band.style.height).toBe(`${height}px`);
    expect(band.style.width).toBe('300px');
    // textContent joins the spans with no space between them, and the spinner adds no text of its
    // own.
    expect(band.textContent).toBe(opening ? 'OPENING...VAZO' : 'VAZO');
    expect(container.querySelector('ion-spinner') !== null).toBe(opening);
  });

  it('keeps no width at width 0 but still takes its height', () => {
    const { container } = render(<TieWidget width={0} height={150} title="" />);
    const band = container.querySelector<HTMLElement>('.tie-widget')!;
    expect(band.style.width).toBe('0px');
    expect(band.style.height).toBe('150px');
  });

  it('counts a height above the screen as the screen height', () => {
    const saved = window.innerHeight;
    // Set before the render, because the snapshot reads innerHeight while drawing and no resize
    // event is sent here. min(150, 60) is 60, below 66, so only the title is left. `configurable`
    // lets the finally block define the property again.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 60 });
    try {
      const { container } = render(<TieWidget width={100} height={150} title="T" />);
      expect(container.textContent).toBe('T');
    } finally {
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: saved });
    }
  });
});
