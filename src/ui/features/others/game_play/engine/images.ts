import type { ImageAsset } from './renderer';

/** Fetches one picture by its full asset path. */
export interface ImageLoader {
  load(path: string): Promise<ImageAsset>;
}

/**
 * One game's pictures: names are taken under the game's own folder, loaded
 * once and then fetched from memory. Each game makes its own, so no game can
 * clear or re-root another's.
 */
export class Images {
  private readonly cache = new Map<string, Promise<ImageAsset>>();
  private readonly ready = new Map<string, ImageAsset>();

  constructor(readonly prefix: string, private readonly loader: ImageLoader) {}

  load(name: string): Promise<ImageAsset> {
    let p = this.cache.get(name);
    if (!p) {
      p = this.loader.load(`${this.prefix}${name}`).then(
        (img) => {
          this.ready.set(name, img);
          return img;
        },
        (e: unknown) => {
          this.cache.delete(name); // a later load tries again
          throw new Error(`image ${name} not loaded: ${e instanceof Error ? e.message : String(e)}`);
        },
      );
      this.cache.set(name, p);
    }
    return p;
  }

  loadAll(names: readonly string[]): Promise<ImageAsset[]> {
    return Promise.all(names.map((n) => this.load(n)));
  }

  /** A picture loaded before; an error names the one missing. */
  fromCache(name: string): ImageAsset {
    const img = this.ready.get(name);
    if (!img) throw new Error(`image ${name} was not loaded`);
    return img;
  }

  has(name: string): boolean {
    return this.ready.has(name);
  }

  clear(): void {
    this.cache.clear();
    this.ready.clear();
  }
}

/**
 * Node tests: pictures of the size a name gives ("Walk (36x30).png" is 36 × 30
 * a frame times `frames` across when listed) or of a default size.
 */
export class FakeImageLoader implements ImageLoader {
  readonly loaded: string[] = [];

  constructor(private readonly sizes: Record<string, { width: number; height: number }> = {}, private readonly fallback = { width: 64, height: 64 }) {}

  async load(path: string): Promise<ImageAsset> {
    this.loaded.push(path);
    const key = Object.keys(this.sizes).find((k) => path.endsWith(k));
    const size = key ? this.sizes[key]! : this.fallback;
    return { name: path, ...size };
  }
}
