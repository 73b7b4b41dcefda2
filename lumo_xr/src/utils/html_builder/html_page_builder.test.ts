/*
 * Checks the generated tracking page as text, without running it in a browser. Most cases pass
 * made-up settings straight to HtmlPageBuilder and look for parts, counts or order in the result;
 * one pins the exact markup of a target, for which the random names are made predictable. The last
 * case leaves the builders aside and compares the digests in the real settings with the script
 * files they belong to.
 */
import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { ImageTarget } from '../../models/image_target';
import { WidgetTargetNode } from '../../models/target_node';
import { HtmlPageBuilder, type ArSettings } from './html_page_builder';
import { TargetHTMLBuilder } from './target_html_builder';

/**
 * The three digests differ, so the order check can tell the scripts apart by address and digest
 * together.
 */
const ar: ArSettings = {
  mindarImage: { url: 'https://cdn.test/mindar-image.prod.js', integrity: 'sha384-AAA' },
  aframe: { url: 'https://cdn.test/aframe.min.js', integrity: 'sha384-BBB' },
  mindarImageAframe: { url: 'https://cdn.test/mindar-image-aframe.prod.js', integrity: 'sha384-CCC' },
  markerDatabaseUrl: 'https://cdn.test/logo.mind',
  markerPictureUrl: 'https://cdn.test/maxresdefault.jpeg',
};

const node = () => new WidgetTargetNode(() => null);
/**
 * Splitting at a part that occurs n times gives n + 1 pieces.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

/** Names drawn from a fixed sequence, so the page text can be pinned. */
function withNames<T>(make: () => T): T {
  // The draws pick alphabet positions 0, 7, 14 and so on, wrapping at 52. The first ten give
  // "adhkorvycf"; the next ten start at 70 % 52 = 18 and give "jmqtxaehlo".
  let i = 0;
  const spy = vi.spyOn(Math, 'random').mockImplementation(() => ((i++ * 7) % 52) / 52);
  try {
    return make();
  } finally {
    // Restored even when make throws, or later cases would go on drawing from the fixed sequence.
    spy.mockRestore();
  }
}

describe('page text', () => {
  it('a target with two nodes gives one entity with two planes and two components', async () => {
    const target = new ImageTarget([node(), node()]);
    const page = await HtmlPageBuilder.construct([target], undefined, ar);
    expect(count(page, '<a-entity ')).toBe(1);
    expect(count(page, '<a-plane ')).toBe(2);
    expect(count(page, 'id="example-plane"')).toBe(2);
    expect(count(page, 'AFRAME.registerComponent(')).toBe(2);
    for (const n of target.nodes) {
      expect(page).toContain(`AFRAME.registerComponent('${n.id}'`);
      expect(page).toContain(`width="1" ${n.id}></a-plane>`);
    }
    expect(page).toContain(`document.querySelector('#${target.targetName}')`);
  });

  it('no targets give a scene with only the camera, and no listeners or components', async () => {
    const page = await HtmlPageBuilder.construct([], undefined, ar);
    const scene = page.slice(page.indexOf('<a-scene'), page.indexOf('</a-scene>'));
    // Whitespace is collapsed first, because the empty entity placeholder leaves a blank line
    // behind the camera.
    expect(scene.replace(/\s+/g, ' ')).toBe(
      '<a-scene mindar-image="imageTargetSrc: https://cdn.test/logo.mind" vr-mode-ui="enabled: false" device-orientation-permission-ui="enabled: false"> <a-camera position="0 0 0" look-controls="enabled: false" raycaster="far: 1.1.4; objects: .clickable"></a-camera> ',
    );
    expect(page).not.toContain('registerComponent');
    expect(page).not.toContain('targetFound');
    // A leftover pair of braces would mean a placeholder was not filled.
    expect(page).not.toContain('{{');
  });

  it('keeps the scripts in order, each with its digest', async () => {
    const page = await HtmlPageBuilder.construct([], undefined, ar);
    const scripts = [...page.matchAll(/<script src="([^"]+)" integrity="([^"]+)"/g)].map((m) => `${m[1]} ${m[2]}`);
    expect(scripts).toEqual([
      'https://cdn.test/mindar-image.prod.js sha384-AAA',
      'https://cdn.test/aframe.min.js sha384-BBB',
      'https://cdn.test/mindar-image-aframe.prod.js sha384-CCC',
    ]);
    expect(page.indexOf('<title>WebMessageChannel Test</title>')).toBeLessThan(page.indexOf('<script'));
  });

  it('inserts texts holding replacement patterns as they stand', async () => {
    const page = await HtmlPageBuilder.construct([new ImageTarget([node()])], undefined, { ...ar, markerDatabaseUrl: 'https://cdn.test/m.mind?a=$&b=$1' });
    // The ampersand is escaped for the attribute, and both dollar signs stay. A plain string
    // replace would have put the matched token in place of "$&".
    expect(page).toContain('imageTargetSrc: https://cdn.test/m.mind?a=$&amp;b=$1"');
  });

  it('writes one target entity as pinned text', () => {
    // The node is built before the target around it, so it takes the first ten draws and the
    // target the next ten. Building them in another order would swap the names in the pinned text.
    const target = withNames(() => new ImageTarget([new WidgetTargetNode(() => null)]));
    expect(TargetHTMLBuilder.construct(target)).toBe(
      '<a-entity id="jmqtxaehlo" mindar-image-target="targetIndex: 0" position="0 0 0" material="opacity: 0.0; transparent: true">\n' +
        '<a-plane id="example-plane" class="clickable" material="side: double; color: #EF2D5E; transparent: true; opacity: 0.0" position="-0.4 0.4 0" rotation="0.0 0.0 0.0" scale="0.75 0.75 0.75" height="1" width="1" adhkorvycf></a-plane>\n' +
        '</a-entity>\n',
    );
  });
});

describe('vendored scripts', () => {
  it('the settings carry the digests of the files the app serves', async () => {
    const { createHash } = await import('node:crypto');
    const settings = JSON.parse(readFileSync(new URL('../../../../public/settings.json', import.meta.url), 'utf8'));
    for (const key of ['mindarImage', 'aframe', 'mindarImageAframe']) {
      // Each url is taken relative to the public folder. Exchanging one of these script files
      // means updating its digest too, since a browser refuses to run a script whose integrity
      // does not match.
      const { url, integrity } = settings.ar[key];
      const bytes = readFileSync(new URL(`../../../../public/${url}`, import.meta.url));
      expect(integrity, key).toBe(`sha384-${createHash('sha384').update(bytes).digest('base64')}`);
    }
  });
});
