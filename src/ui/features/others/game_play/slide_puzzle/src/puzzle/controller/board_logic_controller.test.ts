/*
 * Checks the board's rules and its notices together: moves and new boards go through one
 * controller, while a listener counts how often it reports a change. Positions read as X for the
 * row and Y for the column, and the solved board has its empty cell at (2, 2).
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../common/random_source';
import { BoardPosition } from '../model/board_position';
import { BoardRepository } from '../model/board_repository';
import { BoardLogicController } from './board_logic_controller';

/**
 * The count is returned as a function, because a plain number would be copied at 0 when the result
 * is taken apart.
 */
function setup() {
  const controller = new BoardLogicController(new SeededRandom(7));
  let notices = 0;
  controller.addListener(() => notices++);
  return { controller, notices: () => notices };
}

describe('BoardLogicController', () => {
  it('starts solved and maps the direction commands', () => {
    const { controller } = setup();
    expect(controller.isComplete()).toBe(true);
    // A direction names the way the tile travels: right takes the tile left of the empty cell,
    // down the one above it. Nothing lies to the right of or below the corner, hence the two
    // nulls.
    expect(controller.getMoveRightTile()?.value).toBe(8);
    expect(controller.getMoveDownTile()?.value).toBe(6);
    expect(controller.getMoveLeftTile()).toBeNull();
    expect(controller.getMoveUpTile()).toBeNull();
  });

  it('notifies on every accepted move and not on a refused one', () => {
    const { controller, notices } = setup();
    const diagonal = controller.board.tiles.find((t) => t.value === 5)!;
    expect(controller.moveTile(diagonal)).toBe(false);
    expect(notices()).toBe(0);

    expect(controller.moveTile(controller.getMoveRightTile()!)).toBe(true);
    expect(notices()).toBe(1);
    expect(controller.isComplete()).toBe(false);
    expect(controller.board.whitespace.toString()).toBe('<X:2 , Y:1>');
  });

  it('notifies on each new board, even an equal one', () => {
    const { controller, notices } = setup();
    controller.generateCorrectBoard();
    expect(notices()).toBe(1);
    expect(controller.board.equals(BoardRepository.correctSquare())).toBe(true);
    controller.generateRandomBoard();
    expect(notices()).toBe(2);
    // A fresh generator with the same seed gives the same board only because the controller drew
    // nothing before this shuffle.
    expect(controller.board.equals(BoardRepository.square(new SeededRandom(7)))).toBe(true);
  });

  it('refuses a stale tile from an earlier board', () => {
    const { controller, notices } = setup();
    // Keeps tile 8 as it was before its move, still claiming cell (2, 1).
    const eight = controller.getMoveRightTile()!;
    controller.moveTile(eight);
    const six = controller.board.tiles.find((t) => t.value === 6)!;
    controller.moveTile(controller.getMoveRightTile()!); // tile 7 slides right
    // Both claim a cell next to the empty one (2, 0), but neither is on the board as given.
    expect(controller.moveTile(eight)).toBe(false);
    // Cell (1, 0) does touch the empty cell, but tile 6 really stands at (1, 2), so adjacency
    // alone must not be enough.
    expect(controller.moveTile(six.copyWith({ currentPosition: new BoardPosition(1, 0) }))).toBe(false);
    expect(notices()).toBe(2);
    // Eight tiles remain after the refusals, so none was lost or doubled.
    expect(controller.board.tiles).toHaveLength(8);
  });
});
