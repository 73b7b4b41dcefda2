// A phone that draws the app under its status bar, cutout and gesture or
// button bar: the page learns the bars' sizes only through
// `env(safe-area-inset-*)`, which the browser sets here through DevTools.
import type { Page } from 'playwright-core';

export interface Insets { top: number; bottom: number; left: number; right: number }

export const NO_INSETS: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

/** Sets what `env(safe-area-inset-*)` gives the page, and waits until the page's layout has it. */
export async function setInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { top, bottom, left, right } = insets;
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as any, { insets: { top, bottom, left, right, topMax: top, bottomMax: bottom, leftMax: left, rightMax: right } });
  await page.waitForFunction((want) => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;visibility:hidden;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    document.body.append(probe);
    const s = getComputedStyle(probe);
    const got = [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft].map(parseFloat);
    probe.remove();
    return got.join() === [want.top, want.right, want.bottom, want.left].join();
  }, insets);
}

/**
 * Every control or piece of text under `scope` that is drawn, at least in
 * part, under one of the bars: within `insets` of the window's edges. Only
 * what is the topmost thing at its own middle counts (a thing hidden behind a
 * bar of the app's own is not under the phone's bar).
 */
export function underBars(page: Page, scope: string, insets: Insets, selector = TEXT_OR_CONTROL): Promise<string[]> {
  return page.evaluate(([scopeSel, sel, ins]) => {
    const W = window.innerWidth;
    const H = window.innerHeight;
    const out: string[] = [];
    const name = (el: Element) => {
      const attrs = ['data-action', 'data-field', 'data-opens', 'data-role', 'data-screen', 'class'].map((a) => (el.getAttribute(a) ? `[${a}="${el.getAttribute(a)}"]` : '')).join('');
      return `${el.tagName.toLowerCase()}${attrs} "${(el.textContent ?? '').trim().slice(0, 20)}"`;
    };
    for (const root of document.querySelectorAll(scopeSel)) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        const ownText = [...el.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent!.trim() !== '');
        if (!el.matches(sel) && !ownText) continue;
        const b = el.getBoundingClientRect();
        if (b.width < 1 || b.height < 1) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || parseFloat(style.opacity) === 0) continue;
        // Only what shows: inside the window and on top at some point of it.
        const x0 = Math.max(b.left, 0), x1 = Math.min(b.right, W), y0 = Math.max(b.top, 0), y1 = Math.min(b.bottom, H);
        if (x1 <= x0 || y1 <= y0) continue;
        const cx = (x0 + x1) / 2, cy = (y0 + y1) / 2;
        const at = document.elementFromPoint(cx, cy);
        const host = (n: Element | null): Element | null => (n?.getRootNode() as ShadowRoot | undefined)?.host ?? null;
        let n: Element | null = at;
        while (n && n !== el && !el.contains(n)) n = host(n);
        if (!n) continue;
        const sides: string[] = [];
        if (ins.top && y0 < ins.top - 0.5) sides.push(`top ${Math.round(y0)}`);
        if (ins.bottom && y1 > H - ins.bottom + 0.5) sides.push(`bottom ${Math.round(H - y1)}`);
        if (ins.left && x0 < ins.left - 0.5) sides.push(`left ${Math.round(x0)}`);
        if (ins.right && x1 > W - ins.right + 0.5) sides.push(`right ${Math.round(W - x1)}`);
        if (sides.length) out.push(`${name(el)} ${sides.join(' ')}`);
      }
    }
    return out;
  }, [scope, selector, insets] as const);
}

/** The controls a person taps and what draws the games (any element with text of its own counts too). */
export const TEXT_OR_CONTROL = [
  'button', 'a[href]', '[role="button"]', 'ion-button', 'ion-back-button', 'ion-menu-button', 'ion-item[button]', 'input:not([type="hidden"])', 'textarea', 'ion-range', 'ion-fab-button',
  '[data-action]', '[data-opens]', '[data-card]', '[data-theme-selector]', 'canvas',
].join(',');
