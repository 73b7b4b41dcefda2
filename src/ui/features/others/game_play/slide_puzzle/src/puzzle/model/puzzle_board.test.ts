/*
 * Checks the puzzle's board model through its public functions: the solved layout, which tiles may
 * slide, how boards and positions compare, and how shuffles are drawn. Fixed boards and scripted
 * or seeded random sources make each result repeatable. Moves are followed by taking the returned
 * board and looking the tile up again on it. Solvability is checked independently of the inversion
 * count in `board_repository.ts`, by walking every layout that slides can reach.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom, type RandomSource } from '../../common/random_source';
import { BoardPosition, PositionUtils } from './board_position';
import { BoardRepository } from './board_repository';
import { BoardGetterMethods, moveTile, PuzzleBoard } from './puzzle_board';
import { Tile } from './tile';

const pos = (x: number, y: number) => new BoardPosition(x, y);
const tileOf = (board: PuzzleBoard, value: number) => board.tiles.find((t) => t.value === value)!;
/**
 * Keyed by tile value, so two boards with the same tiles in the same cells match even when their
 * tile lists are ordered differently; `equals` does not forgive that.
 */
const layout = (board: PuzzleBoard) =>
  Object.fromEntries(board.tiles.map((t) => [t.value, t.currentPosition.toString()]));

/**
 * Each call uses up one value, capped at `max - 1` so that it stays a valid index; once the list
 * runs out every draw is 0.
 */
function scripted(values: number[]): RandomSource {
  let i = 0;
  return { nextInt: (max) => Math.min(values[i++] ?? 0, max - 1) };
}

