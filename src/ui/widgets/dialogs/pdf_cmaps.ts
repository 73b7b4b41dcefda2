// The character maps a PDF may name instead of embedding (common in Chinese,
// Japanese and Korean documents), served by the app with the library's code.
import { CMapCompressionType } from 'pdfjs-dist/legacy/build/pdf.js';

// Only their addresses are in the code; each file is fetched when a document names it.
const maps = import.meta.glob<string>('/node_modules/pdfjs-dist/cmaps/*.bcmap', { query: '?url&no-inline', import: 'default', eager: true });
const byName = new Map(Object.entries(maps).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.bcmap'.length), url]));

/** Reads the maps for the library (its "CMapReaderFactory"): by name, from the app's own files. */
export class AppCMapReader {
  async fetch({ name }: { name: string }): Promise<{ cMapData: Uint8Array; compressionType: number }> {
    const url = byName.get(name);
    if (!url) throw new Error(`no character map ${name}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`character map ${name}: ${response.status}`);
    return { cMapData: new Uint8Array(await response.arrayBuffer()), compressionType: CMapCompressionType.BINARY };
  }
}
