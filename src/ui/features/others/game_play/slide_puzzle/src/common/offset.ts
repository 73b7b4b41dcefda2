// An immutable 2-D offset (dx, dy); the puzzle uses it for board angles in radians.

export class Offset {
  static readonly zero = new Offset(0, 0);

  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}

  equals(other: Offset): boolean {
    return this.dx === other.dx && this.dy === other.dy;
  }

  add(other: Offset): Offset {
    return new Offset(this.dx + other.dx, this.dy + other.dy);
  }

  toString(): string {
    return `Offset(${this.dx}, ${this.dy})`;
  }
}
