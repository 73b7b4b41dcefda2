/**
 * Whether a key press is the keyboard's own Enter (Go, Next, Done) key. The
 * Enter with which an input method takes its composed word is not: it comes
 * while composing, or, in some web views, just after the composition has
 * ended, still with the input method's key code 229.
 */
export function isEnterKey(e: Pick<KeyboardEvent, 'key' | 'isComposing' | 'keyCode'>): boolean {
  return e.key === 'Enter' && !e.isComposing && e.keyCode !== 229;
}
