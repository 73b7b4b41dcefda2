// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredScreen } from './screens';

afterEach(cleanup);

function Page({ label }: { label: string }) {
  return <p>page {label}</p>;
}

describe('deferredScreen', () => {
  it('a failed download shows the failure page; the next opening tries again; once loaded it draws at once', async () => {
    const load = vi.fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const deferred = deferredScreen(load, 'sample');
    // React reports the error the failure page caught on the console; this keeps it out of the
    // test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});

    const first = render(deferred.render({ label: 'one' }));
    expect(await first.findByRole('alert')).toBeTruthy();
    expect(first.container.querySelector('[data-screen="sample"][data-load-failed="true"]')).not.toBeNull();
    first.unmount();

    // The failed download cleared the kept promise, and this render makes a new lazy component, so
    // load runs a second time.
    const second = render(deferred.render({ label: 'two' }));
    expect(await second.findByText('page two')).toBeTruthy();
    second.unmount();
    expect(load).toHaveBeenCalledTimes(2);

    // Loaded: no fallback frame, and no new download.
    render(deferred.render({ label: 'three' }));
    // A synchronous query: it finds the page because the loaded component is drawn directly,
    // without lazy or Suspense.
    expect(screen.getByText('page three')).toBeTruthy();
    // Gives the promise kept from the second download, so the count stays at two.
    await deferred.preload();
    expect(load).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
