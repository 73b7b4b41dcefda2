// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  Camera: { getPhoto: vi.fn(), pickImages: vi.fn(), checkPermissions: vi.fn() },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA' },
}));
vi.mock('@capacitor/camera', () => plugin);

import { CameraPermissionError, CameraUnavailableError } from './barcode_scanner';
import { MemoryFiles, setFiles } from './filesystem';
import { browserImagePicker, capacitorImagePicker, PhotosPermissionError, PictureNotKeptError } from './image_picker';

let store: MemoryFiles;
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

function waitingInput(mode: string): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input[data-image-picker="${mode}"]`);
  if (!input) throw new Error(`no ${mode} input in the page`);
  return input;
}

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
    expect(paths[0]).toMatch(/^\/tmp\/picked-[0-9a-f]{12}-0\.jpeg$/);
    expect(paths[1]).toMatch(/^\/tmp\/picked-[0-9a-f]{12}-1\.jpg$/);
    expect(await Promise.all(paths.map(async (p) => Array.from(await store.readFile(p))))).toEqual([[1, 2], [3]]);
    expect(document.querySelector('input[data-image-picker]')).toBeNull();
  });

  it('a choice the store will not keep in full is refused as such, and none of its copies stays', async () => {
    const write = store.writeFile.bind(store);
    let writes = 0;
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
    waitingInput('camera').dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
    expect(store.files.size).toBe(1);
  });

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
    for (const f of Object.values(Camera)) f.mockReset();
    Camera.checkPermissions.mockResolvedValue({ camera: 'prompt', photos: 'prompt' });
  });

  it("hands on the copies' paths as the file port takes them", async () => {
    Camera.pickImages.mockResolvedValue({ photos: [{ path: 'file:///data/cache/a%20b.jpg' }, { path: undefined }] });
    Camera.getPhoto.mockResolvedValue({ path: 'file:///data/cache/cam.jpg' });
    expect(await capacitorImagePicker.pickImages()).toEqual(['/data/cache/a b.jpg', '']);
    expect(await capacitorImagePicker.takePhoto()).toBe('/data/cache/cam.jpg');
  });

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
    const failure = await answer.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    if (lasting !== undefined) expect((failure as CameraPermissionError).lasting).toBe(lasting);
  });

  it('another failure is handed on as it is', async () => {
    Camera.getPhoto.mockRejectedValue(new Error('Out of memory'));
    await expect(capacitorImagePicker.takePhoto()).rejects.toThrow('Out of memory');
  });

  it('a second tap while the camera or its permission prompt is coming up asks nothing more', async () => {
    let answer: (v: { path: string }) => void = () => undefined;
    Camera.getPhoto.mockImplementation(() => new Promise((r) => (answer = r)));
    const first = capacitorImagePicker.takePhoto();
    expect(await capacitorImagePicker.takePhoto()).toBeNull();
    expect(await capacitorImagePicker.pickImages()).toEqual([]);
    await vi.waitFor(() => expect(Camera.getPhoto).toHaveBeenCalledOnce());
    answer({ path: 'file:///c/one.jpg' });
    expect(await first).toBe('/c/one.jpg');
    expect(Camera.pickImages).not.toHaveBeenCalled();
    // Once it has answered, the next tap opens the camera again.
    Camera.getPhoto.mockResolvedValue({ path: 'file:///c/two.jpg' });
    expect(await capacitorImagePicker.takePhoto()).toBe('/c/two.jpg');
  });
});
