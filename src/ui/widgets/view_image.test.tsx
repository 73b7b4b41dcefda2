// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { headerOnlyJpeg, readJpegInfo } from '../../common/jpeg_info';
import { MemoryFiles, setFiles } from '../../platform/filesystem';
import { FakeImageCodec, setImageCodec } from '../../platform/image_codec';
import { ViewImage } from './view_image';

let disk: MemoryFiles;
let codec: FakeImageCodec;

// The gallery reaches files and codec through module-wide holders, so each test gets a fresh pair
// and the files are written before anything is drawn. Neither picture is square.
beforeEach(async () => {
  disk = new MemoryFiles();
  codec = new FakeImageCodec();
  setFiles(disk);
  setImageCodec(codec);
  await disk.writeFile('/tmp/a.jpg', headerOnlyJpeg(4000, 3000));
  await disk.writeFile('/tmp/b.jpg', headerOnlyJpeg(1200, 1600));
  // jsdom has no object URLs
  URL.createObjectURL = vi.fn(() => 'blob:thumb');
  // The effect cleanup of a shown thumbnail calls this when it unmounts, so it has to exist as
  // well as createObjectURL.
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // Unmounts the gallery first, while the fake files and codec are still in place.
  cleanup();
  setFiles(null);
  setImageCodec(null);
});

describe('ViewImage.resizeImage', () => {
  it('squeezes any picture to exactly 150 by 150', async () => {
    // 4000 by 3000 is 4 : 3, so a resize that kept the ratio would give 150 by 113 and fail here.
    const jpeg = await ViewImage.resizeImage('/tmp/a.jpg');
    expect(readJpegInfo(jpeg)).toMatchObject({ width: 150, height: 150 });
    expect(codec.encoded[0]).toMatchObject({ width: 150, height: 150, rotate: 0 });
  });

  it('rejects for a missing file', async () => {
    await expect(ViewImage.resizeImage('/tmp/none.jpg')).rejects.toThrow(/no file/);
  });
});

describe('ViewImage.imageGallery', () => {
  it('gives an empty box 66 high for no paths and keeps the last list', () => {
    const view = new ViewImage();
    // Stands for an earlier gallery. An empty list returns before `paths` is assigned, so this
    // value has to survive the call.
    view.paths = ['/tmp/a.jpg'];
    const { container } = render(view.imageGallery(() => {}, 0, []));
    const box = container.firstElementChild as HTMLElement;
    expect(box.className).toBe('view-image--empty');
    expect(box.childElementCount).toBe(0);
    expect(view.paths).toEqual(['/tmp/a.jpg']);
  });

  it('shows one thumbnail per path in order, a placeholder for an unreadable one', async () => {
    const view = new ViewImage();
    const paths = ['/tmp/a.jpg', '/tmp/gone.jpg', '/tmp/b.jpg'];
    const { container } = render(view.imageGallery(() => {}, 2, paths));
    expect(view.paths).toEqual(paths);
    // The buttons are there before any picture has loaded. They stay the same elements afterwards,
    // as their keys are made of position and path, so thumbs[1] can still be used below.
    const thumbs = [...container.querySelectorAll('.view-image__thumb')];
    expect(thumbs.map((t) => t.getAttribute('data-path'))).toEqual(paths);
    // The two readable files end as images; the read of the missing one rejects, which leaves its
    // placeholder marked with data-failed.
    await waitFor(() => expect(container.querySelectorAll('.view-image__thumb img')).toHaveLength(2));
    expect(thumbs[1]!.querySelector('[data-failed]')).not.toBeNull();
  });

  it('deletes the tapped picture through the reload action', async () => {
    const reload = vi.fn();
    const { container } = render(new ViewImage().imageGallery(reload, 3, ['/tmp/a.jpg', '/tmp/b.jpg']));
    // Opens position 1, so deleting filters out index 1 and leaves only a.jpg.
    fireEvent.click(container.querySelectorAll('.view-image__thumb')[1]!);
    const del = await waitFor(() => {
      // Searched in the whole document, since the modal need not be drawn inside the render
      // container.
      const b = document.querySelector('.view-image-dialog__delete');
      expect(b?.textContent).toBe('Xóa'); // the starting language
      return b!;
    });
    await act(async () => fireEvent.click(del));
    // The 3 is the kind index given to imageGallery, passed through unchanged.
    expect(reload).toHaveBeenCalledExactlyOnceWith(3, ['/tmp/a.jpg']);
  });
});
