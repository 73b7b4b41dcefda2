// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html_body';

describe('sanitizeHtml', () => {
  it.each([
    ['an image with an error handler', '<img src=x onerror="alert(1)">', /onerror/],
    ['a script', 'a<script>alert(1)</script>b', /script|alert/],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', /javascript:/],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="1"/></svg>', /onload/],
    ['a form that posts', '<form action="https://evil.example"><input name="p"></form>', /form|input/],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', /iframe/],
  ])('removes %s', (_name, html, forbidden) => {
    expect(sanitizeHtml(html)).not.toMatch(forbidden);
  });

  it('keeps the formatting the notices use', () => {
    const html = "- one.<br>-Nếu sai chọn <strong style=' color: red;'>THẮC MẮC</strong> end";
    const out = sanitizeHtml(html);
    expect(out).toContain('<br>');
    expect(out).toMatch(/<strong style="\s*color: red;">THẮC MẮC<\/strong>/);
  });

  it('makes links open outside the app', () => {
    expect(sanitizeHtml('<a href="https://example.org/x">x</a>')).toBe('<a href="https://example.org/x" target="_blank" rel="noopener noreferrer">x</a>');
  });
});
