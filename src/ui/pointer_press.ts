// A mouse or pen press let go where the page could not hear it (over another
// window once the focus went, over the system's own menu) leaves no pointerup:
// the pointer moves on with its main button up. Its press is over then.
export function pressLetGo(e: { pointerType: string; buttons: number }): boolean {
  return e.pointerType !== 'touch' && (e.buttons & 1) === 0;
}
