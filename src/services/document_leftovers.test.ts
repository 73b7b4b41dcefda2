/*
 * Runs the leftover removal against an in-memory file store. Each test writes files that must go
 * and files that must stay, calls the removal, then compares its count and the paths still stored.
 * Several path lists are sorted first, so the order of writing does not matter.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/filesystem';
import { documentLeftoversRemain, removeDocumentLeftovers } from './document_leftovers';

describe('document leftovers', () => {
  it('removes picked copies, built and fetched PDFs and camera pictures from the temporary folder, nothing else', async () => {
    const fs = new MemoryFiles();
    const left = ['picked-0a1b2c3d4e5f-0.jpg', 'picked-0a1b2c3d4e5f-1.heic', 'so_yeu_ly_lich.pdf', 'IMG_20261221_093000.JPG', 'cam.png'];
    // The subfolder and `/documents` paths include names that count as leftovers; they stay
    // because of where they lie. `notes.txt` fails the name test.
    const kept = ['/tmp/notes.txt', '/tmp/sub/picked-x-0.jpg', '/documents/picked-y-0.jpg', '/documents/a.pdf'];
    for (const name of left) await fs.writeFile(`/tmp/${name}`, Uint8Array.of(1));
    for (const path of kept) await fs.writeFile(path, Uint8Array.of(1));
    expect(await removeDocumentLeftovers(fs)).toBe(left.length);
    expect([...fs.files.keys()].sort()).toEqual([...kept].sort());
  });

  it('removes the photos the phone\'s camera left in its own folder too, but spares the pictures named to keep', async () => {
    const fs = new MemoryFiles('/external/Pictures');
    const camera = ['/external/Pictures/JPEG_20261227_101500_8123.jpg', '/external/Pictures/JPEG_20261227_101600_8124.jpg'];
    const kept = ['/external/Pictures/JPEG_20261227_101700_8125.jpg', '/tmp/picked-a-0.jpg', '/external/notes.txt'];
    for (const path of [...camera, ...kept]) await fs.writeFile(path, Uint8Array.of(1));
    expect(await documentLeftoversRemain(fs)).toBe(true);
    // `keep` is matched on full paths. `/external/notes.txt` needs no such entry, as the last
    // removal shows.
    expect(await removeDocumentLeftovers(fs, new Set(kept))).toBe(camera.length);
    expect([...fs.files.keys()].sort()).toEqual([...kept].sort());
    await removeDocumentLeftovers(fs);
    expect(await documentLeftoversRemain(fs)).toBe(false);
    expect([...fs.files.keys()]).toEqual(['/external/notes.txt']);
  });
});
