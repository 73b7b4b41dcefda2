// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { time } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { faded, TILE_COLOURS, ViewItem } from './view_item';

afterEach(cleanup);

describe('ViewItem', () => {
  it('picks each of the eight colours with equal share of the random range', () => {
    // Eight colours give each a share of 0.125, and the index is floor(draw * 8): 0.124 gives
    // 0.992 and index 0, 0.125 gives exactly 1, 0.874 gives 6.992 and index 6, 0.875 gives 7, and
    // 0.999999 still stays at 7.
    const draws = [0, 0.124, 0.125, 0.5, 0.874, 0.875, 0.999999];
    const item = new ViewItem(() => draws.shift()!);
    const picked = Array.from({ length: 7 }, () => item.pickColour());
    expect(picked).toEqual([TILE_COLOURS[0], TILE_COLOURS[0], TILE_COLOURS[1], TILE_COLOURS[4], TILE_COLOURS[6], TILE_COLOURS[7], TILE_COLOURS[7]]);
  });

  it('fades a colour to 30 %', () => {
    expect(faded('#ff5252')).toBe('rgba(255, 82, 82, 0.3)');
    // An rgba colour has its opacity replaced, not multiplied: 0.87 becomes 0.3.
    expect(faded('rgba(0, 0, 0, 0.87)')).toBe('rgba(0, 0, 0, 0.3)');
  });

  it('builds a home tile with title and value in a fresh colour each time', () => {
    // One draw for each tile, taken when homeItem falls back to its default colour: 0 gives index
    // 0, and 0.99 * 8 = 7.92 gives index 7.
    const draws = [0, 0.99];
    const item = new ViewItem(() => draws.shift()!);
    const { container } = render(
      <>
        {item.homeItem(time, 'Shift', 'A1', 1)}
        {item.homeItem(time, 'Date', '2026-01-01', 2)}
      </>,
    );
    const tiles = [...container.querySelectorAll('.view-item--home')];
    expect(tiles.map((t) => t.getAttribute('data-colour'))).toEqual([TILE_COLOURS[0], TILE_COLOURS[7]]);
    expect(tiles[0]!.querySelector('.view-item__title')!.textContent).toBe('Shift');
    expect(tiles[0]!.querySelector('.view-item__value')!.textContent).toBe('A1');
  });

  it('runs the grid card action on a tap and on Enter', () => {
    const onTap = vi.fn();
    const { getByRole } = render(new ViewItem(() => 0.3).gridViewItem('DÀNH CHO CÔNG NHÂN', 'sub', onTap));
    const card = getByRole('button');
    // The badge is a sibling of the card, so the button's text is just title and subtitle.
    expect(card.textContent).toBe('DÀNH CHO CÔNG NHÂNsub');
    fireEvent.click(card);
    fireEvent.keyDown(card, { key: 'Enter' });
    // One call from the click and one from the key. A keydown on a div makes no click by itself,
    // so Enter is not counted twice.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
