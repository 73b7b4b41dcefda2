// Backtracking with bit masks, always filling the cell with the fewest
// candidates first; a search budget keeps a crafted grid from hanging the page.

const ALL = 0x3fe; // bits 1..9

const rowOf = (i: number) => Math.floor(i / 9);
const colOf = (i: number) => i % 9;
const boxOf = (i: number) => Math.floor(rowOf(i) / 3) * 3 + Math.floor(colOf(i) / 3);

function bitCount(n: number): number {
  let c = 0;
  for (; n; n &= n - 1) c++;
  return c;
}

/**
 * A solution of the 81 cells (row order, -1 for a blank, 1 to 9 for a given),
 * or null when the grid is malformed, its givens clash, it has no solution,
 * or the search gives up after `budget` guesses.
 */
export function solveSudoku(cells: readonly number[], budget = 200_000): number[] | null {
  if (cells.length !== 81) return null;
  const grid = new Array<number>(81);
  const rows = new Array<number>(9).fill(0);
  const cols = new Array<number>(9).fill(0);
  const boxes = new Array<number>(9).fill(0);
  for (let i = 0; i < 81; i++) {
    const v = cells[i];
    if (v === -1) {
      grid[i] = 0;
      continue;
    }
    if (!Number.isInteger(v) || v < 1 || v > 9) return null;
    const bit = 1 << v;
    const r = rowOf(i), c = colOf(i), b = boxOf(i);
    if ((rows[r] | cols[c] | boxes[b]) & bit) return null;
    rows[r] |= bit;
    cols[c] |= bit;
    boxes[b] |= bit;
    grid[i] = v;
  }

  let guesses = 0;
  const search = (): boolean => {
    let best = -1;
    let bestMask = 0;
    let bestCount = 10;
    for (let i = 0; i < 81; i++) {
      if (grid[i]) continue;
      const mask = ALL & ~(rows[rowOf(i)] | cols[colOf(i)] | boxes[boxOf(i)]);
      const n = bitCount(mask);
      if (n === 0) return false;
      if (n < bestCount) {
        best = i;
        bestMask = mask;
        bestCount = n;
        if (n === 1) break;
      }
    }
    if (best < 0) return true;
    const r = rowOf(best), c = colOf(best), b = boxOf(best);
    for (let v = 1; v <= 9; v++) {
      const bit = 1 << v;
      if (!(bestMask & bit)) continue;
      if (++guesses > budget) return false;
      grid[best] = v;
      rows[r] |= bit;
      cols[c] |= bit;
      boxes[b] |= bit;
      if (search()) return true;
      rows[r] &= ~bit;
      cols[c] &= ~bit;
      boxes[b] &= ~bit;
    }
    grid[best] = 0;
    return false;
  };
  return search() ? grid : null;
}
