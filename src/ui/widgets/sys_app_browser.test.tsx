// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeInAppBrowser, PageInAppBrowser } from '../../platform/in_app_browser';
import { SysAppBrowser, SysAppBrowserView } from './sys_app_browser';

afterEach(cleanup);

describe('SysAppBrowser', () => {
  it('draws the page full screen in a browser and runs customExit once its close button is pressed', async () => {
    const port = new PageInAppBrowser();
    // The view has to be rendered before the page is opened, because this port rejects an opening
    // that no view can draw.
    render(<SysAppBrowserView port={port} />);
    const browser = new SysAppBrowser(port);
    browser.customExit = vi.fn();
    await act(() => browser.openUrlRequest('https://salary.example.com/login?aWQ9VjEyMw==', { hideTitle: true }));
    // The frame sits inside a modal, so the test waits for it rather than expecting it as soon as
    // the opening resolves.
    const frame = await waitFor(() => {
      const f = document.querySelector('iframe.sys-app-browser__frame');
      expect(f).not.toBeNull();
      return f!;
    });
    expect(frame.getAttribute('src')).toBe('https://salary.example.com/login?aWQ9VjEyMw==');
    expect(document.querySelector('.sys-app-browser__title')).toBeNull();
    // The button closes the port, not the SysAppBrowser; customExit is reached through the
    // listener that openUrlRequest registered on the port.
    await act(async () => fireEvent.click(document.querySelector('.sys-app-browser__close')!));
    expect(port.page()).toBeNull();
    // The modal's own dismissal closes the port as well. The listener removes itself before it
    // calls customExit, so a repeated close finds nothing left to run.
    expect(browser.customExit).toHaveBeenCalledOnce();
    // a second close of an already closed browser does not run it again
    await act(() => browser.close());
    expect(browser.customExit).toHaveBeenCalledOnce();
  });

  it('draws nothing but a blank page for an address that is not a web address', async () => {
    const port = new PageInAppBrowser();
    render(<SysAppBrowserView port={port} />);
    // openUrlRequest hands the address on unchanged; it becomes a blank page when the embedded
    // frame is drawn.
    await act(() => new SysAppBrowser(port).openUrlRequest('javascript:parent.__pwned=1'));
    const frame = await waitFor(() => {
      const f = document.querySelector('iframe.sys-app-browser__frame');
      expect(f).not.toBeNull();
      return f!;
    });
    expect(frame.getAttribute('src')).toBe('about:blank');
    await act(() => port.close());
  });

  it('refuses to open when no browser view is on screen', async () => {
    const browser = new SysAppBrowser(new PageInAppBrowser());
    browser.customExit = vi.fn();
    // The listener is registered before the port opens, so a failed opening has to remove it again
    // and pass the error on to the caller.
    await expect(browser.openUrlRequest('https://x.example/')).rejects.toThrow(/no in-app browser view/);
  });

  it('runs customExit for each close of the native browser, and not after dispose', async () => {
    const port = new FakeInAppBrowser();
    const browser = new SysAppBrowser(port);
    browser.customExit = vi.fn();
    await browser.openUrlRequest('https://x.example/');
    await port.close();
    // The first close used up its listener, so this opening registers a new one; two openings and
    // two closes give the two calls expected below.
    await browser.openUrlRequest('https://x.example/again');
    await port.close();
    expect(browser.customExit).toHaveBeenCalledTimes(2);
    await browser.openUrlRequest('https://x.example/third');
    // Disposed while the third page is still open: the close that follows finds no listener, and
    // the count stays at two.
    browser.dispose();
    await port.close();
    expect(browser.customExit).toHaveBeenCalledTimes(2);
    expect(port.opened.map((o) => o.url)).toEqual(['https://x.example/', 'https://x.example/again', 'https://x.example/third']);
  });
});
