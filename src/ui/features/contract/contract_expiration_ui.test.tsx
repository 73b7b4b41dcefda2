// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, render } from '@testing-library/react';
import { md5 } from 'js-md5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseSettings, setSettings } from '../../../common/settings';
import { StaticOS } from '../../../common/static_os';
import { AccountMD } from '../../../data/models/account_md';
import { FakeClock, setClock } from '../../../platform/clock';

// The page's frame (menu and bottom bar) needs the app's navigator; this test is about the page itself.
vi.mock('../../widgets/sidebar_left', () => ({ SidebarLeft: () => null }));
vi.mock('../../widgets/bottom_bar', () => ({ BottomBar: ({ isIndex }: { isIndex: number }) => <nav data-bottom-index={isIndex} /> }));

/**
 * Loaded after the mocks are declared, so the page is built with them and not with the real menu
 * and bar.
 */
const { ContractExpirationUI } = await import('./contract_expiration_ui');

/**
 * The settings come from the app's own file, read relative to the working directory. The expected
 * link is built from the same values, so it follows a change in that file.
 */
const raw = JSON.parse(readFileSync('public/settings.json', 'utf8'));
const base = 'https://hr.example.com/';
let fake: FakeClock;
const lines: string[] = [];

// Settings, clock and account are global and must be in place before the page renders: the link is
// made from the settings and the account, and the wait runs on the fake clock.
beforeEach(() => {
  setSettings(parseSettings({ ...raw, backendBaseUrl: base }));
  fake = new FakeClock();
  setClock(fake);
  StaticOS.account = new AccountMD('VN01', '', 'A', 'V1234', 'pw');
  lines.length = 0;
  // Collects what goes through these four console methods, with the arguments joined by spaces,
  // for the check on the token.
  for (const m of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
});
// Unmounting comes first, while the fake clock and the settings are still set, so the page's own
// clean-up runs against them.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setSettings(null);
  setClock(null);
  StaticOS.resetForTests();
});

describe('ContractExpirationUI', () => {
  it('waits three seconds, then shows the signed page under the VAZO band; the link is never logged', () => {
    const { container } = render(<ContractExpirationUI />);
    expect(container.querySelector('[data-role="waiting"]')).not.toBeNull();
    expect(container.querySelector('iframe')).toBeNull();
    // 2999 ms must still show no frame and one more must bring it, which pins the wait to exactly
    // 3000. `act` lets React apply the update before the next check.
    act(() => fake.advance(2999));
    expect(container.querySelector('iframe')).toBeNull();
    act(() => fake.advance(1));
    // The user parameter is the MD5 of the account code followed by the salt, in upper-case hex.
    const usr = md5(`V1234${raw.link.salt}`).toUpperCase();
    const link = `${base}emp/contract_exp/?usr=${usr}&TOKEN=${raw.link.token}`;
    expect(container.querySelector('iframe')!.getAttribute('src')).toBe(link);
    expect(container.querySelector('.contract-band .tie-widget')!.textContent).toBe('VAZO');
    expect(container.querySelector('[data-bottom-index]')!.getAttribute('data-bottom-index')).toBe('0');
    for (const l of lines) expect(l).not.toContain(raw.link.token);
  });

  it('closed during the wait, it leaves no timer behind', () => {
    const { unmount } = render(<ContractExpirationUI />);
    unmount();
    // The wait's timer would still be pending here if unmounting did not dispose the controller.
    expect(fake.pending).toBe(0);
  });
});
