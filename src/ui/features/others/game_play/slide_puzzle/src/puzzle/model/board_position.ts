// One cell of the 3 x 3 board: `x` is the row from the top, `y` the column from the left.

export class BoardPosition {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  equals(other: BoardPosition): boolean {
    return this.x === other.x && this.y === other.y;
  }

  hashCode(): number {
    return this.x ^ this.y;
  }

  /** Column first, then row; the board view draws tiles in this order. */
  compareTo(other: BoardPosition): number {
    if (this.y !== other.y) return this.y < other.y ? -1 : 1;
    if (this.x !== other.x) return this.x < other.x ? -1 : 1;
    return 0;
  }

  toString(): string {
    return `<X:${this.x} , Y:${this.y}>`;
  }
}

export const PositionUtils = {
  /** Same row, neighbouring columns. */
  isImmidiateLeftOrRight(self: BoardPosition, other: BoardPosition): boolean {
    return self.x === other.x && Math.abs(self.y - other.y) === 1;
  },

  /** Same column, neighbouring rows. */
  isImmidiateTopOrBottom(self: BoardPosition, other: BoardPosition): boolean {
    return self.y === other.y && Math.abs(self.x - other.x) === 1;
  },

  /** Side by side or one above the other; diagonal cells are not adjacent. */
  isAdjucent(self: BoardPosition, other: BoardPosition): boolean {
    return PositionUtils.isImmidiateLeftOrRight(self, other) || PositionUtils.isImmidiateTopOrBottom(self, other);
  },
};
