/*
 * Checks the employee document screen from picking pictures to sending PDFs, their records and a
 * profile row. Most tests give the controller fake services that log each call, a recording view
 * and an in-memory file system, so the order of steps, the messages shown and the files left
 * behind can all be compared. Single steps are switched to failure to see where a send stops and
 * what it keeps. The final group swaps the fakes for a local FTP server and node sockets. Each
 * test starts signed in as V1234 with fresh files and settings.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFtpServer, type RunningFtpServer } from '../../dev/backend/ftp.mjs';
import { PDF_PAGE, type LocalFile } from '../common/converter';
import { headerOnlyJpeg } from '../common/jpeg_info';
import { parseSettings, setSettings } from '../common/settings';
import { StaticOS, session } from '../common/static_os';
import { AccountMD } from '../data/models/account_md';
import { FileMD } from '../data/models/file_md';
import { MemoryFiles, setFiles } from '../platform/filesystem';
import { FakeImageCodec, setImageCodec } from '../platform/image_codec';
import { CameraPermissionError, CameraUnavailableError } from '../platform/barcode_scanner';
import { FakeImagePicker, PhotosPermissionError, PictureNotKeptError } from '../platform/image_picker';
import { setSockets } from '../platform/socket';
import { nodeSockets } from '../platform/socket_node';
import { useFtpSettings } from '../services/ftp/ftp_test_support';
import {
  DOCUMENT_KINDS, EmployeeRecordController, PROCESSING_TOAST, creatorOf, downloadPath, isSafeCode, pdfFileName, profileQuery,
  type EmployeeRecordServices, type SendResult,
} from './employee_record_controller';

const defaults = JSON.parse(readFileSync('public/settings.json', 'utf8'));
/**
 * Expected links are built from the same settings the controller reads, so a changed address in
 * the settings file does not break these tests.
 */
const DOC = defaults.documentServer as { publicFtpBase: string; internalFtpBase: string; internalWebBase: string; sqlServer: string };
/**
 * The position is the document kind's index, used as a bare number throughout: 0 is
 * `so_yeu_ly_lich.pdf`, 2 is `bang_tot_nghiep.pdf` and 3 is `so_ho_khau.pdf`.
 */
const PDF_NAMES = [
  'so_yeu_ly_lich.pdf', 'mat_truoc_cccd_chung_minh_thu.pdf', 'bang_tot_nghiep.pdf', 'so_ho_khau.pdf', 'xac_nhan_dan_su.pdf',
  'hop_dong_lao_dong.pdf', 'ban_cam_ket.pdf', 'phu_luc_hop_dong.pdf', 'giay_khai_sinh.pdf', 'giay_to_khac.pdf',
];

/**
 * Replaced before each test. The fakes and the view read this variable when they are called, so
 * they work on the current test's files.
 */
let local: MemoryFiles;

/**
 * `beforeEach` signs in with the defaults. A test that needs another code or device name calls
 * this again before it builds its controller.
 */
function signIn(code = 'V1234', deviceName = 'SMA515Fa51') {
  StaticOS.resetForTests();
  StaticOS.account = new AccountMD('VN01', '', 'Nguyễn Thị Ánh', code, '123456');
  session.deviceName = deviceName;
}

/** A view that writes down what the screen would show. */
function recordingView() {
  // The lists keep the history, while `toastsUp` and `openProgress` count what is still on screen.
  // A test can so tell "shown and closed" from "shown and left open".
  const shown = { toasts: [] as string[], toastsUp: 0, progress: [] as number[], openProgress: 0, results: [] as SendResult[], pdfs: [] as string[], pdfSizes: [] as number[], downloadFailures: 0, notKept: 0, refused: [] as string[] };
  return {
    shown,
    view: {
      warningToast: (t: string) => {
        shown.toasts.push(t);
        shown.toastsUp++;
        return () => void shown.toastsUp--;
      },
      openProgress: (max: number) => {
        shown.progress.push(max);
        shown.openProgress++;
        // Closing twice counts once. Without the flag a second close would lower the count again
        // and could hide another progress dialog left open.
        let closed = false;
        return () => {
          if (!closed) shown.openProgress--;
          closed = true;
        };
      },
      showResult: (r: SendResult) => void shown.results.push(r),
      showPdf: async (p: string) => {
        shown.pdfs.push(p);
        // The size is read while the document is being shown, because the file is removed
        // afterwards. A missing file gives -1, which no real length can equal.
        shown.pdfSizes.push(await local.readFile(p).then((b) => b.length, () => -1));
        return true;
      },
      downloadFailed: () => void shown.downloadFailures++,
      pickRefused: (e: Error) => void shown.refused.push(e.name),
      pictureNotKept: () => void shown.notKept++,
    },
  };
}

/** Services that succeed and write down each call; tests switch single steps to failure. */
function fakeServices(listed: FileMD[] = []) {
  // Calls are logged as plain lines in the order they happen, so one comparison checks both the
  // arguments and the sequence. The records of `setFile` go to `sent` instead, since they are too
  // large for a line.
  const calls: string[] = [];
  const sent: FileMD[][] = [];
  const picker = new FakeImagePicker();
  const services: EmployeeRecordServices = {
    picker: () => picker,
    getFile: async (code) => {
      calls.push(`getFile ${code}`);
      return listed;
    },
    setFile: async (records) => {
      calls.push('setFile');
      sent.push(records);
      return true;
    },
    createDirectory: async (folder) => {
      calls.push(`mkdir ${folder}`);
      return true;
    },
    uploadByPath: async (path, folder, name) => {
      calls.push(`upload ${path} ${folder} ${name}`);
      return true;
    },
    downloadFile: async (remote, localPath) => {
      calls.push(`download ${remote} ${localPath}`);
      return true;
    },
    pathImagesToPdf: async (paths, pdf): Promise<LocalFile> => {
      calls.push(`pdf ${paths.join(',')} ${pdf}`);
      // Writes a real entry so that tests can see whether the local PDF is deleted later. The size
      // of 3 matters too: a size of 0 is taken as a failed PDF.
      await local.writeFile(pdf, new Uint8Array([1, 2, 3]));
      return { path: pdf, size: 3 };
    },
    // Leaves no line in `calls`, so the format check before a send does not show up in the
    // expected sequences.
    pictureFormat: async () => 'picture',
  };
  return { calls, sent, picker, services };
}

