// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html_body';

describe('sanitizeHtml', () => {
  // Each pattern is tried on the whole output, text included: the script row also fails if
  // `alert(1)` is left behind as plain words between a and b.
  it.each([
    ['an image with an error handler', '<img src=x onerror="alert(1)">', /onerror/],
    ['a script', 'a<script>alert(1)</script>b', /script|alert/],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', /javascript:/],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="1"/></svg>', /onload/],
    ['a form that posts', '<form action="https://evil.example"><input name="p"></form>', /form|input/],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', /iframe/],
    ['a style sheet that hides the app', 'x<style>ion-app { display: none }</style>', /style|display/],
    ['a page refresh', 'x<meta http-equiv="refresh" content="0;url=https://evil.example/">', /meta|refresh/],
    ['a base address', 'x<base href="https://evil.example/">', /base|evil/],
  ])('removes %s', (_name, html, forbidden) => {
    expect(sanitizeHtml(html)).not.toMatch(forbidden);
  });

  // `style` is forbidden as an element, not as an attribute, so inline colours must come through.
  it('keeps the formatting the notices use', () => {
    const html = "- one.<br>-Nếu sai chọn <strong style=' color: red;'>THẮC MẮC</strong> end";
    const out = sanitizeHtml(html);
    expect(out).toContain('<br>');
    // `\s*` accepts the value with or without its leading space.
    expect(out).toMatch(/<strong style="\s*color: red;">THẮC MẮC<\/strong>/);
  });

  it('makes links open outside the app', () => {
    // The comparison is exact, so it also fixes the order in which the hook sets the attributes:
    // `target`, then `rel`.
    expect(sanitizeHtml('<a href="https://example.org/x">x</a>')).toBe('<a href="https://example.org/x" target="_blank" rel="noopener noreferrer">x</a>');
  });

  // The first row brings its own `target`, which must still end as `_blank`; the second covers the
  // hook's AREA branch.
  it.each([
    ['a link that names the top page', '<a href="https://elsewhere.example/" target="_top">x</a>', 'a'],
    ['an image map area', '<map name="m"><area href="https://elsewhere.example/" shape="default"></map><img usemap="#m" src="x.png">', 'area'],
  ])('never lets %s replace the app', (_name, html, tag) => {
    const box = document.createElement('div');
    // Parsing the result back lets the attributes be read whatever their order. If cleaning had
    // removed the element, `link` would be null and the row would fail on reading it.
    box.innerHTML = sanitizeHtml(html);
    const link = box.querySelector(tag)!;
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

});
