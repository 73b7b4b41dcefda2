/*
 * Saves and restores Sudoku states through a real box store over in-memory files, then compares
 * the plain fields of what comes back. Good states go in through saveState. Damaged ones are built
 * byte by byte with stateRecord and goodFields and planted with storeRaw, so the writing adapters
 * cannot refuse or repair them first. The damaged cases expect resumeFromDB to answer with a new
 * state, and many also check that the stored bytes are unchanged. The last case shares one file
 * system with stores that use the same type ids for other records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdapterRegistry, Box, BoxStore, BoxWriter, encodeValue, readFields, type TypeAdapter } from '../../../../../../data/local/box_store';
import { encodeBox } from '../../../../../../data/local/box_store/box_file';
import { MemoryFiles } from '../../../../../../platform/filesystem';
import { BLANK, SudokuPuzzle } from '../solver/sudoku_puzzle';
import { SudokuState } from './sudoku_state';
import { initHive, registerSudokuAdapters, resumeFromDB, saveState, SUDOKU_BOX, SUDOKU_KEY } from './sudoku_store';

const boxPath = '/documents/com.system.vesk/sudoku.store.box';

/**
 * The registry starts empty; resumeFromDB and saveState fill it through initHive. The port is
 * returned as well, so a case can plant or inspect files behind the store's back.
 */
function fresh() {
  const port = new MemoryFiles();
  const store = new BoxStore(new AdapterRegistry(), () => port);
  return { port, store };
}

// One solvable puzzle, fixed so the fixtures below stay the same.
const puzzleCells = (() => {
  const solution = '534678912672195348198342567859761423426853791713924856961537284287419635345286179';
  // Blanks fall on cells 0, 4, 8 and so on to 80, which makes 21 blanks and 60 givens.
  return [...solution].map((d, i) => (i % 4 === 0 ? BLANK : Number(d)));
})();

/**
 * Differs from a new state in every stored field, so a field lost on the way shows up. Cells 0, 4
 * and 8 are blanks of the puzzle. The entry 9 in cell 4 disagrees with the solution's 7, which
 * must not matter: reading checks only that an entry is a digit or BLANK.
 */
function playedState(): SudokuState {
  const s = new SudokuState({ level: 'hard', sudoku: SudokuPuzzle.fromCells(puzzleCells) });
  s.status = 'gaming';
  s.timing = 37;
  s.life = 2;
  s.hint = 1;
  s.record[0] = 5;
  s.record[4] = 9;
  s.mark[8][3] = true;
  s.mark[8][7] = true;
  return s;
}

/**
 * Leaves out the listeners and the change counter, which are not stored, and takes in the
 * solution, which is not stored either but has to come out equal. The arrays are the state's own,
 * not copies.
 */
function fieldsOf(s: SudokuState) {
  return { status: s.status, level: s.level, puzzle: s.sudoku?.puzzle ?? null, solution: s.sudoku?.solution ?? null, timing: s.timing, life: s.life, hint: s.hint, record: s.record, mark: s.mark };
}

const newStateFields = fieldsOf(SudokuState.newSudokuState());

/** The bytes of a state record whose fields the case writes itself. */
function stateRecord(fields: Array<[number, (w: BoxWriter) => void]>, count = fields.length): Uint8Array {
  // An empty registry is enough, because the cases write the type bytes of nested records by hand.
  const w = new BoxWriter(new AdapterRegistry());
  // A record opens with 32 plus its type id, so a state starts with byte 37.
  w.writeByte(32 + 5);
  // The count can be given apart from the fields, so that it can promise more than follows.
  w.writeByte(count);
  for (const [i, write] of fields) {
    w.writeByte(i);
    write(w);
  }
  return w.bytes();
}

/** The eight fields of a good new-game record, with some replaced. */
function goodFields(replace: Record<number, (w: BoxWriter) => void> = {}): Array<[number, (w: BoxWriter) => void]> {
  const base: Record<number, (w: BoxWriter) => void> = {
    // The status record is its type byte and then a position in sudokuGameStatuses; 1 is gaming.
    0: (w) => (w.writeByte(32 + 6), w.writeByte(1)),
    1: (w) => (w.writeByte(32 + 0), w.writeList(puzzleCells)),
    2: (w) => (w.writeByte(32 + 1), w.writeText('Level.medium')),
    3: (w) => w.writeInt(12),
    4: (w) => w.writeInt(3),
    5: (w) => w.writeInt(2),
    6: (w) => w.writeList(new Array(81).fill(BLANK)),
    7: (w) => w.writeList(Array.from({ length: 81 }, () => new Array(10).fill(false))),
  };
  // Integer-like keys are listed in ascending order, so a replaced field keeps its place among 0
  // to 7. They come back as strings, hence Number.
  return Object.entries({ ...base, ...replace }).map(([i, f]) => [Number(i), f]);
}

