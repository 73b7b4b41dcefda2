// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, setFiles } from './filesystem';
import { browserImagePicker, PictureNotKeptError } from './image_picker';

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