function listedRecord(fileName: string, linkFileFrom = `${DOC.publicFtpBase}DataGeneral/WebData/EmployeeRecord/V1234/`) {
  return new FileMD('EmployeeRecord', 'V1234', fileName, 'ftp://files.internal/x/', linkFileFrom, 'phone');
}

/** The values of the profile row, in column order. */
function rowValues(query: string): string[] {
  const values = /VALUES \((.*)\)$/.exec(query)![1]!;
  // Matches each quoted literal, with a doubled quote counted as part of it, then undoubles it:
  // `'O''Neil'` gives `O'Neil`. An absent document is the quoted word `'null'`, so it comes back
  // as the text "null".
  return [...values.matchAll(/'((?:[^']|'')*)'/g)].map((m) => m[1]!.replaceAll("''", "'"));
}

beforeEach(() => {
  setSettings(parseSettings(defaults));
  local = new MemoryFiles();
  setFiles(local);
  signIn();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  setFiles(null);
  setSettings(null);
  vi.restoreAllMocks();
});

describe('names, links and the profile row', () => {
  it('derives each kind\'s PDF name from its label', () => {
    expect(DOCUMENT_KINDS.map((k) => pdfFileName(k.label))).toEqual(PDF_NAMES);
  });

  // Letters, digits, underscore, hyphen and dot are accepted, yet ".." is refused although it
  // consists of allowed characters. The code becomes a folder name on the FTP server, so slashes
  // and parent steps must not pass. The last row uses a quote-like character outside ASCII.
  it.each([
    ['V1234', true],
    ['t5678', true],
    ['A_B-1.2', true],
    ['', false],
    ['..', false],
    ['../V1234', false],
    ['V1/2', false],
    ["V1'; DROP TABLE x--", false],
    ['V 1', false],
    ['Vʼ1', false],
  ])('employee code %j usable: %s', (code, ok) => {
    expect(isSafeCode(code)).toBe(ok);
  });

  it('keeps quotes out of the creator and every literal closed', () => {
    // The three quote characters are dropped from the creator rather than doubled, while
    // `profileQuery` below doubles the ones it is given.
    expect(creatorOf(`Bob's "phone" \`x\``)).toBe('Bobs phone x');
    const query = profileQuery({ code: "O'Neil", linkFtp: "http://h/O'Neil/", fileNames: ['a.pdf'], creator: "x'); DELETE FROM t; --" });
    // One file name fills the first document column and nine are missing. With code, link and
    // creator that makes 1 + 1 + 1 + 9 + 1 = 13 values, the number of columns.
    expect(rowValues(query)).toEqual(["O'Neil", "http://h/O'Neil/", 'a.pdf', ...Array(9).fill('null'), "x'); DELETE FROM t; --"]);
    // Outside the literals only the statement's own words remain.
    expect(query.replace(/'(?:[^']|'')*'/g, '?')).toBe(
      'INSERT INTO [Public].[dbo].[COM_EmployeeProfile] ([EmployeeCode], [LinkFTP], [CurriculumVitae], [IdentityCard], [Diploma], [RegistrationBook], ' +
        '[CivilConfirmation], [LaborContract], [ContractAddendum], [Commitment], [BirthCertificate], [Other_Document], [CreateBy]) VALUES (' +
        Array(13).fill('?').join(', ') + ')',
    );
  });

  it.each([
    ['the public base removed', `${DOC.publicFtpBase}DataGeneral/WebData/EmployeeRecord/V1234/`, '/DataGeneral/WebData/EmployeeRecord/V1234/a.pdf'],
    ['a link elsewhere kept whole', 'ftp://other.host/x/', '/ftp://other.host/x/a.pdf'],
  ])('download path: %s', (_, link, expected) => {
    // The public base is cut off and a slash put in front. A link that does not start with the
    // base stays whole behind that slash.
    expect(downloadPath(link, 'a.pdf', DOC.publicFtpBase)).toBe(expected);
  });
});

