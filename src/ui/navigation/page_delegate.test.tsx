// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useMemo, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavPages, NavPortal, PagesHolder, pageDelegate, type NavPage } from './page_delegate';

afterEach(cleanup);

/** The stack navigator's side of the delegate, with the pages drawn as the toolkit stack draws them. */
function setup() {
  let delegate!: ReturnType<typeof pageDelegate>;
  function Host() {
    const [pages, setPages] = useState<NavPage[]>([]);
    // One delegate for Host's whole life: it counts the page keys itself, so a new one on a later
    // render would start again at page-0 and give two pages the same key.
    delegate = useMemo(() => pageDelegate(setPages), []);
    return <NavPages pages={pages} />;
  }
  const { container } = render(<Host />);
  const attach = async (text: string) => {
    let drawn!: Promise<HTMLElement>;
    // The page is drawn once act lets React render; only then does the element come.
    await act(async () => {
      // The classes go onto the element in the page's ref callback, before the promise resolves,
      // so the test finds them as soon as it has the element.
      drawn = delegate.attachViewToDom(container, () => <p>{text}</p>, undefined, ['ion-page', 'ion-page-invisible']);
    });
    return drawn;
  };
  return { container, attach, remove: (host: HTMLElement) => act(() => delegate.removeViewFromDom(container, host)) };
}

describe('pageDelegate', () => {
  it('gives each page its drawn element, whose toolkit marks survive later renders, and drops it on removal', async () => {
    const { container, attach, remove } = setup();
    const first = await attach('first');
    expect(first.textContent).toBe('first');
    expect(first.className).toBe('ion-page ion-page-invisible');
    // What the toolkit then does to the element itself.
    first.classList.remove('ion-page-invisible');
    // React was never given a className or style for this element, so drawing the list again
    // leaves both marks alone.
    first.classList.add('ion-page-hidden');
    first.style.zIndex = '100';

    const second = await attach('second');
    expect([...container.children]).toEqual([first, second]);
    expect(first.className).toBe('ion-page ion-page-hidden');
    expect(first.style.zIndex).toBe('100');

    // The page is found by its element, not by its key or place, so only the second leaves the
    // list.
    await remove(second);
    expect([...container.children]).toEqual([first]);
    expect(first.textContent).toBe('first');
  });

  it('draws through the portal the pages attached before the portal itself was drawn, then the later ones', async () => {
    const holder = new PagesHolder();
    const delegate = pageDelegate(holder.change);
    const target = document.createElement('div');
    document.body.append(target);
    // No portal has attached, so the page waits in the holder's pending list; awaiting it here
    // would never end.
    const early = delegate.attachViewToDom(target, () => <p>early</p>);
    function Host({ portal }: { portal: boolean }) {
      return portal ? <NavPortal holder={holder} target={target} /> : null;
    }
    const { rerender } = render(<Host portal={false} />);
    // The portal's first drawing takes the pending list through initial(), and its layout effect
    // then calls attach(), after which changes go to the portal's own state.
    await act(async () => rerender(<Host portal />));
    const first = await early;
    expect(first.textContent).toBe('early');
    let late!: Promise<HTMLElement>;
    await act(async () => {
      late = delegate.attachViewToDom(target, () => <p>late</p>);
    });
    expect([...target.children].map((c) => c.textContent)).toEqual(['early', 'late']);
    await act(() => delegate.removeViewFromDom(target, first));
    expect([...target.children]).toEqual([await late]);
    // Appended by hand, so cleanup does not take it out.
    target.remove();
  });
});
