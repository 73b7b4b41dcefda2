import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/filesystem';
import { removeDocumentLeftovers } from './document_leftovers';

describe('document leftovers', () => {
  it('removes picked copies, built and fetched PDFs and camera pictures from the temporary folder, nothing else', async () => {
    const fs = new MemoryFiles();
    const left = ['picked-0a1b2c3d4e5f-0.jpg', 'picked-0a1b2c3d4e5f-1.heic', 'so_yeu_ly_lich.pdf', 'IMG_20261221_093000.JPG', 'cam.png'];
    const kept = ['/tmp/notes.txt', '/tmp/sub/picked-x-0.jpg', '/documents/picked-y-0.jpg', '/documents/a.pdf'];
    for (const name of left) await fs.writeFile(`/tmp/${name}`, Uint8Array.of(1));
    for (const path of kept) await fs.writeFile(path, Uint8Array.of(1));
    expect(await removeDocumentLeftovers(fs)).toBe(left.length);
    expect([...fs.files.keys()].sort()).toEqual([...kept].sort());
  });
});
