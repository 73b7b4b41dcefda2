// The toolkit's date picker names its month arrows, its month-and-year toggle,
// its wheels and today's day for a screen reader in fixed English, whatever the
// screen's language (the days themselves it names in the picker's own locale).
// These give those names in the screen's language.
import type { TranslationKey } from '../../../services/localization/translations';

type Translate = (key: TranslationKey) => string;

const FIXED: Readonly<Record<string, TranslationKey>> = {
  'Previous month': 'previousMonth',
  'Next month': 'nextMonth',
  'Show year picker': 'showYearPicker',
  'Hide year picker': 'hideYearPicker',
  'Select a month': 'chooseMonth',
  'Select a year': 'chooseYear',
  'Select a day': 'chooseDay',
};

const TODAY = 'Today, ';

/** The name in the screen's language for one of the picker's English names; null for any other name. */
export function localDatetimeLabel(label: string, tr: Translate): string | null {
  const key = FIXED[label];
  if (key) return tr(key);
  if (label.startsWith(TODAY)) return tr('todayDay').replace('{day}', label.slice(TODAY.length));
  return null;
}

/**
 * Keeps the names inside a date picker in the screen's language while it is on
 * the page, also those it sets again as it redraws (the toggle's name changes
 * as it opens). Gives the function that stops it.
 */
export function keepDatetimeLabelsLocal(picker: HTMLElement, tr: Translate): () => void {
  const watched = new WeakSet<ShadowRoot>();
  const observer = new MutationObserver(() => relabel());
  const watch = (root: ShadowRoot | null) => {
    if (!root || watched.has(root)) return;
    watched.add(root);
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
  };
  const relabel = () => {
    const root = picker.shadowRoot;
    if (!root) return;
    watch(root);
    // The arrows are the toolkit's buttons, which move their name onto a button inside them.
    const roots: ShadowRoot[] = [root];
    for (const inner of root.querySelectorAll('*')) {
      if (inner.shadowRoot) {
        watch(inner.shadowRoot);
        roots.push(inner.shadowRoot);
      }
    }
    for (const r of roots) {
      for (const el of r.querySelectorAll('[aria-label]')) {
        const local = localDatetimeLabel(el.getAttribute('aria-label')!, tr);
        if (local !== null && local !== el.getAttribute('aria-label')) el.setAttribute('aria-label', local);
      }
    }
  };
  relabel();
  return () => observer.disconnect();
}
