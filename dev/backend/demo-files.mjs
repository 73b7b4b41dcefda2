// @ts-check
// Writes the documents the demo data lists as held into the FTP server's
// folder, so the download button of a fresh demo opens a real file.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { DEMO_DOCUMENTS } from './demo-data.mjs';

/** One A4 page naming the file. @param {string} name */
async function documentPdf(name) {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage([595.2756, 841.8898]);
  page.drawText('Demo document', { x: 56, y: 760, size: 24, font });
  page.drawText(name, { x: 56, y: 720, size: 14, font });
  return doc.save();
}

/** @param {string} ftpRoot the FTP server's root folder */
export async function seedDemoDocuments(ftpRoot) {
  const folder = join(ftpRoot, DEMO_DOCUMENTS.folder);
  mkdirSync(folder, { recursive: true });
  for (const name of DEMO_DOCUMENTS.names) writeFileSync(join(folder, name), await documentPdf(name));
}
