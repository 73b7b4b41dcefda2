/*
 * Checks the candidate page's logic from the scanned card text to the finished upload, with memory
 * standing in for the phone's files and a fake for the FTP service. The first two groups call
 * plain functions and compare their results. The last group drives openWebPage through a logging
 * view, so the order of what the page shows is asserted along with the FTP calls. The FTP log, its
 * outcomes, the session and the file store are shared by the tests and set again before each one.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseSettings, setSettings } from '../common/settings';
import { StaticOS } from '../common/static_os';
import { headerOnlyJpeg } from '../common/jpeg_info';
import { DynamicMenu } from '../data/models/dynamic_menu';
import { MemoryFiles, setFiles } from '../platform/filesystem';
import { PhotosPermissionError, PictureNotKeptError } from '../platform/image_picker';

/**
 * Holds one line per fake FTP call, the verb first, so a test can compare whole calls or just
 * their verbs. It is emptied in place, because the mock's functions hold on to this same array.
 */
const ftp: string[] = [];
/**
 * A test sets a field to false to make that step report failure; the fakes return false and do not
 * throw.
 */
const ftpOutcome = { folder: true, upload: true };
vi.mock('../services/ftp/is_ftp', () => ({
  IsFTP: {
    createDirectory: async (folder: string) => {
      ftp.push(`mkdir ${folder}`);
      return ftpOutcome.folder;
    },
    uploadByPath: async (path: string, folder: string, name: string) => {
      ftp.push(`put ${path} ${folder} ${name}`);
      return ftpOutcome.upload;
    },
  },
}));

/**
 * Loaded by a dynamic import once the log and outcomes above exist, so the controller takes the
 * fake IsFTP and its functions find their variables ready.
 */
const { CCCD_ERROR, CandidateController, STAFF_PICK_MESSAGE, checkCCCD, pictureExtension, visitorTiles, workerPageLink } = await import('./candidate_controller');

/**
 * Must equal the backendBaseUrl in the settings file that beforeEach reads, as the expected page
 * links are built on it.
 */
