import { blockTypes, type BlockType } from './block_type';

export const boardRows = 20;
export const boardColumns = 10;

export type Shape = readonly (readonly number[])[];
export type Board = readonly (readonly number[])[];

const shapes: Record<BlockType, Shape> = {
  I: [[1, 1, 1, 1]],
  L: [
    [0, 0, 1],
    [1, 1, 1],
  ],
  J: [
    [1, 0, 0],
    [1, 1, 1],
  ],
  Z: [
    [1, 1, 0],
    [0, 1, 1],
  ],
  S: [
    [0, 1, 1],
    [1, 1, 0],
  ],
  O: [
    [1, 1],
    [1, 1],
  ],
  T: [
    [0, 1, 0],
    [1, 1, 1],
  ],
};

const startXy: Record<BlockType, readonly [number, number]> = {
  I: [3, 0],
  L: [4, -1],
  J: [4, -1],
  Z: [4, -1],
  S: [4, -1],
  O: [4, -1],
  T: [4, -1],
};

// A turn from rotation index k adds entry k to the position, so pieces turn
// about a point close to their centre.
const rotationOffsets: Record<BlockType, readonly (readonly [number, number])[]> = {
  I: [
    [1, -1],
    [-1, 1],
  ],
  L: [[0, 0]],
  J: [[0, 0]],
  Z: [[0, 0]],
  S: [[0, 0]],
  O: [[0, 0]],
  T: [
    [0, 0],
    [0, 1],
    [1, -1],
    [-1, 0],
  ],
};

/** A falling block; immutable, every move makes a new one. */
export class Block {
  constructor(
    readonly type: BlockType,
    readonly shape: Shape,
    /** Board column and row of the shape's top-left cell; the row may be negative. */
    readonly xy: readonly [number, number],
    readonly rotateIndex: number,
  ) {}

  static fromType(type: BlockType): Block {
    return new Block(type, shapes[type], startXy[type], 0);
  }

  /** A uniformly drawn shape; repeats are allowed. */
  static getRandom(random: () => number = Math.random): Block {
    const i = Math.min(blockTypes.length - 1, Math.floor(random() * blockTypes.length));
    return Block.fromType(blockTypes[i]);
  }

  fall(step = 1): Block {
    return new Block(this.type, this.shape, [this.xy[0], this.xy[1] + step], this.rotateIndex);
  }

  right(): Block {
    return new Block(this.type, this.shape, [this.xy[0] + 1, this.xy[1]], this.rotateIndex);
  }

  left(): Block {
    return new Block(this.type, this.shape, [this.xy[0] - 1, this.xy[1]], this.rotateIndex);
  }

  /** A clockwise quarter turn, moved by the type's offset for the current rotation index. */
  rotate(): Block {
    const h = this.shape.length;
    const w = this.shape[0].length;
    const turned: number[][] = [];
    for (let j = 0; j < w; j++) {
      const row: number[] = [];
      for (let i = 0; i < h; i++) row.push(this.shape[h - 1 - i][j]);
      turned.push(row);
    }
    const offsets = rotationOffsets[this.type];
    const [dx, dy] = offsets[this.rotateIndex];
    const nextIndex = this.rotateIndex + 1 >= offsets.length ? 0 : this.rotateIndex + 1;
    return new Block(this.type, turned, [this.xy[0] + dx, this.xy[1] + dy], nextIndex);
  }

  /** 1 when the block covers board cell (x, y) with a filled cell, otherwise null. */
  get(x: number, y: number): 1 | null {
    const row = y - this.xy[1];
    const col = x - this.xy[0];
    if (row < 0 || row >= this.shape.length) return null;
    if (col < 0 || col >= this.shape[row].length) return null;
    return this.shape[row][col] === 1 ? 1 : null;
  }

  /** Inside the board and over no filled cell; rows above the board never collide. */
  isValidInMatrix(board: Board): boolean {
    const [x, y] = this.xy;
    const h = this.shape.length;
    const w = this.shape[0].length;
    if (y + h > boardRows || x < 0 || x + w > boardColumns) return false;
    for (let r = 0; r < h; r++) {
      const by = y + r;
      if (by < 0) continue;
      for (let c = 0; c < w; c++) {
        if (this.shape[r][c] === 1 && board[by][x + c] === 1) return false;
      }
    }
    return true;
  }
}
