// How the Sudoku records are kept in the box store. The type ids and field
// indexes are fixed: boxes already on phones carry them.
import {
  asBool,
  asInt,
  asList,
  asText,
  BoxFormatError,
  writeFields,
  type BoxReader,
  type BoxWriter,
  type TypeAdapter,
} from '../../../../../../data/local/box_store';
import { BLANK, InvalidPuzzleError, SudokuPuzzle, sudokuLevels, type SudokuLevel } from '../solver/sudoku_puzzle';
import { CELLS, MARKS_PER_CELL, SudokuState, sudokuGameStatuses, type SudokuGameStatus } from './sudoku_state';

/** The puzzle's cells as a list of integers; the solution is computed again on reading. */
export class SudokuAdapter implements TypeAdapter<SudokuPuzzle> {
  readonly typeId = 0;
  matches(v: unknown): boolean {
    return v instanceof SudokuPuzzle;
  }
  write(w: BoxWriter, p: SudokuPuzzle): void {
    w.writeList(p.puzzle);
  }
  read(r: BoxReader): SudokuPuzzle {
    const cells = asList(r.read(), 'the puzzle', asInt);
    try {
      return SudokuPuzzle.fromCells(cells);
    } catch (e) {
      if (e instanceof InvalidPuzzleError) throw new BoxFormatError(e.message);
      throw e;
    }
  }
}

/** "Level." and the level's name; any other text reads as easy. */
export class SudokuLevelAdapter implements TypeAdapter<SudokuLevel> {
  readonly typeId = 1;
  write(w: BoxWriter, level: SudokuLevel): void {
    w.writeText(`Level.${level}`);
  }
  read(r: BoxReader): SudokuLevel {
    const text = asText(r.read(), 'the level');
    return sudokuLevels.find((l) => `Level.${l}` === text) ?? 'easy';
  }
}

/** One byte, the status's position; any other byte reads as initialize. */
export class SudokuGameStatusAdapter implements TypeAdapter<SudokuGameStatus> {
  readonly typeId = 6;
  write(w: BoxWriter, status: SudokuGameStatus): void {
    w.writeByte(sudokuGameStatuses.indexOf(status));
  }
  read(r: BoxReader): SudokuGameStatus {
    return sudokuGameStatuses[r.readByte()] ?? 'initialize';
  }
}

const isLevel = (v: unknown): v is SudokuLevel => sudokuLevels.includes(v as SudokuLevel);

/** The state: the field count 8, then index byte and value of each field. */
export class SudokuStateAdapter implements TypeAdapter<SudokuState> {
  readonly typeId = 5;
  constructor(
    private readonly puzzle: SudokuAdapter,
    private readonly level: SudokuLevelAdapter,
    private readonly status: SudokuGameStatusAdapter,
  ) {}

  matches(v: unknown): boolean {
    return v instanceof SudokuState;
  }

  write(w: BoxWriter, s: SudokuState): void {
    writeFields(w, [
      [0, () => w.writeRecord(this.status, s.status)],
      [1, () => (s.sudoku ? w.writeRecord(this.puzzle, s.sudoku) : w.writeNull())],
      [2, () => (s.level ? w.writeRecord(this.level, s.level) : w.writeNull())],
      [3, () => w.writeInt(s.timing)],
      [4, () => w.writeInt(s.life)],
      [5, () => w.writeInt(s.hint)],
      [6, () => w.writeList(s.record)],
      [7, () => w.writeList(s.mark)],
    ]);
  }

  read(r: BoxReader): SudokuState {
    const count = r.readByte();
    const f = new Map<number, unknown>();
    // The record fields are read by this game's own adapters, whatever the
    // registry holds under their ids.
    for (let i = 0; i < count; i++) {
      const index = r.readByte();
      switch (index) {
        case 0:
          f.set(0, r.readRecord(this.status));
          break;
        case 1:
          f.set(1, r.readRecord(this.puzzle, { nullable: true }));
          break;
        case 2:
          f.set(2, r.readRecord(this.level, { nullable: true }));
          break;
        default:
          f.set(index, r.read());
      }
    }
    for (const index of [0, 3, 4, 5, 6, 7]) {
      if (!f.has(index)) throw new BoxFormatError(`The stored state lacks field ${index}.`);
    }
    const level = f.get(2) ?? null;
    const sudoku = (f.get(1) as SudokuPuzzle | null | undefined) ?? null;
    const s = new SudokuState({ level: isLevel(level) ? level : null, sudoku });
    s.status = f.get(0) as SudokuGameStatus;
    s.timing = asInt(f.get(3), 'the time');
    s.life = asInt(f.get(4), 'the lives');
    s.hint = asInt(f.get(5), 'the hints');
    s.record = asList(f.get(6), 'the entries', (v, what) => {
      const n = asInt(v, what);
      if (n !== BLANK && (n < 1 || n > 9)) throw new BoxFormatError(`${what} is not a digit.`);
      return n;
    });
    if (s.record.length !== CELLS) throw new BoxFormatError(`The stored state has ${s.record.length} entries, not ${CELLS}.`);
    s.mark = asList(f.get(7), 'the notes', (cell, what) => {
      const flags = asList(cell, what, asBool);
      if (flags.length !== MARKS_PER_CELL) throw new BoxFormatError(`${what} has ${flags.length} flags, not ${MARKS_PER_CELL}.`);
      return flags;
    });
    if (s.mark.length !== CELLS) throw new BoxFormatError(`The stored state has notes for ${s.mark.length} cells, not ${CELLS}.`);
    return s;
  }
}
