// An icon of the ionicons set drawn as plain inline SVG in the text colour.
// The toolkit's icon is a component per icon, with its own shadow tree, that
// waits until it is on screen, then loads and cleans its picture; for the
// icons a screen draws at once (the home tiles, the bottom bar) that is work
// in their first frame. The pictures are the package's own constants, never
// text from outside; anything else is drawn as nothing.
//
// Each picture's markup is parsed once, into a template kept for the app's
// life, and every icon drawn is a copy of that tree: parsing a dozen markup
// strings was a good part of the home tiles' first frame. Home has its
// pictures parsed while the sign-in screen waits for the person to type.
import { useCallback, type CSSProperties } from 'react';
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

const parsed = new Map<string, Element | null>();

/** The icon's picture parsed once; null for anything that is not one of the set's. */
function pictureOf(icon: string): Element | null {
  let picture = parsed.get(icon);
  if (picture === undefined) {
    const svg = setIconMarkup(icon);
    picture = null;
    if (svg !== '') {
      const template = document.createElement('template');
      template.innerHTML = svg;
      picture = template.content.firstElementChild;
    }
    parsed.set(icon, picture);
  }
  return picture;
}

/** Parses the pictures now, so that drawing them later only copies them. */
export function parseIconsAhead(icons: Iterable<string>): void {
  for (const icon of icons) pictureOf(icon);
}

export function SetIcon({ icon, style }: { icon: string; style?: CSSProperties }) {
  const draw = useCallback(
    (span: HTMLSpanElement | null) => {
      if (!span) return;
      const picture = pictureOf(icon);
      span.replaceChildren(...(picture ? [picture.cloneNode(true)] : []));
    },
    [icon],
  );
  return <span className="set-icon" aria-hidden="true" style={style} ref={draw} />;
}
