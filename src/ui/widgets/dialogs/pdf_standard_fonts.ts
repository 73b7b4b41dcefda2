// The symbol and dingbat fonts a PDF may name without embedding (the ticks of
// filled-in forms, bullets, Greek letters in formulas). A phone has no such
// font of its own, so the library draws them from these files, served by the
// app with the library's code. The other standard fonts (Helvetica, Times,
// Courier) are drawn with the phone's own fonts and need no file.

// Only their addresses are in the code; each file is fetched when a document names its font.
// The fonts' licence goes with them.
const files = import.meta.glob<string>('/node_modules/pdfjs-dist/standard_fonts/{FoxitSymbol.pfb,FoxitDingbats.pfb,LICENSE_FOXIT}', {
  query: '?url&no-inline',
  import: 'default',
  eager: true,
});
const byName = new Map(Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));

/** Reads the font files for the library (its "StandardFontDataFactory"): by file name, from the app's own files. */
export class AppStandardFontReader {
  async fetch({ filename }: { filename: string }): Promise<Uint8Array> {
    const url = filename.endsWith('.pfb') ? byName.get(filename) : undefined;
    if (!url) throw new Error(`no standard font ${filename}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`standard font ${filename}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
