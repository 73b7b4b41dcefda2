/*
 * Checks how a SideMenuHandle opens its menu: at once when the element is set, after a wait when
 * mountNow puts it in, and not at all when there is neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { SideMenuHandle } from './route_scope';

/**
 * Has no componentOnReady, so open() goes straight to the menu's own open.
 */
const fakeMenu = () => ({ open: vi.fn(async () => true), close: vi.fn(async () => true) }) as unknown as HTMLIonMenuElement & { open: ReturnType<typeof vi.fn> };

describe('a screen side menu', () => {
  it('opens a menu that is in the page', async () => {
    const handle = new SideMenuHandle();
    const menu = fakeMenu();
    handle.element = menu;
    await handle.open();
    expect(menu.open).toHaveBeenCalledTimes(1);
  });

  it('puts a menu that comes later in at the tap, and opens it once it is there', async () => {
    const handle = new SideMenuHandle();
    const menu = fakeMenu();
    // The screen mounts its menu on the next turn, as a render would.
    handle.mountNow = vi.fn(() => void setTimeout(() => (handle.element = menu), 0));
    // open() queues its resolver before it calls mountNow; setting the element later resolves it.
    await handle.open();
    expect(handle.mountNow).toHaveBeenCalledTimes(1);
    expect(menu.open).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a screen without a menu', async () => {
    const handle = new SideMenuHandle();
    await expect(handle.open()).resolves.toBeUndefined();
    await expect(handle.close()).resolves.toBeUndefined();
  });
});
