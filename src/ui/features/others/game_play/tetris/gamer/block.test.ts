/*
 * Checks the geometry of a falling block without a running game: start positions, turns, collision
 * tests and the random choice. Blocks are immutable, so a turn is followed by taking the returned
 * block, and the starting one stays available for comparison. Boards are plain grids of 20 rows by
 * 10 columns, indexed row first, while positions are given column first.
 */
import { describe, expect, it } from 'vitest';
import { Block, type Board } from './block';
import type { BlockType } from './block_type';

const empty = (): number[][] => Array.from({ length: 20 }, () => new Array<number>(10).fill(0));

describe('Block', () => {
  it.each<[BlockType, number[][], [number, number]]>([
    ['I', [[1, 1, 1, 1]], [3, 0]],
    ['L', [[0, 0, 1], [1, 1, 1]], [4, -1]],
    ['J', [[1, 0, 0], [1, 1, 1]], [4, -1]],
    ['Z', [[1, 1, 0], [0, 1, 1]], [4, -1]],
    ['S', [[0, 1, 1], [1, 1, 0]], [4, -1]],
    ['O', [[1, 1], [1, 1]], [4, -1]],
    ['T', [[0, 1, 0], [1, 1, 1]], [4, -1]],
  ])('%s starts with its shape at its start position', (type, shape, xy) => {
    const b = Block.fromType(type);
    expect(b.shape).toEqual(shape);
    expect(b.xy).toEqual(xy);
    expect(b.rotateIndex).toBe(0);
  });

  // Positions after 1, 2, 3 and 4 turns from the start.
  it.each<[BlockType, [number, number][]]>([
    ['I', [[4, -1], [3, 0], [4, -1], [3, 0]]],
    ['L', [[4, -1], [4, -1], [4, -1], [4, -1]]],
    ['J', [[4, -1], [4, -1], [4, -1], [4, -1]]],
    ['Z', [[4, -1], [4, -1], [4, -1], [4, -1]]],
    ['S', [[4, -1], [4, -1], [4, -1], [4, -1]]],
    ['O', [[4, -1], [4, -1], [4, -1], [4, -1]]],
    ['T', [[4, -1], [4, 0], [5, -1], [4, -1]]],
  ])('%s turns through its rotation offsets', (type, positions) => {
    let b = Block.fromType(type);
    const start = b;
    // The offsets of a full round must add up to zero, or a block would drift as it turns. For T,
    // (0,0), (0,1), (1,-1) and (-1,0) take (4,-1) through (4,-1), (4,0) and (5,-1) back to (4,-1).
    for (const xy of positions) {
      b = b.rotate();
      expect(b.xy).toEqual(xy);
    }
    expect(b.shape).toEqual(start.shape);
  });

  it('turns clockwise', () => {
    expect(Block.fromType('T').rotate().shape).toEqual([[1, 0], [1, 1], [1, 0]]);
    expect(Block.fromType('L').rotate().shape).toEqual([[1, 0], [1, 0], [1, 1]]);
    expect(Block.fromType('I').rotate().shape).toEqual([[1], [1], [1], [1]]);
    expect(Block.fromType('J').rotate().shape).toEqual([[1, 1], [1, 0], [1, 0]]);
    expect(Block.fromType('Z').rotate().shape).toEqual([[0, 1], [1, 1], [1, 0]]);
    expect(Block.fromType('S').rotate().shape).toEqual([[1, 0], [1, 1], [0, 1]]);
  });

  const filledAt = (x: number, y: number): Board => {
    const b = empty();
    b[y][x] = 1;
    return b;
  };
  it.each<[string, Block, Board, boolean]>([
    ['at the start', Block.fromType('T'), empty(), true],
    ['partly above the board', Block.fromType('I').rotate(), empty(), true],
    ['past the left edge', new Block('O', Block.fromType('O').shape, [-1, 5], 0), empty(), false],
    ['past the right edge', new Block('I', Block.fromType('I').shape, [7, 5], 0), empty(), false],
    ['on the bottom row', new Block('O', Block.fromType('O').shape, [0, 18], 0), empty(), true],
    ['below the bottom', new Block('O', Block.fromType('O').shape, [0, 19], 0), empty(), false],
    ['over a filled cell', Block.fromType('T'), filledAt(5, 0), false],
    ['with an empty cell over a filled one', new Block('J', Block.fromType('J').shape, [4, 5], 0), filledAt(5, 5), true],
  ])('validity %s', (_name, block, board, valid) => {
    expect(block.isValidInMatrix(board)).toBe(valid);
  });

  it('draws every shape from the random source', () => {
    // The index is the draw times 7, rounded down: 0.15 gives 1, 0.9 gives 6 and 0.9999 still
    // gives 6.
    const seen = new Set([0, 0.15, 0.3, 0.45, 0.6, 0.75, 0.9, 0.9999].map((r) => Block.getRandom(() => r).type));
    expect([...seen].sort()).toEqual(['I', 'J', 'L', 'O', 'S', 'T', 'Z']);
  });
});