const BASE = 'http://127.0.0.1:8787/';
/**
 * Enough of a header for the controller's picture check to accept. Were its format 'none', the
 * upload test would stop at "not a photo" before any FTP call.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const CARD = '079090001234|025123456|Nguyễn Văn An|01011990|Nam|12 Lê Lợi, Q1';

let store: MemoryFiles;
beforeEach(() => {
  ftp.length = 0;
  ftpOutcome.folder = true;
  ftpOutcome.upload = true;
  StaticOS.resetForTests();
  store = new MemoryFiles();
  // The controller reads and deletes the picked file through files(), so the tests must put their
  // pictures into this same store.
  setFiles(store);
  setSettings(parseSettings(JSON.parse(readFileSync('public/settings.json', 'utf8'))));
});

describe('card text', () => {
  // Five fields pass and four do not, and a letter O among the card number's digits is refused. A
  // refusal returns the red error text, not null or an exception.
  it.each([
    [CARD, true],
    ['079090001234|a|b|c|d', true],
    ['079090001234|a|b|c', false],
    ['07909O001234|a|b|c|d', false],
    ['just a text', false],
  ])('%j is accepted: %s', (text, valid) => {
    expect(checkCCCD(text)).toBe(valid ? text : CCCD_ERROR);
  });

  // An unencoded "&" would end the qrCode value and a "#" would start the fragment, so either
  // would cut the card text short.
  it('reaches the worker page percent-encoded', () => {
    expect(workerPageLink('1|a b|c&d|e#f|g')).toBe(`${BASE}WorkerInfo/?qrCode=1%7Ca%20b%7Cc%26d%7Ce%23f%7Cg`);
  });

  // The last dot of the file name decides: "my.photo.v2.PNG" gives "PNG" with its case kept, while
  // the dot in "my.folder" does not count. "JPG" followed by a space is not in the accepted set,
  // so the lower-case default comes back.
  it.each([
    ['/tmp/picked-ab12-0.jpeg', 'jpeg'],
    ['/tmp/my.photo.v2.PNG', 'PNG'],
    ['/data/my.folder/photo', 'jpg'],
    ['/tmp/photo.', 'jpg'],
    ['/tmp/IMG_0042.HEIC', 'HEIC'],
    ['/tmp/picked-ab12-0.html', 'jpg'],
    ['/tmp/picked-ab12-0.svg', 'jpg'],
    ['/tmp/diploma.jpg.php', 'jpg'],
    ['/tmp/diploma.JPG ', 'jpg'],
  ])('the picture %s is stored as .%s', (path, ext) => {
    expect(pictureExtension(path)).toBe(ext);
  });
});

describe('visitor tiles', () => {
  // The constructor's first argument is the group here: Jobs and Events have 0 and stay, while
  // groups 1, 2 and 7 drop out.
  it('are the two fixed tiles and the group-0 entries in menu order', () => {
    const menu = [
      new DynamicMenu(0, 0, 'Jobs', '', '', 'Open positions'),
      new DynamicMenu(1, 0, 'Profile'),
      new DynamicMenu(2, 0, 'HR'),
      new DynamicMenu(7, 0, 'Other'),
      new DynamicMenu(0, 1, 'Events', '', '', 'This month'),
    ];
    expect(visitorTiles(menu, (k) => `[${k}]`)).toEqual([
      { title: 'DÀNH CHO CÔNG NHÂN', subtitle: '[candidateWorkerInfo]', staff: false },
      { title: 'DÀNH CHO NHÂN VIÊN', subtitle: '[candidateStaffInfo]', staff: true },
      { title: 'Jobs', subtitle: 'Open positions', staff: false },
      { title: 'Events', subtitle: 'This month', staff: false },
    ]);
    expect(visitorTiles([], (k) => k)).toHaveLength(2);
  });
});

describe('after the sheet closes', () => {
  // Builds a controller whose view writes each call to one log. An Error given as picked is thrown
  // inside the async pickImage, so the controller meets it as a rejected promise; a path or null
  // is returned as the choice.
  function candidate(isStaff: boolean, picked: string | null | Error = null) {
    const log: string[] = [];
    const view = {
      setPageLink: (link: string) => void log.push(`link ${link}`),
      alert: async (html: string) => void log.push(`alert ${html}`),
      pickImage: async () => {
        log.push('pick');
        if (picked instanceof Error) throw picked;
        return picked;
      },
      showFailure: () => void log.push('failure'),
      showSuccess: () => void log.push('success'),
      pictureNotKept: () => void log.push('not kept'),
      notAPhoto: () => void log.push('not a photo'),
      pickRefused: (e: Error) => void log.push(`refused ${e.name}`),
    };
    return { log, controller: new CandidateController(view, isStaff) };
  }

  it('ignores the error text, but not a card whose fields hold the word', async () => {
    const { log, controller } = candidate(false);
    await controller.openWebPage(CCCD_ERROR);
    expect(log).toEqual([]);
    await controller.openWebPage('1|ERROR|b|c|d');
    expect(log).toEqual([`link ${BASE}WorkerInfo/?qrCode=1%7CERROR%7Cb%7Cc%7Cd`]);
  });

  // The base link shows the waiting view and the empty link brings the scanner back, which must
  // come before the success message. The name "picked-1.a.png" has two dots and still gives
  // "_BTN.png", after the card's first field.
  it('uploads the staff candidate\'s picture into the card number\'s folder, then removes the copy', async () => {
    await store.writeFile('/tmp/picked-1.a.png', PNG);
    const { log, controller } = candidate(true, '/tmp/picked-1.a.png');
    await controller.openWebPage(CARD);
    expect(log).toEqual([`link ${BASE}`, `alert ${STAFF_PICK_MESSAGE}`, 'pick', 'link ', 'success']);
    expect(ftp).toEqual([
      'mkdir DataGeneral/WebData/IdentityImage/079090001234/',
      'put /tmp/picked-1.a.png DataGeneral/WebData/IdentityImage/079090001234/ 079090001234_BTN.png',
    ]);
    expect(await store.exists('/tmp/picked-1.a.png')).toBe(false);
  });

  // The last column holds the view calls after "pick", then the FTP verbs. A failed folder leaves
  // "mkdir" alone, since the upload runs only after createDirectory returned true. A plain picker
  // error adds no message, unlike the two error classes the controller tells apart.
  it.each([
    ['nothing picked', null, {}, [['link '], []]],
    ['an empty file was picked', '/tmp/empty.jpg', {}, [['not a photo', 'link '], []]],
    ['a PDF named .jpg was picked', '/tmp/doc.jpg', {}, [['not a photo', 'link '], []]],
    ['the picker failed', new Error('no gallery'), {}, [['link '], []]],
    ['the phone would not keep the picture', new PictureNotKeptError('full'), {}, [['not kept', 'link '], []]],
    ['the photo library refused', new PhotosPermissionError('User denied access to photos', true), {}, [['refused PhotosPermissionError', 'link '], []]],
    ['the folder failed', '/tmp/p.jpg', { folder: false }, [['link ', 'failure'], ['mkdir']]],
    ['the upload failed', '/tmp/p.jpg', { upload: false }, [['link ', 'failure'], ['mkdir', 'put']]],
  ] as const)('%s: the waiting view ends, the scanner is back', async (_case, picked, outcome, [last, verbs]) => {
    Object.assign(ftpOutcome, outcome);
    // These bytes must pass the picture check, or the two FTP failure cases would never reach the
    // server step.
    await store.writeFile('/tmp/p.jpg', headerOnlyJpeg(3000, 4000));
    await store.writeFile('/tmp/empty.jpg', new Uint8Array(0));
    await store.writeFile('/tmp/doc.jpg', new TextEncoder().encode('%PDF-1.4\n'));
    const { log, controller } = candidate(true, picked);
    await controller.openWebPage(CARD);
    expect(log.slice(0, 3)).toEqual([`link ${BASE}`, `alert ${STAFF_PICK_MESSAGE}`, 'pick']);
    expect(log.slice(3)).toEqual(last);
    expect(ftp.map((l) => l.split(' ')[0])).toEqual(verbs);
  });
});
