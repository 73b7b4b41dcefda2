// Dialog bodies are HTML that often comes from the server, so they are cleaned
// before they reach the page: no scripts, no event handlers, no forms, and links
// open outside the app instead of replacing it.
import DOMPurify from 'dompurify';

let hooked = false;

function hook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // An image map's areas are links as well.
    if (node instanceof Element && (node.tagName === 'A' || node.tagName === 'AREA') && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/** The HTML with everything that could run or submit removed. */
export function sanitizeHtml(html: string): string {
  hook();
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed', 'base', 'meta', 'link'],
  });
}

/** Fills `element` with the cleaned HTML. */
export function setHtmlBody(element: HTMLElement, html: string): void {
  element.innerHTML = sanitizeHtml(html);
}
