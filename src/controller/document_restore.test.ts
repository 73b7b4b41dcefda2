/*
 * Checks how unsent document pictures survive an ended run, using an in-memory file store, a fake
 * source of restored camera answers and a plain variable in place of the preference store. A test
 * leaves a record and files behind, may deliver a camera event, then starts a fresh restorer and
 * settles it with the code of the signed-in employee or null. Results are read from what `settle`
 * returns, which files are left and whether the record is gone. The shared variables are reset
 * before each test. Some deletions run unawaited, so file checks after `settle` first wait one
 * timer turn.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { encodePendingDocuments, PENDING_DOCUMENTS_MAX_AGE_MS, type PendingDocuments } from '../common/pending_documents';
import { MemoryFiles } from '../platform/filesystem';
import { FakeRestoredResult, type RestoredEvent } from '../platform/restored_result';
import { DocumentRestore } from './document_restore';

const NOW = Date.UTC(2026, 11, 27, 9, 0, 0);
const KINDS = 10;

let fs: MemoryFiles;
let phone: FakeRestoredResult;
let stored: string | null;

/**
 * Builds a separate array per kind; a single shared array would make a picture pushed to one kind
 * appear in all ten.
 */
const noKinds = () => Array.from({ length: KINDS }, () => [] as string[]);

/**
 * By default five minutes old, with two pictures in kind 0, one in kind 5 and a camera photo
 * awaited for kind 3. `over` replaces whole top-level fields, so passing `awaiting` drops the
 * default kind and source together.
 */
function record(over: Partial<PendingDocuments> = {}): string {
  const kinds = noKinds();
  kinds[0] = ['/tmp/picked-a-0.jpg', '/tmp/picked-a-1.jpg'];
  kinds[5] = ['/tmp/picked-b-0.png'];
  return encodePendingDocuments({ code: 'V1234', savedAt: NOW - 5 * 60_000, kinds, awaiting: { kind: 3, source: 'camera' }, ...over });
}

const photo = (path: string): RestoredEvent => ({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { path: `file://${path}` } });

/** A new start of the app on the same phone, with the record and files an ended run left. */
function newStart(): DocumentRestore {
  // The getters read the outer variables at call time, and a removed record reads as "", the form
  // the restorer expects for none.
  const restore = new DocumentRestore({
    files: () => fs,
    results: () => phone,
    now: () => NOW,
    read: async () => stored ?? '',
    write: async (t) => void (stored = t),
    remove: async () => void (stored = null),
  });
  restore.start();
  return restore;
}

const left = () => [...fs.files.keys()].sort();
/** Lets the deletions that are not awaited finish. */
const settleFiles = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  fs = new MemoryFiles('/external/Pictures');
  phone = new FakeRestoredResult();
  stored = null;
  for (const p of ['/tmp/picked-a-0.jpg', '/tmp/picked-a-1.jpg', '/tmp/picked-b-0.png', '/tmp/so_yeu_ly_lich.pdf', '/tmp/IMG_77.jpg']) await fs.writeFile(p, Uint8Array.of(1));
});

