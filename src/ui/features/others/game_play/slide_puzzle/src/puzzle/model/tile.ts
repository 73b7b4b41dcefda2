/*
 * Holds one puzzle piece as an immutable value: a slide goes through copyWith, which makes a new
 * tile with the same number and correct position. Equality also compares the current position, so
 * a copy kept from before a move no longer matches.
 */
import { BoardPosition } from './board_position';

/** A numbered tile; its correct position never changes and identifies it. */
export class Tile {
  constructor(
    readonly correctPosition: BoardPosition,
    readonly currentPosition: BoardPosition,
    readonly value: number,
  ) {}

  copyWith(change: { currentPosition?: BoardPosition }): Tile {
    return new Tile(this.correctPosition, change.currentPosition ?? this.currentPosition, this.value);
  }

  equals(other: Tile): boolean {
    return (
      this.value === other.value &&
      this.correctPosition.equals(other.correctPosition) &&
      this.currentPosition.equals(other.currentPosition)
    );
  }

  /**
   * In its correct place a tile hashes to its value, as the paired coordinates cancel out.
   */
  hashCode(): number {
    return (
      this.correctPosition.x ^ this.correctPosition.y ^ this.currentPosition.x ^ this.currentPosition.y ^ this.value
    );
  }

  toString(): string {
    return `Tile(${this.value}, correct: ${this.correctPosition}, current: ${this.currentPosition})`;
  }
}