/**
 * Wraps the value in a well-formed box file, so that a failure comes from the value and not from
 * the file around it. The returned bytes serve for a later comparison.
 */
function storeRaw(port: MemoryFiles, value: Uint8Array): Uint8Array {
  const bytes = encodeBox(new Map([[SUDOKU_KEY, value]]));
  port.files.set(boxPath, bytes);
  return bytes;
}

// resumeFromDB reports failures through console.debug, which would clutter the test output. The
// void matters: vitest runs a function returned from beforeEach as cleanup, and the spy is itself
// a function.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('restoring the Sudoku state', () => {
  it('gives a new state when there is no box, and writes none', async () => {
    const { port, store } = fresh();
    const s = await resumeFromDB(store);
    expect(fieldsOf(s)).toEqual({
      status: 'initialize', level: null, puzzle: null, solution: null, timing: 0, life: 3, hint: 2,
      record: new Array(81).fill(-1), mark: Array.from({ length: 81 }, () => new Array(10).fill(false)),
    });
    // Opening, reading and closing a box that was never written must not create its file.
    expect(port.files.size).toBe(0);
  });

  it('restores a saved game, its solution computed again, and a saved state without a game', async () => {
    const { store } = fresh();
    const saved = playedState();
    await saveState(saved, store);
    expect(fieldsOf(await resumeFromDB(store))).toEqual(fieldsOf(saved));
    // Saving under the same key replaces the played game. Level and puzzle are now written as
    // nulls, so this also covers the nullable branches of the state adapter.
    await saveState(SudokuState.newSudokuState(), store);
    expect(fieldsOf(await resumeFromDB(store))).toEqual(newStateFields);
  });

  it('writes the record in the fixed layout: ids 5, 6, 0, 1 and fields 0 to 7', async () => {
    const { store } = fresh();
    await initHive(store);
    const bytes = encodeValue(playedState(), store.registry);
    // Type byte 37, field count 8, index 0, status type byte 38, then 1 for gaming. The next two
    // bytes are index 1 and the puzzle's type byte 32. A change here would make boxes already on
    // phones unreadable.
    expect(Array.from(bytes.subarray(0, 5))).toEqual([32 + 5, 8, 0, 32 + 6, 1]);
    expect(Array.from(bytes.subarray(5, 7))).toEqual([1, 32 + 0]);
  });

  // The cases stop at different checks. The plain 5 decodes well and is turned down only by the
  // instanceof test in resumeFromDB. With a count of 9, the loop looks for a ninth index byte
  // after the data has ended. Entry 12 fails the 1 to 9 range, and two 5s side by side in the
  // first row leave the puzzle unsolvable. The values are functions, so they are built when their
  // case runs.
  it.each<[string, () => Uint8Array]>([
    ['a record cut short', () => encodeValue(playedState(), registered()).slice(0, 300)],
    ['a record cut inside its last note', () => { const b = encodeValue(playedState(), registered()); return b.slice(0, b.length - 1); }],
    ['an unknown type id', () => Uint8Array.of(32 + 9, 0)],
    ['a value that is not a state', () => encodeValue(5, registered())],
    ['the time as a text', () => stateRecord(goodFields({ 3: (w) => w.writeText('12') }))],
    ['the lives as a fraction', () => stateRecord(goodFields({ 4: (w) => w.writeDouble(2.5) }))],
    ['the status as a plain text', () => stateRecord(goodFields({ 0: (w) => w.writeText('gaming') }))],
    ['no lives field', () => stateRecord(goodFields().filter(([i]) => i !== 4))],
    ['no status field', () => stateRecord(goodFields().filter(([i]) => i !== 0))],
    ['a count beyond its fields', () => stateRecord(goodFields(), 9)],
    ['80 entries', () => stateRecord(goodFields({ 6: (w) => w.writeList(new Array(80).fill(BLANK)) }))],
    ['an entry that is not a digit', () => stateRecord(goodFields({ 6: (w) => w.writeList([12, ...new Array(80).fill(BLANK)]) }))],
    ['a cell with nine note flags', () => stateRecord(goodFields({ 7: (w) => w.writeList(Array.from({ length: 81 }, (_, i) => new Array(i === 40 ? 9 : 10).fill(false))) }))],
    ['notes for 80 cells', () => stateRecord(goodFields({ 7: (w) => w.writeList(Array.from({ length: 80 }, () => new Array(10).fill(false))) }))],
    ['a puzzle of 80 cells', () => stateRecord(goodFields({ 1: (w) => (w.writeByte(32), w.writeList(puzzleCells.slice(1))) }))],
    ['a puzzle without a solution', () => stateRecord(goodFields({ 1: (w) => (w.writeByte(32), w.writeList([5, 5, ...puzzleCells.slice(2)])) }))],
  ])('gives a new state for %s and leaves the box as it was', async (_name, value) => {
    const { port, store } = fresh();
    const before = storeRaw(port, value());
    expect(fieldsOf(await resumeFromDB(store))).toEqual(newStateFields);
    // Falling back to a new state must not overwrite the stored game.
    expect(port.files.get(boxPath)).toEqual(before);
  });

  it('gives a new state for a box file cut short', async () => {
    const { port, store } = fresh();
    await saveState(playedState(), store);
    const whole = port.files.get(boxPath)!;
    // Here the file itself is damaged, not a value inside an intact file.
    port.files.set(boxPath, whole.slice(0, whole.length - 20));
    expect(fieldsOf(await resumeFromDB(store))).toEqual(newStateFields);
  });

  // These oddities are tolerated, unlike the damage above. Position 7 is past the five statuses,
  // so the lookup gives undefined and falls back to initialize. Index 11 takes the default branch
  // of the state adapter, which reads the value to get past it and then never uses it.
  it.each<[string, Array<[number, (w: BoxWriter) => void]>, Partial<ReturnType<typeof fieldsOf>>]>([
    ['an unknown level text reads as easy', goodFields({ 2: (w) => (w.writeByte(32 + 1), w.writeText('Level.master')) }), { level: 'easy' }],
    ['status byte 7 reads as initialize', goodFields({ 0: (w) => (w.writeByte(32 + 6), w.writeByte(7)) }), { status: 'initialize' }],
    ['a field index beyond 7 is read and ignored', [...goodFields(), [11, (w) => w.writeText('later')]], { status: 'gaming', level: 'medium', timing: 12 }],
  ])('%s', async (_name, fields, expected) => {
    const { port, store } = fresh();
    storeRaw(port, stateRecord(fields));
    expect(fieldsOf(await resumeFromDB(store))).toMatchObject(expected);
  });

  it('closes the box after a read and after a failed one', async () => {
    // The spy has no replacement body, so the real close still runs.
    const close = vi.spyOn(Box.prototype, 'close');
    const { port, store } = fresh();
    await resumeFromDB(store);
    storeRaw(port, Uint8Array.of(32 + 9));
    await resumeFromDB(store);
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('restores the state after the running game and the space shooter filled their registries', async () => {
    const port = new MemoryFiles();
    const sudoku = new BoxStore(new AdapterRegistry(), () => port);
    const saved = playedState();
    await saveState(saved, sudoku);

    // Stand-ins for the other games: their own registries with ids 0 to 2,
    // their boxes rooted in the documents folder itself.
    const foreign = (typeId: number): TypeAdapter<Map<number, unknown>> => ({
      typeId,
      matches: (v) => v instanceof Map,
      // Writes a count and then index and value pairs, the layout readFields expects.
      write: (w, v) => {
        w.writeByte(v.size);
        for (const [i, x] of v) (w.writeByte(i), w.write(x as number));
      },
      read: (r) => readFields(r),
    });
    // Ids 0 and 1 are also those of the Sudoku puzzle and level. With one shared registry,
    // registerIfAbsent would leave the foreign adapters in place and Sudoku records would go
    // through them.
    for (const ids of [[0, 1], [0, 1, 2]]) {
      const registry = new AdapterRegistry();
      for (const id of ids) registry.register(foreign(id));
      const other = new BoxStore(registry, () => port);
      await other.useDocumentsRoot();
      const box = await other.openBox('PlayerDataBox');
      await box.put('PlayerData', new Map([[1, 99]]));
      await box.close();
    }
    // The sudoku store is the one used before the other games ran, and its own registry and root
    // must be untouched.
    expect(fieldsOf(await resumeFromDB(sudoku))).toEqual(fieldsOf(saved));
    expect(sudoku.root).toBe('/documents/com.system.vesk');
    expect(port.files.has('/documents/PlayerDataBox.box')).toBe(true);
    expect(SUDOKU_BOX).toBe('sudoku.store');
  });
});

/**
 * Lets a case encode a state without a store. As a function declaration it is hoisted, so the
 * cases above can call it.
 */
function registered(): AdapterRegistry {
  const r = new AdapterRegistry();
  registerSudokuAdapters(r);
  return r;
}
