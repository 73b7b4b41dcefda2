// The phone's large text in a desktop browser. The phone's text size scales
// each text's computed font size by a factor and leaves boxes given in px as
// they are; Chromium has no such setting, so every element gets its computed
// font size times the factor as its own, again whenever nodes are added.
import type { Page } from 'playwright-core';

/** Runs in the page: keeps every element's font size at `factor` times what the styles give it. */
function scaleTexts(factor: number): void {
  const MARK = 'data-text-size';
  const observer = new MutationObserver(() => apply());
  const watched = new WeakSet<Node>();
  const elements = (): HTMLElement[] => {
    const out: HTMLElement[] = [document.body];
    const walk = (root: ParentNode) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        out.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document.body);
    return out;
  };
  const apply = () => {
    const all = elements();
    // Back to the styles' own sizes first, so a size that is inherited or in em is not scaled twice.
    for (const el of all) if (el.hasAttribute(MARK)) el.style.fontSize = el.getAttribute(MARK)!;
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => {
      if (!el.hasAttribute(MARK)) el.setAttribute(MARK, el.style.fontSize);
      el.style.fontSize = `${sizes[i]! * factor}px`;
      if (el.shadowRoot && !watched.has(el.shadowRoot)) {
        watched.add(el.shadowRoot);
        observer.observe(el.shadowRoot, { childList: true, subtree: true });
      }
    });
    observer.takeRecords();
  };
  const start = () => {
    observer.observe(document.body, { childList: true, subtree: true });
    apply();
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** Loads the page again with its texts scaled by `factor`, as the phone's text size setting does. */
export async function withTextSize(page: Page, factor: number): Promise<void> {
  await page.context().addInitScript(scaleTexts, factor);
  await page.reload();
}