describe('an ended run\'s documents at the next start', () => {
  it('come back with the camera\'s new photo when the same employee signs in by itself; the rest is swept', async () => {
    stored = record();
    // The phone's camera keeps its photos in a folder of its own, beside one an earlier run lost track of.
    for (const p of ['/external/Pictures/JPEG_77.jpg', '/external/Pictures/JPEG_12.jpg']) await fs.writeFile(p, Uint8Array.of(1));
    phone.deliver(photo('/external/Pictures/JPEG_77.jpg'));
    const restore = newStart();
    await restore.sweepAtStart();
    // Held while the sign-in is out: the pictures and the new photo may be wanted.
    expect(left()).toContain('/external/Pictures/JPEG_77.jpg');
    // The blanks around the code are deliberate: `settle` trims it before comparing it with the
    // record's.
    const restored = await restore.settle(' V1234 ');
    const kinds = noKinds();
    kinds[0] = ['/tmp/picked-a-0.jpg', '/tmp/picked-a-1.jpg'];
    kinds[3] = ['/external/Pictures/JPEG_77.jpg'];
    kinds[5] = ['/tmp/picked-b-0.png'];
    expect(restored).toEqual({ kinds });
    await settleFiles();
    // JPEG_12, the PDF and IMG_77 are gone because neither the record nor the delivered event
    // named them.
    expect(left()).toEqual(['/external/Pictures/JPEG_77.jpg', '/tmp/picked-a-0.jpg', '/tmp/picked-a-1.jpg', '/tmp/picked-b-0.png']);
    expect(stored).toBeNull();
  });

  it.each<[string, () => string | null, string | null]>([
    ['no stored account signs in', record, null],
    ['another employee signs in', record, 'V2345'],
    ['the record is too old', () => record({ savedAt: NOW - PENDING_DOCUMENTS_MAX_AGE_MS - 1 }), 'V1234'],
    ['the record is damaged', () => '{"v":1', 'V1234'],
  ])('bring nothing back and leave nothing when %s', async (_name, leftRecord, signedIn) => {
    stored = leftRecord();
    phone.deliver(photo('/tmp/IMG_77.jpg'));
    const restore = newStart();
    expect(await restore.settle(signedIn)).toBeNull();
    // Does not return early here, since `settle` has already decided; before that, a readable
    // record would hold the sweep back.
    await restore.sweepAtStart();
    await settleFiles();
    expect(left()).toEqual([]);
    expect(stored).toBeNull();
  });

  it('leave out the pictures the phone has removed meanwhile, and a photo that answers another chooser', async () => {
    stored = record({ awaiting: { kind: 3, source: 'gallery' } });
    await fs.deleteFile('/tmp/picked-a-1.jpg');
    phone.deliver(photo('/tmp/IMG_77.jpg'));
    const restored = await newStart().settle('V1234');
    // Kind 0 keeps one of its two pictures, kind 3 stays empty because a camera photo does not
    // answer a gallery chooser, and kind 5 keeps its one.
    expect(restored?.kinds.map((k) => k.length)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0]);
    await settleFiles();
    expect(left()).toEqual(['/tmp/picked-a-0.jpg', '/tmp/picked-b-0.png']);
  });

  it('never bring back a file the record names outside the picture folders, nor touch it', async () => {
    // Each path fails `liesWithin` differently: another folder, a climb through "..", a folder
    // name merely beginning with "/tmp", a relative name, and a ".." set off by a backslash.
    const outside = ['/documents/boxes/scores.box', '/tmp/../documents/boxes/scores.box', '/tmpx/picked-c-0.jpg', 'picked-d-0.jpg', '/external/Pictures/..\\boxes.box'];
    for (const p of outside) await fs.writeFile(p, Uint8Array.of(7));
    await fs.writeFile('/external/Pictures/JPEG_5.jpg', Uint8Array.of(1));
    const kinds = noKinds();
    kinds[0] = ['/tmp/picked-a-0.jpg', ...outside];
    kinds[1] = ['/external/Pictures/JPEG_5.jpg'];
    stored = encodePendingDocuments({ code: 'V1234', savedAt: NOW - 60_000, kinds, awaiting: null });
    const restored = await newStart().settle('V1234');
    expect(restored?.kinds[0]).toEqual(['/tmp/picked-a-0.jpg']);
    expect(restored?.kinds[1]).toEqual(['/external/Pictures/JPEG_5.jpg']);
    await settleFiles();
    for (const p of outside) expect(fs.files.has(p)).toBe(true);
  });

  it('come back without a new photo when the chooser was cancelled', async () => {
    stored = record();
    phone.deliver({ pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'User cancelled photos app' } });
    expect((await newStart().settle('V1234'))?.kinds[3]).toEqual([]);
  });

  it('are swept at once when none were left, and a photo delivered after the decision is deleted', async () => {
    const restore = newStart();
    await restore.sweepAtStart();
    expect(left()).toEqual([]);
    expect(await restore.settle('V1234')).toBeNull();
    await fs.writeFile('/tmp/IMG_78.jpg', Uint8Array.of(1));
    // The decision is already made, so the pick is deleted on arrival instead of being queued.
    phone.deliver(photo('/tmp/IMG_78.jpg'));
    await settleFiles();
    expect(left()).toEqual([]);
  });

  it('are decided once per start: a later sign-in brings nothing back', async () => {
    stored = record();
    const restore = newStart();
    expect(await restore.settle(null)).toBeNull();
    // Even a fresh matching record is ignored, because the second `settle` stops at the settled
    // flag.
    stored = record();
    expect(await restore.settle('V1234')).toBeNull();
  });
});
