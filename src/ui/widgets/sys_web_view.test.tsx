// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseSettings, setSettings } from '../../common/settings';
import { FakeUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';
import { embeddableAddress, frameSandbox, SysWebView } from './sys_web_view';

const base = 'https://hr.example.com/';

beforeEach(() => {
  // Starts from the app's real settings file, found relative to the working directory, and
  // replaces just the base address, so the expected addresses do not depend on that file.
  const raw = JSON.parse(readFileSync('public/settings.json', 'utf8'));
  setSettings(parseSettings({ ...raw, backendBaseUrl: base }));
});
// Settings and launcher are shared by the whole module, so both are reset or they would leak into
// the next test.
afterEach(() => {
  cleanup();
  setSettings(null);
  setUrlLauncher(null);
});

describe('SysWebView', () => {
  it('loads the address in an embedded page', () => {
    const { container } = render(SysWebView.defaultOpen(`${base}calendar/`));
    expect(container.querySelector('iframe')!.getAttribute('src')).toBe(`${base}calendar/`);
  });

  it.each([
    ['a company page', 'https://hr.example.com/calendar/', true],
    ["a page of the app's own origin", 'http://localhost:3000/x', false],
    ['a blank page', 'about:blank', false],
  ])('sandboxes %s without top navigation; keeps its origin only off the app origin', (_what, src, ownOrigin) => {
    // A blank page has the opaque origin 'null', which is treated like the app's own origin:
    // neither gets allow-same-origin.
    const tokens = frameSandbox(src, 'http://localhost:3000').split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox']));
    // Matching by prefix also covers the longer variants of the token, such as the one tied to
    // user activation.
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
  });

  it.each([
    ['javascript:parent.__pwned=1', 'about:blank'],
    [' JavaScript:alert(1)', 'about:blank'],
    ['data:text/html,<script>alert(1)</script>', 'about:blank'],
    ['http://[bad', 'about:blank'],
    ['http://127.0.0.1:8080/stub/calendar/', 'http://127.0.0.1:8080/stub/calendar/'],
    ['calendar/', 'http://localhost:3000/calendar/'],
  ])('loads only web addresses: %j gives %j', (address, loaded) => {
    expect(embeddableAddress(address, 'http://localhost:3000/')).toBe(loaded);
    const { container } = render(SysWebView.defaultOpen(address));
    // The component resolves against the document's own base rather than the one passed above, so
    // the rendered address is compared for the blank cases, where the base makes no difference.
    if (loaded === 'about:blank') expect(container.querySelector('iframe')!.getAttribute('src')).toBe('about:blank');
  });

  it.each([
    { openable: true, opened: [`${base}mobile/`] },
    { openable: false, opened: [] },
  ])('opens the download page in the phone browser only when it can (openable: $openable)', async ({ openable, opened }) => {
    const launcher = new FakeUrlLauncher(() => openable);
    setUrlLauncher(launcher);
    await SysWebView.defaultLaunchURL();
    // Both cases ask once about the base address with 'mobile/' appended; the answer decides
    // whether the same address is then opened.
    expect(launcher.asked).toEqual([`${base}mobile/`]);
    expect(launcher.opened).toEqual(opened);
  });

  it('does nothing before the settings are read', async () => {
    // Undoes the setup above, so reading the settings fails and the method returns before it
    // reaches the launcher, which is why nothing was asked.
    setSettings(null);
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    await expect(SysWebView.defaultLaunchURL()).resolves.toBeUndefined();
    expect(launcher.asked).toEqual([]);
  });
});
