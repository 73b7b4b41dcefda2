// What a finger really reaches of each control on screen: from the middle of
// a control, how far the browser's hit testing (elementFromPoint) still lands
// on that control in each direction. Padding and pseudo-elements count; an
// overlapping neighbour cuts the reach where it starts.
import type { Page } from 'playwright-core';

export interface Reach {
  /** The control, as a short selector-like name for the failure message. */
  name: string;
  width: number;
  height: number;
  /** The control matches `fixed`: its drawn size is given and it cannot grow. */
  fixed: boolean;
}

/** Controls a person taps: buttons, links, fields, list rows that act, and anything the app marks as an action. */
export const TAPPABLE = [
  'button',
  'a[href]',
  '[role="button"]',
  'ion-button',
  'ion-back-button',
  'ion-fab-button',
  'ion-item[button]',
  'ion-item.ion-activatable',
  '[data-opens]',
  'ion-tab-button',
  'ion-segment-button',
  'ion-select',
  'ion-checkbox',
  'ion-toggle',
  'ion-radio',
  'input:not([type="hidden"])',
  'textarea',
  '[data-action]',
  '[data-popup]',
  '[data-lang]',
  '[data-card]',
  '[data-month]',
].join(',');

/**
 * The reach of every tappable control shown under `scope` (a selector; the
 * controls must be the topmost thing at their own middle to count). Reach is
 * measured up to `limit` px from the middle each way, so a control that
 * reaches `limit` * 2 is at least that large.
 */
export function reachOf(page: Page, scope: string, limit = 24, fixed = '', skip = ''): Promise<Reach[]> {
  return page.evaluate(
    ([scopeSel, selector, max, fixedSel, skipSel]) => {
      const name = (el: Element): string => {
        const attrs = ['data-action', 'data-field', 'data-opens', 'data-popup', 'data-lang', 'data-value', 'data-role', 'aria-label']
          .map((a) => (el.getAttribute(a) ? `[${a}="${el.getAttribute(a)}"]` : ''))
          .join('');
        const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).filter((c) => !c.startsWith('ion-') && !c.startsWith('md') && !c.startsWith('in-') && !c.startsWith('hydrated')).slice(0, 2).join('.')}` : '';
        const text = (el.textContent ?? '').trim().slice(0, 20);
        return `${el.tagName.toLowerCase()}${cls === '.' ? '' : cls}${attrs}${text ? ` "${text}"` : ''}`;
      };
      // The element a point hits; a part inside a toolkit element answers as that element.
      const hit = (x: number, y: number): Element | null => document.elementFromPoint(x, y);
      const owns = (el: Element, at: Element | null): boolean => {
        if (!at) return false;
        if (el === at || el.contains(at)) return true;
        // A label that holds or names the control passes its taps on to it.
        if ((at.closest('label') as HTMLLabelElement | null)?.control === el) return true;
        // A control inside another tappable control's shadow (an ion-button's inner button) answers for its host.
        const host = (el.getRootNode() as ShadowRoot).host;
        return !!host && (host === at || host.contains(at));
      };
      const out: Array<{ name: string; width: number; height: number; fixed: boolean }> = [];
      const roots = Array.from(document.querySelectorAll(scopeSel));
      const seen = new Set<Element>();
      for (const root of roots) {
        for (const found of Array.from(root.querySelectorAll(selector))) {
          // A field inside a label is reached through the whole label.
          const el = found.matches('input') ? (found.closest('label') ?? found) : found;
          if (seen.has(el) || (skipSel && el.matches(skipSel))) continue;
          seen.add(el);
          // Measured where a person would press it: scrolled clear of the bars that lie over the content's edges.
          el.scrollIntoView({ block: 'center', inline: 'nearest' });
          // The outermost control stands for its inner parts (a row that holds a button is two controls; an ion-button's inner button is one).
          const outer = el.parentElement?.closest(selector);
          if (outer && root.contains(outer) && outer.getBoundingClientRect().width > 0 && !el.matches('input,textarea,button,ion-button,label,[data-action]')) continue;
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) continue;
          const cx = r.left + r.width / 2;
          const cy = r.top + r.height / 2;
          if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) continue;
          if (!owns(el, hit(cx, cy))) continue;
          if ((el as HTMLElement).closest('[disabled], [aria-disabled="true"], .ion-page-hidden')) continue;
          const extent = (dx: number, dy: number): number => {
            let d = 0;
            while (d < max) {
              const x = cx + dx * (d + 1);
              const y = cy + dy * (d + 1);
              if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return max; // a finger pressed against the screen's edge still lands
              if (!owns(el, hit(x, y))) break;
              d++;
            }
            return d;
          };
          const width = extent(-1, 0) + extent(1, 0) + 1;
          const height = extent(0, -1) + extent(0, 1) + 1;
          out.push({ name: name(el), width, height, fixed: !!fixedSel && el.matches(fixedSel) });
        }
      }
      return out;
    },
    [scope, TAPPABLE, limit, fixed, skip] as const,
  );
}
