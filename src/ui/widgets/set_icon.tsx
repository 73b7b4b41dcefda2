// An icon of the ionicons set drawn as plain inline SVG in the text colour.
// The toolkit's icon is a component per icon, with its own shadow tree, that
// waits until it is on screen, then loads and cleans its picture; for the
// icons a screen draws at once (the home tiles, the bottom bar) that is work
// in their first frame. The pictures are the package's own constants, never
// text from outside; anything else is drawn as nothing.
import type { CSSProperties } from 'react';
import './set_icon.css';

const PREFIX = 'data:image/svg+xml;utf8,';
const markup = new Map<string, string>();

/** The SVG markup of one of the set's icons, or '' for anything that is not one. */
export function setIconMarkup(icon: string): string {
  let svg = markup.get(icon);
  if (svg === undefined) {
    const body = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : '';
    const plain =
      /^<svg [^>]*>/.test(body) &&
      body.indexOf('</svg>') === body.length - '</svg>'.length &&
      !/<(script|foreignObject|img|iframe)|\son[a-z]+=|javascript:/i.test(body);
    svg = plain ? body : '';
    markup.set(icon, svg);
  }
  return svg;
}

export function SetIcon({ icon, style }: { icon: string; style?: CSSProperties }) {
  return <span className="set-icon" aria-hidden="true" style={style} dangerouslySetInnerHTML={{ __html: setIconMarkup(icon) }} />;
}