describe('solved board', () => {
  const board = BoardRepository.correctSquare();

  it('holds tiles 1 to 8 in place with the empty cell at row 2, column 2', () => {
    expect(board.tiles.map((t) => t.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(board.tiles.every((t) => t.currentPosition.equals(t.correctPosition))).toBe(true);
    expect(board.whitespace.equals(pos(2, 2))).toBe(true);
    expect(tileOf(board, 6).correctPosition.equals(pos(1, 2))).toBe(true);
    expect(BoardGetterMethods.isComplete(board)).toBe(true);
  });

  it('right takes 8, down takes 6, left and up take nothing', () => {
    // Directions name the way the tile travels: 8 stands left of the empty cell and moves right, 6
    // stands above it and moves down.
    expect(BoardGetterMethods.getRightMoveableTile(board)?.value).toBe(8);
    expect(BoardGetterMethods.getBottomMoveableTile(board)?.value).toBe(6);
    expect(BoardGetterMethods.getLeftMoveableTile(board)).toBeNull();
    expect(BoardGetterMethods.geTopMoveableTile(board)).toBeNull();
  });
});

describe('moving tiles', () => {
  const board = BoardRepository.correctSquare();

  it.each([
    ['diagonal', 5],
    ['two cells away', 7],
    ['two cells away in the column', 3],
  ])('refuses a %s tile and keeps the same board', (_, value) => {
    const tile = tileOf(board, value);
    expect(BoardGetterMethods.canMoveTile(board, tile)).toBe(false);
    // `toBe` demands the very same object, because a refused move is expected to hand back the
    // board it was given.
    expect(moveTile(board, tile)).toBe(board);
  });

  it('slides a tile into the empty cell and back', () => {
    const once = moveTile(board, tileOf(board, 6));
    expect(once.whitespace.equals(pos(1, 2))).toBe(true);
    expect(tileOf(once, 6).currentPosition.equals(pos(2, 2))).toBe(true);
    expect(BoardGetterMethods.isComplete(once)).toBe(false);
    expect(once.tiles).toHaveLength(8);

    // The tile must be fetched from `once`: the one on `board` still carries its old cell.
    const twice = moveTile(once, tileOf(once, 6));
    expect(layout(twice)).toEqual(layout(board));
    expect(twice.whitespace.equals(board.whitespace)).toBe(true);
    expect(BoardGetterMethods.isComplete(twice)).toBe(true);
  });

  it('ignores an adjacent tile that is not on the board', () => {
    // A stray copy next to the empty cell would otherwise be added as a ninth tile.
    const stray = new Tile(pos(0, 0), pos(1, 2), 1);
    // Adjacency alone satisfies `canMoveTile`, so it is no proof that the tile belongs to the
    // board.
    expect(BoardGetterMethods.canMoveTile(board, stray)).toBe(true);
    expect(moveTile(board, stray)).toBe(board);
  });

  it('compares boards by tile order and empty cell', () => {
    // A moved tile goes to the end of the list: tile 6 is not last, so there and back
    // leaves every tile where it was, in another order.
    const moved = moveTile(board, tileOf(board, 6));
    expect(moved.tiles.map((t) => t.value)).toEqual([1, 2, 3, 4, 5, 7, 8, 6]);
    const back = moveTile(moved, tileOf(moved, 6));
    expect(layout(back)).toEqual(layout(board));
    expect(back.whitespace.equals(board.whitespace)).toBe(true);
    expect(back.equals(board)).toBe(false);
    expect(moved.equals(board)).toBe(false);
    // A fresh array with the same tiles is still equal, so the lists are compared by content.
    expect(new PuzzleBoard([...board.tiles], board.whitespace).equals(board)).toBe(true);
    expect(new PuzzleBoard([...board.tiles], pos(0, 0)).equals(board)).toBe(false);
  });
});

describe('positions', () => {
  it.each([
    [pos(1, 0), pos(0, 2)],
    [pos(0, 1), pos(2, 1)],
    [pos(2, 0), pos(0, 1)],
  ])('orders %s before %s', (a, b) => {
    // The column decides first: (2, 0) comes before (0, 1) although its row is lower on the board.
    expect(a.compareTo(b)).toBe(-1);
    expect(b.compareTo(a)).toBe(1);
    expect(a.compareTo(pos(a.x, a.y))).toBe(0);
  });

  it('has value equality, hash and text form', () => {
    expect(pos(1, 2).equals(pos(1, 2))).toBe(true);
    expect(pos(1, 2).hashCode()).toBe(1 ^ 2);
    expect(pos(1, 2).toString()).toBe('<X:1 , Y:2>');
  });

  it('knows adjacency without diagonals', () => {
    const c = pos(1, 1);
    expect([pos(0, 1), pos(2, 1), pos(1, 0), pos(1, 2)].every((p) => PositionUtils.isAdjucent(c, p))).toBe(true);
    // A cell is not adjacent to itself, and (1, 3) fails for being two columns away.
    expect([pos(0, 0), pos(2, 2), pos(1, 1), pos(1, 3)].some((p) => PositionUtils.isAdjucent(c, p))).toBe(false);
    expect(PositionUtils.isImmidiateLeftOrRight(c, pos(1, 2))).toBe(true);
    expect(PositionUtils.isImmidiateTopOrBottom(c, pos(1, 2))).toBe(false);
  });
});

describe('shuffled board', () => {
  it('is a 3 x 3 board using every cell once, the same for the same seed', () => {
    for (let seed = 1; seed <= 50; seed++) {
      const board = BoardRepository.square(new SeededRandom(seed));
      expect([board.xDim, board.yDim]).toEqual([3, 3]);
      // Turned into text because a Set compares objects by identity and would count nine even if
      // cells repeated.
      const cells = [...board.tiles.map((t) => t.currentPosition), board.whitespace].map(String);
      expect(new Set(cells).size).toBe(9);
      expect(board.tiles.map((t) => t.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      expect(board.tiles.some((t) => t.correctPosition.equals(pos(2, 2)))).toBe(false);
      expect(board.equals(BoardRepository.square(new SeededRandom(seed)))).toBe(true);
    }
  });

  it('can always be slid back to the solved board, also where the draws give an unsolvable layout', () => {
    // Every layout that moves reach from the solved one, as the values in row order (0 for the empty cell).
    const key = (board: PuzzleBoard) => {
      // The empty cell has no tile, so its slot keeps the 0; the solved board reads 123456780.
      const cells = new Array<number>(9).fill(0);
      for (const t of board.tiles) cells[t.currentPosition.x * 3 + t.currentPosition.y] = t.value;
      return cells.join('');
    };
    const reachable = new Set([key(BoardRepository.correctSquare())]);
    // Breadth-first search: the queue grows while the loop runs, and the set keeps a layout from
    // being queued twice.
    for (let queue = [...reachable], i = 0; i < queue.length; i++) {
      const s = queue[i]!;
      const e = s.indexOf('0');
      // Sideways steps need the column check, since indexes 2 and 3 are consecutive but lie in
      // different rows. With the empty cell at 8 the candidates are 5, 11, 7 and -1, of which 5
      // and 7 survive.
      for (const n of [e - 3, e + 3, e % 3 > 0 ? e - 1 : -1, e % 3 < 2 ? e + 1 : -1]) {
        if (n < 0 || n > 8) continue;
        const next = [...s];
        [next[e], next[n]] = [next[n]!, next[e]!];
        const k = next.join('');
        if (!reachable.has(k)) reachable.add(k), queue.push(k);
      }
    }
    // Exactly half of the 9! arrangements, 181440.
    expect(reachable.size).toBe(9 * 8 * 7 * 6 * 5 * 4 * 3 * 2 / 2);
    // The positions kept (j = i); then tile 1 takes the second cell and tile 2 the first: 1 and 2 swapped, which no moves undo.
    const swapped = BoardRepository.square(scripted([8, 7, 6, 5, 4, 3, 2, 1, 1, 0]));
    // The single inversion makes the draw unsolvable, so `square` also swaps 7 and 8, giving
    // 213456870 with two inversions.
    expect(reachable.has(key(swapped))).toBe(true);
    for (let seed = 1; seed <= 200; seed++) expect(reachable.has(key(BoardRepository.square(new SeededRandom(seed)))), `seed ${seed}`).toBe(true);
  });

  it('can come out solved', () => {
    // Fisher-Yates keeps every position (j = i), then each draw takes the first one left.
    const board = BoardRepository.square(scripted([8, 7, 6, 5, 4, 3, 2, 1]));
    expect(BoardGetterMethods.isComplete(board)).toBe(true);
    // The ninth cell is taken without a draw, being the only one left, and becomes the empty cell.
    expect(board.whitespace.equals(pos(2, 2))).toBe(true);
  });
});