describe('the cards', () => {
  it('switches the kinds the back end holds to a download, ignoring other records', async () => {
    // Only the first record names a known kind, at index 3. The unknown name and the empty name
    // must not switch a card or shift the others.
    const { services } = fakeServices([listedRecord('so_ho_khau.pdf'), listedRecord('unknown.pdf'), new FileMD('EmployeeRecord', 'V1234', '')]);
    const c = new EmployeeRecordController(recordingView().view, services);
    await c.onGetFile();
    expect(c.cards.map((k) => k.value.downloadLink)).toEqual([null, null, null, '/DataGeneral/WebData/EmployeeRecord/V1234/so_ho_khau.pdf', ...Array(6).fill(null)]);
    expect(c.fileNames).toEqual(['', '', '', 'so_ho_khau.pdf', ...Array(6).fill('')]);
  });

  it('adds gallery pictures in order, without empty paths, under the processing toast and progress', async () => {
    const { services, picker } = fakeServices([listedRecord('so_yeu_ly_lich.pdf')]);
    const { view, shown } = recordingView();
    const c = new EmployeeRecordController(view, services);
    await c.onGetFile();
    // Each call to the picker takes the next answer. The empty path in the first one must be
    // dropped, or the PDF step would be asked to read a file with no name.
    picker.gallery.push(['/tmp/a.jpg', '', '/tmp/b.jpg'], ['/tmp/c.jpg']);
    await c.onOpenFile(0);
    await c.onOpenFile(0);
    // The card offered a download after `onGetFile`; picking pictures takes that offer away, and
    // the second pick appends to the first.
    expect(c.cards[0]!.value).toMatchObject({ downloadLink: null, record: { index: 0, paths: ['/tmp/a.jpg', '/tmp/b.jpg', '/tmp/c.jpg'] } });
    expect(shown.toasts).toEqual([PROCESSING_TOAST, PROCESSING_TOAST]);
    expect(shown.toastsUp).toBe(0); // each ended with its work
    expect(shown.progress).toEqual([100, 100]);
    expect(shown.openProgress).toBe(0);
  });

  it.each([
    ['nothing chosen', [] as string[]],
    ['a picker failure', new Error('picker broke')],
  ])('%s changes nothing and shows nothing', async (_, answer) => {
    const { services, picker } = fakeServices();
    const { view, shown } = recordingView();
    const c = new EmployeeRecordController(view, services);
    // The same row is played to both sources. A cancelled gallery answers with an empty list, a
    // cancelled camera with null, and an error is thrown by either.
    picker.gallery.push(answer);
    picker.camera.push(answer instanceof Error ? answer : null);
    await c.onOpenFile(2);
    await c.takePicture(2);
    expect(c.cards[2]!.value.record.paths).toEqual([]);
    expect(shown).toMatchObject({ toasts: [], progress: [], notKept: 0 });
  });

  it('a picture the phone would not keep, from the gallery or the camera, is said each time and adds nothing', async () => {
    const { services, picker } = fakeServices();
    const { view, shown } = recordingView();
    const c = new EmployeeRecordController(view, services);
    picker.gallery.push(new PictureNotKeptError('full'));
    picker.camera.push(new PictureNotKeptError('full'));
    await c.onOpenFile(2);
    await c.takePicture(2);
    expect(c.cards[2]!.value.record.paths).toEqual([]);
    expect(shown).toMatchObject({ toasts: [], progress: [], notKept: 2 });
  });

  it('a refused camera or photo library, or no camera, is said each time and adds nothing', async () => {
    const { services, picker } = fakeServices();
    const { view, shown } = recordingView();
    const c = new EmployeeRecordController(view, services);
    picker.gallery.push(new PhotosPermissionError('User denied access to photos', true));
    // Two answers are queued because the camera is opened twice below: first a refused permission,
    // then a device with no camera.
    picker.camera.push(new CameraPermissionError('User denied access to camera', false), new CameraUnavailableError("Device doesn't have a camera available"));
    await c.onOpenFile(2);
    await c.takePicture(2);
    await c.takePicture(2);
    expect(c.cards[2]!.value.record.paths).toEqual([]);
    expect(shown).toMatchObject({ toasts: [], progress: [], notKept: 0, refused: ['PhotosPermissionError', 'CameraPermissionError', 'CameraUnavailableError'] });
  });

  it('adds a camera picture and lets the gallery dialog take pictures out', async () => {
    const { services, picker } = fakeServices();
    const c = new EmployeeRecordController(recordingView().view, services);
    picker.gallery.push(['/tmp/a.jpg', '/tmp/b.jpg']);
    picker.camera.push('/tmp/cam.jpg');
    await c.onOpenFile(4);
    await c.takePicture(4);
    expect(c.cards[4]!.value.record.paths).toEqual(['/tmp/a.jpg', '/tmp/b.jpg', '/tmp/cam.jpg']);
    // The dialog hands back the pictures that remain, and that list replaces the card's own, so
    // the two left out are gone.
    c.reloadGallery(4, ['/tmp/cam.jpg']);
    expect(c.cards[4]!.value.record.paths).toEqual(['/tmp/cam.jpg']);
  });

  it('downloads a held document to the temporary folder and shows it; a failed download says so', async () => {
    let downloads = true;
    const { services, calls } = fakeServices([listedRecord('so_yeu_ly_lich.pdf')]);
    // The original is captured before it is replaced; calling `services.downloadFile` inside the
    // replacement would call itself without end.
    const download = services.downloadFile;
    services.downloadFile = async (r, l) => downloads && download(r, l);
    const { view, shown } = recordingView();
    const c = new EmployeeRecordController(view, services);
    await c.onGetFile();
    await c.download(0);
    expect(calls).toContain('download /DataGeneral/WebData/EmployeeRecord/V1234/so_yeu_ly_lich.pdf /tmp/so_yeu_ly_lich.pdf');
    expect(shown.pdfs).toEqual(['/tmp/so_yeu_ly_lich.pdf']);
    expect(shown.downloadFailures).toBe(0);

    downloads = false;
    await c.download(0);
    expect(shown.pdfs).toHaveLength(1);
    expect(shown.downloadFailures).toBe(1);

    // The phone fills up while the document is written: no piece of it stays.
    services.downloadFile = async (_r, l) => (await local.writeFile(l, Uint8Array.of(37, 80)), false);
    // The replaced download has left two bytes behind and reported failure, so this run checks the
    // clean-up as well as the message.
    await c.download(0);
    expect(shown.downloadFailures).toBe(2);
    expect(await local.exists('/tmp/so_yeu_ly_lich.pdf')).toBe(false);
    // Three downloads ran and each opened its own progress, the failed ones included; the next
    // line shows that they were all closed.
    expect(shown.progress).toEqual([100, 100, 100]);
    expect(shown.openProgress).toBe(0);
  });

  it('deletes a picture taken out of a list at once, and every other picked copy after the screen has gone', async () => {
    vi.useFakeTimers();
    try {
      const { services, picker } = fakeServices();
      const c = new EmployeeRecordController(recordingView().view, services);
      // The third file is never picked. It must outlive the screen, which shows that only the
      // picked copies are deleted.
      for (const p of ['/tmp/a.jpg', '/tmp/b.jpg', '/keep.jpg']) await local.writeFile(p, new Uint8Array([1]));
      picker.gallery.push(['/tmp/a.jpg', '/tmp/b.jpg']);
      await c.onOpenFile(1);
      c.reloadGallery(1, ['/tmp/b.jpg']);
      await vi.waitFor(() => expect(local.files.has('/tmp/a.jpg')).toBe(false));
      c.dispose();
      // Right after `dispose` the second picture is still there beside `/keep.jpg`. Its deletion
      // waits for a timer, which the next line runs.
      expect(local.files.size).toBe(2);
      await vi.runAllTimersAsync();
      expect([...local.files.keys()]).toEqual(['/keep.jpg']);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers running for the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

/** What the screen writes down for a restart, as the preferences would hold it. */
function recordingRestore() {
  // Null stands for "nothing written": it is the state at the start and after `forget`.
  const kept = { now: null as null | { code: string; kinds: string[][]; awaiting: unknown } };
  return {
    kept,
    restore: {
      // The clone freezes the lists as they were at this moment, so later changes to the cards
      // cannot alter what a test compares. The assignment happens within the call itself, so
      // `kept.now` can be read without waiting.
      remember: async (p: { code: string; kinds: string[][]; awaiting: unknown }) => void (kept.now = structuredClone(p)),
      forget: async () => void (kept.now = null),
    },
  };
}

describe('the pictures kept for a restart of the app', () => {
  // There are ten kinds, so nine empty lists plus the one under test make a full set. A new array
  // is built on each call.
  const nine = (): string[][] => Array.from({ length: 9 }, () => []);

  it('are written while a chooser is in front and forgotten once it answers', async () => {
    const { services } = fakeServices();
    const { kept, restore } = recordingRestore();
    let answer!: (paths: string[]) => void;
    const c = new EmployeeRecordController(recordingView().view, {
      ...services,
      // The chooser stays open until the test calls `answer`, which is first assigned when
      // `pickImages` runs.
      picker: () => ({ pickImages: () => new Promise<string[]>((r) => (answer = r)), takePhoto: async () => '/tmp/cam.jpg' }),
    }, { restore });
    await c.takePicture(1);
    expect(kept.now).toBeNull();
    const picking = c.onOpenFile(4);
    // The camera picture of kind 1 is written along with the pending gallery choice for kind 4, so
    // a restart loses neither.
    expect(kept.now).toEqual({ code: 'V1234', kinds: [[], ['/tmp/cam.jpg'], ...nine().slice(1)], awaiting: { kind: 4, source: 'gallery' } });
    answer(['/tmp/g.jpg']);
    await picking;
    // The camera picture is still unsent here, yet nothing stays written: in front, with no
    // chooser open, the running app holds the pictures itself.
    expect(kept.now).toBeNull();
  });

  it('are written when the app goes to the background with unsent pictures, and forgotten in front or when the screen goes', async () => {
    const { services, picker } = fakeServices();
    const { kept, restore } = recordingRestore();
    const c = new EmployeeRecordController(recordingView().view, services, { restore });
    c.inBackgroundChanged(true);
    expect(kept.now).toBeNull(); // nothing to bring back
    c.inBackgroundChanged(false);
    picker.camera.push('/tmp/cam.jpg');
    await c.takePicture(9);
    c.inBackgroundChanged(true);
    // Without a chooser open `awaiting` is null; it is the unsent picture of the last kind that
    // makes the background write happen.
    expect(kept.now).toEqual({ code: 'V1234', kinds: [...nine(), ['/tmp/cam.jpg']], awaiting: null });
    c.inBackgroundChanged(false);
    expect(kept.now).toBeNull();
    c.inBackgroundChanged(true);
    c.dispose();
    expect(kept.now).toBeNull();
  });

  it('written in the background follow a camera that answers there and a send that ends there', async () => {
    const { services } = fakeServices();
    const { kept, restore } = recordingRestore();
    let answer!: (path: string | null) => void;
    const c = new EmployeeRecordController(recordingView().view, {
      ...services,
      picker: () => ({ pickImages: async () => [], takePhoto: () => new Promise<string | null>((r) => (answer = r)) }),
    }, { restore });
    const taking = c.takePicture(0);
    c.inBackgroundChanged(true); // the camera app covers this one
    expect(kept.now?.awaiting).toEqual({ kind: 0, source: 'camera' });
    answer('/tmp/cam.jpg'); // answered before the app is told it is in front again
    await taking;
    // The app still counts as in the background, so the answer rewrites the entry with the new
    // picture instead of forgetting it. Otherwise a restart at this point would lose the photo.
    expect(kept.now).toEqual({ code: 'V1234', kinds: [['/tmp/cam.jpg'], ...nine()], awaiting: null });
    expect(await c.uploadToServer()).toBe('incomplete');
    expect(kept.now).toBeNull(); // nothing unsent is left to bring back
  });

  it('a chooser replaced by a newer one leaves the newer one written', async () => {
    const { services } = fakeServices();
    const { kept, restore } = recordingRestore();
    // Two choosers are open at once, so their resolvers are kept in the order of opening and can
    // be answered separately.
    const answers: Array<(p: string | null) => void> = [];
    const c = new EmployeeRecordController(recordingView().view, {
      ...services,
      picker: () => ({ pickImages: async () => [], takePhoto: () => new Promise<string | null>((r) => answers.push(r)) }),
    }, { restore });
    const first = c.takePicture(2);
    const second = c.takePicture(6);
    answers[0]!(null); // the browser ends the first chooser when the second opens
    await first;
    // The first chooser's end must not clear the entry, as it now describes the chooser for kind
    // 6. Only that one's own answer forgets it.
    expect(kept.now?.awaiting).toEqual({ kind: 6, source: 'camera' });
    answers[1]!(null);
    await second;
    expect(kept.now).toBeNull();
  });

  it('brought back show on their cards, are sent like picked ones, and are deleted when the screen goes', async () => {
    vi.useFakeTimers();
    try {
      const { services, calls } = fakeServices();
      for (const p of ['/tmp/a.jpg', '/tmp/b.jpg', '/tmp/IMG_1.jpg']) await local.writeFile(p, Uint8Array.of(1));
      // Four lists are given for ten kinds; the controller fills the other six with empty ones, as
      // the next expectation shows.
      const kinds = [['/tmp/a.jpg', '/tmp/b.jpg'], [], [], ['/tmp/IMG_1.jpg']];
      const c = new EmployeeRecordController(recordingView().view, services, { restored: { kinds }, restore: recordingRestore().restore });
      expect(c.listObject.map((r) => r.paths)).toEqual([...kinds, ...Array(6).fill([])]);
      expect(await c.uploadToServer()).toBe('incomplete');
      expect(calls.filter((l) => l.startsWith('pdf '))).toEqual(['pdf /tmp/a.jpg,/tmp/b.jpg /tmp/so_yeu_ly_lich.pdf', 'pdf /tmp/IMG_1.jpg /tmp/so_ho_khau.pdf']);
      await vi.runAllTimersAsync();
      expect([...local.files.keys()]).toEqual([]);

      await local.writeFile('/tmp/c.jpg', Uint8Array.of(1));
      // The second part covers a screen closed without any send: built with one restored picture
      // and disposed at once, it still deletes that picture.
      new EmployeeRecordController(recordingView().view, services, { restored: { kinds: [[], ['/tmp/c.jpg']] }, restore: recordingRestore().restore }).dispose();
      await vi.runAllTimersAsync();
      expect([...local.files.keys()]).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('uploadToServer', () => {
  // `adjust` runs before the controller is built, so a changed step holds from the first call on.
  // The list is loaded here, which is why `getFile V1234` leads every full call sequence. Pictures
  // are set through `reloadGallery`, so their paths need not exist as files.
  async function controllerWith(pictures: Record<number, string[]>, listed: FileMD[] = [], adjust: (s: EmployeeRecordServices) => void = () => {}) {
    const fake = fakeServices(listed);
    adjust(fake.services);
    const rec = recordingView();
    const c = new EmployeeRecordController(rec.view, fake.services);
    await c.onGetFile();
    for (const [kind, paths] of Object.entries(pictures)) c.reloadGallery(Number(kind), paths);
    return { c, ...fake, ...rec };
  }

  it('sends two PDFs, their records and the profile row with null for the other kinds', async () => {
    const { c, calls, sent, shown } = await controllerWith({ 0: ['/tmp/p1.jpg', '/tmp/p2.jpg'], 3: ['/tmp/p3.jpg'] });
    expect(await c.uploadToServer()).toBe('incomplete');
    const folder = '/DataGeneral/WebData/EmployeeRecord/V1234/';
    // The folder comes first, then each kind is built and uploaded before the next one starts, and
    // the records go last. Nothing is registered at the back end until its files are in place.
    expect(calls).toEqual([
      'getFile V1234',
      `mkdir ${folder}`,
      'pdf /tmp/p1.jpg,/tmp/p2.jpg /tmp/so_yeu_ly_lich.pdf',
      `upload /tmp/so_yeu_ly_lich.pdf ${folder} so_yeu_ly_lich.pdf`,
      'pdf /tmp/p3.jpg /tmp/so_ho_khau.pdf',
      `upload /tmp/so_ho_khau.pdf ${folder} so_ho_khau.pdf`,
      'setFile',
    ]);
    expect(local.files.size).toBe(0); // the local PDFs are gone
    // The round trip through JSON gives the body as it would travel: undefined fields drop out,
    // while null ones stay.
    const body = JSON.parse(JSON.stringify(sent[0]!.map((r) => r.toJson())));
    const from = `${DOC.publicFtpBase}DataGeneral/WebData/EmployeeRecord/V1234/`;
    const to = `${DOC.internalFtpBase}FTPUpload/EmployeeProfile/V1234/`;
    const file = (name: string, status: string | null) => ({
      Code: 'V1234', Module: 'EmployeeRecord', FileName: name, LinkFileTo: to, LinkFileFrom: from, CreateBy: 'SMA515Fa51', Status: status, SQLServer: null, Query: null,
    });
    // `Status` is "Y" on the last file record and null on the one before it. The profile row
    // follows as a third record with empty file fields.
    expect(body.slice(0, 2)).toEqual([file('so_yeu_ly_lich.pdf', null), file('so_ho_khau.pdf', 'Y')]);
    const last = body[2];
    // `Object.keys` keeps insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(last)).toEqual(['Code', 'Module', 'FileName', 'LinkFileTo', 'LinkFileFrom', 'CreateBy', 'Status', 'SQLServer', 'Query']);
    expect(last).toMatchObject({ Code: 'V1234', Module: 'EmployeeRecord', FileName: '', LinkFileTo: '', LinkFileFrom: '', CreateBy: 'SMA515Fa51', Status: null, SQLServer: DOC.sqlServer });
    // The values are the code, the web link, ten document columns and the creator. Kinds 0 and 3
    // fill their own columns, and the rest hold the word "null".
    expect(rowValues(last.Query)).toEqual([
      'V1234', `${DOC.internalWebBase}OldFTP/FTPUpload/EmployeeProfile/V1234/`,
      'so_yeu_ly_lich.pdf', 'null', 'null', 'so_ho_khau.pdf', 'null', 'null', 'null', 'null', 'null', 'null', 'SMA515Fa51',
    ]);
    // One progress with a maximum of 10 covers the whole send, whatever the number of kinds with
    // pictures.
    expect(shown).toMatchObject({ progress: [10], openProgress: 0, results: ['incomplete'] });
  });

  it('keeps a held kind\'s name, strips quotes from the device name, and counts ten names as complete', async () => {
    signIn('V1234', `Bob's "Phone"`);
    const pictures = Object.fromEntries(PDF_NAMES.map((_, i) => [i, [`/tmp/${i}.jpg`]]));
    // Kind 1 gets no pictures and is known only from the document list. Its name must still count,
    // or the result would be nine names and "incomplete".
    delete pictures[1];
    const { c, sent } = await controllerWith(pictures, [listedRecord('mat_truoc_cccd_chung_minh_thu.pdf')]);
    expect(await c.uploadToServer()).toBe('complete');
    const records = sent[0]!;
    // Nine sent files and one profile record make ten, so the profile row is at index 9 below.
    expect(records.map((r) => r.createBy)).toEqual(Array(10).fill('Bobs Phone'));
    expect(rowValues(records[9]!.query!)).toEqual(['V1234', expect.any(String), ...PDF_NAMES, 'Bobs Phone']);
  });

  it('a send made before a slow document list has come waits for it: the held kinds stay in the profile row', async () => {
    const fake = fakeServices([listedRecord('mat_truoc_cccd_chung_minh_thu.pdf')]);
    const slowList = fake.services.getFile;
    let listCame!: () => void;
    // Holds the list back until the test releases it. The original is captured first, so the
    // replacement can hand over to it.
    fake.services.getFile = async (code) => {
      await new Promise<void>((r) => (listCame = r));
      return slowList(code);
    };
    const c = new EmployeeRecordController(recordingView().view, fake.services);
    // Starts loading without waiting for it, unlike `onGetFile` in the helper, so the send below
    // begins while the list is still open.
    c.onInit();
    c.reloadGallery(0, ['/tmp/p1.jpg']);
    const sending = c.uploadToServer();
    // Uploading does not depend on the list and goes ahead. The profile row does: written too
    // early, it would put "null" over a document the back end already holds.
    await vi.waitFor(() => expect(fake.calls).toContain(`upload /tmp/so_yeu_ly_lich.pdf /DataGeneral/WebData/EmployeeRecord/V1234/ so_yeu_ly_lich.pdf`));
    listCame();
    expect(await sending).toBe('incomplete');
    // The first two values are the code and the link, so this slice is the columns of kinds 0 and
    // 1: one just sent, one from the late list.
    expect(rowValues(fake.sent[0]!.at(-1)!.query!).slice(2, 4)).toEqual(['so_yeu_ly_lich.pdf', 'mat_truoc_cccd_chung_minh_thu.pdf']);
  });

  it('sends nothing when no kind has pictures', async () => {
    const { c, calls, shown } = await controllerWith({}, [listedRecord('so_yeu_ly_lich.pdf')]);
    expect(await c.uploadToServer()).toBe('nothing');
    // The held document is known, but a known name alone is no reason to write a record.
    expect(calls).not.toContain('setFile');
    expect(shown.results).toEqual(['nothing']);
  });

  it('deletes the sent pictures, offers the held copy instead, and sends newly picked ones again', async () => {
    const { c, calls, picker } = await controllerWith({});
    await local.writeFile('/tmp/a.jpg', Uint8Array.of(1));
    picker.gallery.push(['/tmp/a.jpg']);
    await c.onOpenFile(2);
    expect(await c.uploadToServer()).toBe('incomplete');
    // The card gets its download link from the send itself; the list loaded at the start was
    // empty.
    expect(c.cards[2]!.value).toMatchObject({ record: { paths: [] }, downloadLink: '/DataGeneral/WebData/EmployeeRecord/V1234/bang_tot_nghiep.pdf' });
    await vi.waitFor(() => expect(local.files.size).toBe(0));
    // The sent pictures have left the card, so a second press finds nothing and cannot upload the
    // same document twice.
    expect(await c.uploadToServer()).toBe('nothing');

    await local.writeFile('/tmp/b.jpg', Uint8Array.of(1));
    picker.gallery.push(['/tmp/b.jpg']);
    await c.onOpenFile(2);
    expect(await c.uploadToServer()).toBe('incomplete');
    // One upload for each picked picture, two in all; the send in between added none.
    expect(calls.filter((l) => l.startsWith('upload'))).toHaveLength(2);
    expect(calls.filter((l) => l === 'setFile')).toHaveLength(2);
  });

  it('keeps the pictures of a failed send for another try, but never its PDF', async () => {
    const { c, picker } = await controllerWith({}, [], (s) => void (s.uploadByPath = async () => false));
    await local.writeFile('/tmp/a.jpg', Uint8Array.of(1));
    picker.gallery.push(['/tmp/a.jpg']);
    await c.onOpenFile(0);
    expect(await c.uploadToServer()).toBe('failed');
    // The picture stays so that the user can try again. The PDF can be rebuilt from it, so it is
    // removed even when the upload fails.
    expect([...local.files.keys()]).toEqual(['/tmp/a.jpg']);
    expect(c.cards[0]!.value.record.paths).toEqual(['/tmp/a.jpg']);
  });

  // Each breaker changes one service before the controller is built. The number beside it is how
  // many uploads the log should hold, counting those that reached the fake.
  type Breaker = (s: EmployeeRecordServices) => void;
  // A PDF that comes out empty means its pictures could not be read: sending again will not help, so it says so.
  it.each<[string, Breaker, number, SendResult]>([
    ['the folder cannot be made', (s) => void (s.createDirectory = async () => false), 0, 'failed'],
    ['the second PDF comes out empty', (s) => {
      const make = s.pathImagesToPdf;
      s.pathImagesToPdf = async (paths, pdf) => (pdf.endsWith('so_ho_khau.pdf') ? { path: pdf, size: 0 } : make(paths, pdf));
    }, 1, 'unreadable'],
    ['the phone will not keep the second PDF', (s) => {
      // The size is 0 here too. `notWritten` is what separates a phone without room from pictures
      // that cannot be read, and it leads to a different message.
      const make = s.pathImagesToPdf;
      s.pathImagesToPdf = async (paths, pdf) => (pdf.endsWith('so_ho_khau.pdf') ? { path: pdf, size: 0, notWritten: true } : make(paths, pdf));
    }, 1, 'noSpace'],
    ['the second upload fails', (s) => {
      const up = s.uploadByPath;
      // For the second PDF the `&&` stops before the fake is called, so the failed upload leaves
      // no line and the count stays at 1.
      s.uploadByPath = async (p, f, n) => n !== 'so_ho_khau.pdf' && up(p, f, n);
    }, 1, 'failed'],
    ['the PDF builder throws', (s) => void (s.pathImagesToPdf = async () => { throw new Error('disk full'); }), 0, 'failed'],
  ])('stops with its failure message when %s; no record reaches the back end', async (_, breakIt, uploaded, result) => {
    const { c, calls, shown } = await controllerWith({ 0: ['/tmp/a.jpg'], 3: ['/tmp/b.jpg'] }, [], breakIt);
    expect(await c.uploadToServer()).toBe(result);
    expect(calls.filter((l) => l.startsWith('upload'))).toHaveLength(uploaded);
    expect(calls).not.toContain('setFile');
    expect(shown).toMatchObject({ openProgress: 0, results: [result] });
  });

  // Found before anything goes, so no kind before it reaches the FTP server and the send is never half done.
  it.each<[string, 'heif' | 'none', SendResult]>([
    ['a HEIC photo', 'heif', 'heif'],
    ['a file that is no picture', 'none', 'unreadable'],
  ])('stops before any transfer when the second kind holds %s', async (_name, format, result) => {
    const { c, calls, shown } = await controllerWith({ 0: ['/tmp/a.jpg'], 3: ['/tmp/b.jpg', '/tmp/c.jpg'] }, [], (s) => {
      // The odd file is the last picture of the second kind. A check made kind by kind while
      // sending would already have uploaded the first PDF by then.
      s.pictureFormat = async (path) => (path === '/tmp/c.jpg' ? format : 'picture');
    });
    expect(await c.uploadToServer()).toBe(result);
    // Not even the folder is made: the one line is the list loaded by the helper.
    expect(calls).toEqual(['getFile V1234']);
    expect(shown).toMatchObject({ openProgress: 0, results: [result] });
    expect(c.cards[3]!.value.record.paths).toEqual(['/tmp/b.jpg', '/tmp/c.jpg']);
  });

  it.each([
    { what: 'lists every sent file', holds: true, result: 'incomplete' },
    { what: 'lists none of them', holds: false, result: 'failed' },
  ])('a record send with no answer in time reads the document list back: when it $what, the send is $result', async ({ holds, result }) => {
    let sends = 0;
    const { c, calls } = await controllerWith({ 0: ['/tmp/a.jpg'] }, [], (s) => {
      s.setFile = async (_records, outcome) => {
        sends++;
        // The flag marks an unknown outcome as opposed to a refusal: the records may have arrived
        // although no answer came. Only then is the list read back to decide.
        if (outcome) outcome.timedOut = true;
        return false;
      };
      // Empty until a send was tried, so the first load in the helper cannot pass for the
      // confirmation.
      s.getFile = async () => (holds && sends > 0 ? [listedRecord('so_yeu_ly_lich.pdf')] : []);
    });
    expect(await c.uploadToServer()).toBe(result);
    // The records are sent once in both cases. The read-back settles the outcome without repeating
    // the send or the upload.
    expect(sends).toBe(1);
    expect(calls.filter((l) => l.startsWith('upload'))).toHaveLength(1);
  });

  it('reports a refused record send as a failure, not as success', async () => {
    // The same false as in the timeout case, but without `timedOut`, so it stands as a failure.
    const { c } = await controllerWith({ 0: ['/tmp/a.jpg'] }, [], (s) => void (s.setFile = async () => false));
    expect(await c.uploadToServer()).toBe('failed');
  });

  it.each(['../V1234', "V1'--", 'V1/x', ''])('refuses the employee code %j before any transfer', async (code) => {
    signIn(code);
    const { c, calls } = await controllerWith({ 0: ['/tmp/a.jpg'] });
    expect(await c.uploadToServer()).toBe('failed');
    // The helper loads the list itself, so those lines are left out. What must be absent is the
    // folder, the PDF, the upload and the record.
    expect(calls.filter((l) => !l.startsWith('getFile'))).toEqual([]);
  });

  it('still records a send whose employee signed out meanwhile, but shows its outcome to nobody', async () => {
    let release!: () => void;
    const { c, calls, shown } = await controllerWith({ 0: ['/tmp/a.jpg'] }, [], (s) => {
      const setFile = s.setFile;
      s.setFile = async (records, outcome) => {
        // Holds the send at its last step, after the upload, so that signing out falls between the
        // transfer and its record.
        await new Promise<void>((r) => (release = r));
        return setFile(records, outcome);
      };
    });
    const sending = c.uploadToServer();
    // `release` is assigned once `setFile` has been reached. Signing out before that would test a
    // different moment.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    StaticOS.signOut();
    c.dispose();
    release();
    // The files are already on the server, so the record is still completed and the result
    // returned. Only the view hears nothing, since its screen is gone.
    expect(await sending).toBe('incomplete');
    expect(calls).toContain('setFile');
    expect(shown.results).toEqual([]);
  });

  it('runs one send at a time', async () => {
    let release!: () => void;
    const { c, calls } = await controllerWith({ 0: ['/tmp/a.jpg'] }, [], (s) => {
      const mkdir = s.createDirectory;
      s.createDirectory = async (f) => {
        await new Promise<void>((r) => (release = r));
        return mkdir(f);
      };
    });
    const first = c.uploadToServer();
    // The first send has not settled yet, so this call returns null at once instead of joining it
    // or queueing behind it.
    expect(await c.uploadToServer()).toBeNull();
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    expect(await first).toBe('incomplete');
    expect(calls.filter((l) => l === 'setFile')).toHaveLength(1);
  });
});

describe('against an FTP server', () => {
  let server: RunningFtpServer;
  let root: string;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'vesk-docs-test-'));
    // The files land in a temporary folder of their own, which the test reads directly to see what
    // was really stored.
    server = await startFtpServer({ user: 'docs', password: 'docs-pw', root, pasvMin: 30200, pasvMax: 30300 });
  });
  afterAll(async () => {
    // If the start failed, `server` is undefined, and the folder must still be removed.
    await server?.close();
    rmSync(root, { recursive: true, force: true });
  });
  beforeEach(() => {
    // The port is taken from the running server, so the settings and the listener cannot drift
    // apart.
    useFtpSettings({ port: server.port, user: 'docs', password: 'docs-pw' });
    setSockets(nodeSockets);
    setImageCodec(new FakeImageCodec());
  });
  afterEach(() => {
    setSockets(null);
    setImageCodec(null);
  });

  it('puts one A4 page per picture into the employee folder, once however often it is sent', async () => {
    // One landscape and one portrait picture, as header-only files: the sizes are readable but
    // there is no image data, which the fake codec installed above goes with.
    await local.writeFile('/tmp/land.jpg', headerOnlyJpeg(4000, 3000));
    await local.writeFile('/tmp/port.jpg', headerOnlyJpeg(1000, 1600));
    const sent: FileMD[][] = [];
    const { view, shown } = recordingView();
    // Just the two back-end calls are replaced. The folder, the PDF and the transfers go through
    // the controller's own services and reach the FTP server.
    const c = new EmployeeRecordController(view, { getFile: async () => [], setFile: async (r) => {
      sent.push(r);
      return true;
    } });
    c.reloadGallery(2, ['/tmp/land.jpg', '/tmp/port.jpg']);
    expect(await c.uploadToServer()).toBe('incomplete');
    // Picked again after the send, which deleted them.
    await local.writeFile('/tmp/land2.jpg', headerOnlyJpeg(4000, 3000));
    await local.writeFile('/tmp/port2.jpg', headerOnlyJpeg(1000, 1600));
    c.reloadGallery(2, ['/tmp/land2.jpg', '/tmp/port2.jpg']);
    expect(await c.uploadToServer()).toBe('incomplete');

    const folder = join(root, 'DataGeneral/WebData/EmployeeRecord/V1234');
    // Two sends leave one file, because a kind's PDF name is fixed and the second upload replaces
    // the first.
    expect(readdirSync(folder)).toEqual(['bang_tot_nghiep.pdf']);
    const pdf = await PDFDocument.load(readFileSync(join(folder, 'bang_tot_nghiep.pdf')));
    // Both pages measure the same although one picture is wide and one is tall: the picture is
    // fitted to the page, not the page to the picture.
    expect(pdf.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual([
      [PDF_PAGE.width, PDF_PAGE.height],
      [PDF_PAGE.width, PDF_PAGE.height],
    ]);
    expect(sent).toHaveLength(2);
    expect(shown.results).toEqual(['incomplete', 'incomplete']);
    expect(await local.exists('/tmp/bang_tot_nghiep.pdf')).toBe(false);

    // ... and a held copy comes back for viewing.
    c.cards[2]!.value = { ...c.cards[2]!.value, downloadLink: '/DataGeneral/WebData/EmployeeRecord/V1234/bang_tot_nghiep.pdf' };
    await c.download(2);
    expect(shown.pdfs).toEqual(['/tmp/bang_tot_nghiep.pdf']);
    // The length was taken while the document was on screen and equals the server's file, so the
    // copy was complete before it was deleted.
    expect(shown.pdfSizes).toEqual([readFileSync(join(folder, 'bang_tot_nghiep.pdf')).length]);
    // Shown, and gone from the phone's files.
    expect(await local.exists('/tmp/bang_tot_nghiep.pdf')).toBe(false);
  });
});
