/*
 * Seeds a fresh temporary folder with the demo documents, then looks up each file the demo store
 * lists by its FTP link, so the link folders and the seeded folder cannot drift apart.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { createDemoStore } from './demo-data.mjs';
import { seedDemoDocuments } from './demo-files.mjs';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

it('every document the demo lists as held lies in the FTP folder the start command serves', async () => {
  root = mkdtempSync(join(tmpdir(), 'vesk-demo-files-'));
  await seedDemoDocuments(root);
  const base = 'ftp://127.0.0.1:2121/';
  const listed = createDemoStore(new Date(), { publicFtpBase: base }).files;
  expect(listed.length).toBeGreaterThan(0);
  for (const f of listed) {
    // Cutting the base address off the link leaves the folder relative to the FTP root.
    const path = join(root, String(f.LinkFileFrom).slice(base.length), String(f.FileName));
    expect(existsSync(path), path).toBe(true);
    expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-');
  }
});
