// How the toolkit's stack navigator gets a pushed page drawn. The toolkit's
// own binding makes each page a portal of its own, and React then attaches
// all its event listeners again to every new page element. Here the pages are
// drawn by one portal into the navigator element, each page an element of
// that portal, so the listeners are attached once. A new page's first render
// is a transition, which React splits into short pieces and interrupts for
// anything urgent: a back-end answer that comes while a page is being drawn is
// handled between those pieces (its next request leaves at once) rather than
// after the whole page.
import type { FrameworkDelegate } from '@ionic/core/components';
import { startTransition, useLayoutEffect, useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';

type PageFactory = (props: unknown) => ReactElement;

/** A page the navigator holds: what it shows, and where its element goes once drawn. */
export interface NavPage {
  key: string;
  element: ReactElement;
  /** Called with the page's element once drawn, and with null when it goes. */
  placed: (host: HTMLDivElement | null) => void;
  host?: HTMLDivElement;
}

/** The pages for the tree to draw (see `NavPages`); `change` updates that list. */
export function pageDelegate(change: (update: (pages: NavPage[]) => NavPage[]) => void): FrameworkDelegate {
  let next = 0;
  return {
    attachViewToDom: (_parent: HTMLElement, component: PageFactory, props?: unknown, classes?: string[]) =>
      new Promise<HTMLElement>((resolve) => {
        const page: NavPage = {
          key: `page-${next++}`,
          element: component(props),
          placed: (host) => {
            if (!host || page.host) return;
            page.host = host;
            // Before the commit is painted: the toolkit keeps a new page invisible until its transition.
            if (classes) host.classList.add(...classes);
            resolve(host);
          },
        };
        startTransition(() => change((pages) => [...pages, page]));
      }),
    removeViewFromDom: (_parent: unknown, host: HTMLElement) => {
      // The element is React's to remove; until then it shows nothing.
      host.style.display = 'none';
      change((pages) => pages.filter((p) => p.host !== host));
      return Promise.resolve();
    },
  };
}

/** The navigator's pages, each in its own element; drawn through one portal into the navigator element. */
export function NavPages({ pages }: { pages: readonly NavPage[] }) {
  return pages.map((page) => (
    <div key={page.key} ref={page.placed}>
      {page.element}
    </div>
  ));
}

type PagesUpdate = (pages: NavPage[]) => NavPage[];

/**
 * Where the delegate's changes to the page list go: to the portal's own
 * state once it is drawn, kept until then.
 */
export class PagesHolder {
  /** The list while no portal takes the changes. */
  private pending: NavPage[] = [];
  private set: ((update: PagesUpdate) => void) | null = null;

  readonly change = (update: PagesUpdate): void => {
    if (this.set) this.set(update);
    else this.pending = update(this.pending);
  };

  /** The list so far, for the portal's first drawing. */
  initial(): NavPage[] {
    return this.pending;
  }

  /** From now on the portal's state takes the changes, from the list as it is now (a change may have come after its first drawing). */
  attach(set: (update: PagesUpdate) => void): void {
    this.set = set;
    const latest = this.pending;
    set(() => latest);
  }
}

/**
 * The pages drawn into the navigator element. The list is this component's
 * own state, so a page pushed or removed redraws the portal alone, not the
 * toolkit's app and navigator elements around it.
 */
export function NavPortal({ holder, target }: { holder: PagesHolder; target: HTMLElement }) {
  const [pages, setPages] = useState(() => holder.initial());
  useLayoutEffect(() => holder.attach(setPages), [holder]);
  return createPortal(<NavPages pages={pages} />, target);
}
