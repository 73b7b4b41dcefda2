// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted too; a
 * plain const would not be initialised yet. The tests share these mock functions with the picker,
 * which loads the plugin through a dynamic import.
 */
const plugin = vi.hoisted(() => ({
  Camera: { getPhoto: vi.fn(), pickImages: vi.fn(), checkPermissions: vi.fn() },
  CameraResultType: { Uri: 'uri', Base64: 'base64' },
  CameraSource: { Camera: 'CAMERA' },
}));
vi.mock('@capacitor/camera', () => plugin);

import { CameraPermissionError, CameraUnavailableError } from './barcode_scanner';
import { MemoryFiles, setFiles } from './filesystem';
import { browserImagePicker, capacitorImagePicker, PhotosPermissionError, PictureNotKeptError } from './image_picker';

let store: MemoryFiles;
// A fresh store for each test lets the checks on `store.files.size` count only what that test
// wrote.
beforeEach(() => {
  store = new MemoryFiles();
  setFiles(store);
  // jsdom has no file chooser: a click only records that one was asked for.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});
afterEach(() => {
  setFiles(null);
  vi.restoreAllMocks();
});

/**
 * Can be called right after the picker, without an await: the picker runs synchronously up to its
 * first await, and by then the input is already in the page.
 */
function waitingInput(mode: string): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input[data-image-picker="${mode}"]`);
  if (!input) throw new Error(`no ${mode} input in the page`);
  return input;
}

/**
 * A script cannot assign a plain array to `files`, so an own property shadows the inherited
 * accessor. It must be in place before the event, because the change listener reads `input.files`
 * at once.
 */
function choose(input: HTMLInputElement, chosen: File[]) {
  Object.defineProperty(input, 'files', { value: chosen, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('browserImagePicker', () => {
  it('copies the chosen pictures into the file store, in order, and removes its input', async () => {
    const picked = browserImagePicker.pickImages();
    const input = waitingInput('gallery');
    expect([input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['image/*', true, false]);
    choose(input, [new File([new Uint8Array([1, 2])], 'a b.JPEG'), new File([new Uint8Array([3])], '../x')]);
    const paths = await picked;
    expect(paths).toHaveLength(2);
    // Six random bytes give the 12 hex digits, then comes the position in the choice. Only the
    // extension survives from the picked name, in lower case; "../x" has none and falls back to
    // jpg, so its path part never reaches the store.
    expect(paths[0]).toMatch(/^\/tmp\/picked-[0-9a-f]{12}-0\.jpeg$/);
    expect(paths[1]).toMatch(/^\/tmp\/picked-[0-9a-f]{12}-1\.jpg$/);
    expect(await Promise.all(paths.map(async (p) => Array.from(await store.readFile(p))))).toEqual([[1, 2], [3]]);
    expect(document.querySelector('input[data-image-picker]')).toBeNull();
  });

  it('a choice the store will not keep in full is refused as such, and none of its copies stays', async () => {
    const write = store.writeFile.bind(store);
    let writes = 0;
    // The first copy is really written and the second write fails, so the empty store at the end
    // proves that the earlier copy was deleted, not merely that nothing was written.
    store.writeFile = async (path, bytes) => {
      if (++writes === 2) throw new DOMException('full', 'QuotaExceededError');
      return write(path, bytes);
    };
    const picked = browserImagePicker.pickImages();
    choose(waitingInput('gallery'), [new File([new Uint8Array([1])], 'a.jpg'), new File([new Uint8Array([2])], 'b.jpg')]);
    await expect(picked).rejects.toBeInstanceOf(PictureNotKeptError);
    expect(store.files.size).toBe(0);
  });

  it('takes one camera picture, and null when the capture is cancelled', async () => {
    const taken = browserImagePicker.takePhoto();
    const input = waitingInput('camera');
    expect([input.multiple, input.getAttribute('capture')]).toEqual([false, 'environment']);
    choose(input, [new File([new Uint8Array([9])], 'cam.png')]);
    expect(await taken).toMatch(/\.png$/);

    const cancelled = browserImagePicker.takePhoto();
    // A cancel resolves the chooser with an empty list, so there is no first path and the answer
    // becomes null.
    waitingInput('camera').dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
    // The one file left is the first photo: the picker does not delete what it has handed over.
    expect(store.files.size).toBe(1);
  });

  // Opening the second chooser runs the pending one's cancel, which removes its input and resolves
  // it with []. Without this the first promise would stay open in a browser that reports no
  // cancel.
  it('ends a chooser that never answered when the next one opens', async () => {
    const first = browserImagePicker.pickImages();
    const second = browserImagePicker.pickImages();
    expect(await first).toEqual([]);
    expect(document.querySelectorAll('input[data-image-picker]')).toHaveLength(1);
    choose(waitingInput('gallery'), [new File([new Uint8Array([5])], 'p.jpg')]);
    expect(await second).toHaveLength(1);
  });
});

describe('capacitorImagePicker: what the phone answers', () => {
  const { Camera } = plugin;
  beforeEach(() => {
    // The mocks outlive a single test, so answers and call counts are cleared here;
    // `toHaveBeenCalledOnce` below depends on it.
    for (const f of Object.values(Camera)) f.mockReset();
    Camera.checkPermissions.mockResolvedValue({ camera: 'prompt', photos: 'prompt' });
  });

  it("hands on the gallery copies' paths as the file port takes them", async () => {
    Camera.pickImages.mockResolvedValue({ photos: [{ path: 'file:///data/cache/a%20b.jpg' }, { path: undefined }] });
    expect(await capacitorImagePicker.pickImages()).toEqual(['/data/cache/a b.jpg', '']);
  });

  it("keeps the camera's photo in the temporary folder only, from its bytes", async () => {
    // Asked for a file, the plugin would leave the photo in the app's folder
    // on shared storage, where other apps read it on older phones; asked for
    // the bytes, it deletes that file itself.
    Camera.getPhoto.mockResolvedValue({ base64String: 'AQID', format: 'jpeg' });
    const path = await capacitorImagePicker.takePhoto();
    expect(Camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ resultType: 'base64', source: 'CAMERA', saveToGallery: false }));
    // The extension comes from the fixed name the picker gives a taken photo, not from the
    // `format` in the plugin's answer, hence jpg and not jpeg.
    expect(path).toMatch(/^\/tmp\/picked-[0-9a-f]{12}-0\.jpg$/);
    expect(Array.from(await store.readFile(path!))).toEqual([1, 2, 3]);
    expect([...store.files.keys()]).toEqual([path]);
  });

  it.each([
    ['no bytes', {}],
    ['empty bytes', { base64String: '' }],
  ])('a photo answer with %s gives no picture', async (_name, answer) => {
    Camera.getPhoto.mockResolvedValue(answer);
    expect(await capacitorImagePicker.takePhoto()).toBeNull();
    expect(store.files.size).toBe(0);
  });

  // The error here is a plain one, unlike the quota error of the browser case: any failed write
  // counts as "not kept", whatever its class.
  it('a photo the store will not keep is refused as such, and nothing of it stays', async () => {
    store.writeFile = async () => {
      throw new Error('No space left on device');
    };
    Camera.getPhoto.mockResolvedValue({ base64String: 'AQID' });
    await expect(capacitorImagePicker.takePhoto()).rejects.toBeInstanceOf(PictureNotKeptError);
    expect(store.files.size).toBe(0);
  });

  // Columns after the name: which picker is called, the plugin's message, the permission state
  // reported afterwards, the expected error class (null for a cancel) and its `lasting` flag. The
  // message picks the class; only the state "denied" makes the refusal lasting, so
  // "prompt-with-rationale" gives false. An undefined flag is not checked.
  it.each([
    ['a cancelled camera', 'camera', 'User cancelled photos app', 'prompt', null, null],
    ['a cancelled gallery', 'gallery', 'User cancelled photos app', 'prompt', null, null],
    ['the camera refused once', 'camera', 'User denied access to camera', 'prompt-with-rationale', CameraPermissionError, false],
    ['the camera refused for good', 'camera', 'User denied access to camera', 'denied', CameraPermissionError, true],
    ['the photos refused for good', 'gallery', 'User denied access to photos', 'denied', PhotosPermissionError, true],
    ['a phone without a camera', 'camera', "Device doesn't have a camera available", 'prompt', CameraUnavailableError, undefined],
    ['no camera app to take the picture', 'camera', 'Unable to resolve camera activity', 'prompt', CameraUnavailableError, undefined],
  ] as const)('%s', async (_name, road, message, state, kind, lasting) => {
    Camera.checkPermissions.mockResolvedValue({ camera: state, photos: state });
    Camera.getPhoto.mockRejectedValue(new Error(message));
    Camera.pickImages.mockRejectedValue(new Error(message));
    const answer = road === 'camera' ? capacitorImagePicker.takePhoto() : capacitorImagePicker.pickImages();
    if (kind === null) {
      expect(await answer).toEqual(road === 'camera' ? null : []);
      return;
    }
    // The rejection is turned into a value so that class and flag can be checked on the same
    // error. Had the call succeeded, its result would fail the class check.
    const failure = await answer.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    if (lasting !== undefined) expect((failure as CameraPermissionError).lasting).toBe(lasting);
  });

  it('another failure is handed on as it is', async () => {
    Camera.getPhoto.mockRejectedValue(new Error('Out of memory'));
    await expect(capacitorImagePicker.takePhoto()).rejects.toThrow('Out of memory');
  });

  it('a second tap while the camera or its permission prompt is coming up asks nothing more', async () => {
    // Replaced by the promise's resolver once `getPhoto` runs, which keeps the camera open until
    // the test answers.
    let answer: (v: { base64String: string }) => void = () => undefined;
    Camera.getPhoto.mockImplementation(() => new Promise((r) => (answer = r)));
    const first = capacitorImagePicker.takePhoto();
    // The busy flag is set before the plugin is even loaded, so this call returns its idle value
    // at once. The gallery shares the flag and gives its own idle value, [].
    expect(await capacitorImagePicker.takePhoto()).toBeNull();
    expect(await capacitorImagePicker.pickImages()).toEqual([]);
    // The plugin is imported asynchronously, so `getPhoto` may not have run yet. Answering earlier
    // would call the empty placeholder and leave `first` waiting for good.
    await vi.waitFor(() => expect(Camera.getPhoto).toHaveBeenCalledOnce());
    answer({ base64String: 'AQ==' });
    expect(Array.from(await store.readFile((await first)!))).toEqual([1]);
    expect(Camera.pickImages).not.toHaveBeenCalled();
    // Once it has answered, the next tap opens the camera again.
    Camera.getPhoto.mockResolvedValue({ base64String: 'Ag==' });
    expect(Array.from(await store.readFile((await capacitorImagePicker.takePhoto())!))).toEqual([2]);
  });
});
