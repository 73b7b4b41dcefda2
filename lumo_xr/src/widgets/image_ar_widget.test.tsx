// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseSettings, setSettings } from '../../../src/common/settings';
import { FakeCameraPermission, setCameraPermission } from '../../../src/platform/camera_permission';
import { ImageTarget } from '../models/image_target';
import { TargetDB } from '../models/target_db';
import { WidgetTargetNode } from '../models/target_node';
import { CAMERA_PERMISSION_TEXT, ImageARWidget } from './image_ar_widget';
import { LocalizationService } from '../../../src/services/localization/localization_service';
import { enUS } from '../../../src/services/localization/translations';

// Settings must be in place before a case renders, since TargetDB.network() reads the marker
// address from them at once.
beforeEach(() => {
  setSettings(parseSettings(JSON.parse(readFileSync('public/settings.json', 'utf8')), 'https://app.test/'));
  // jsdom lays nothing out.
  globalThis.ResizeObserver ??= class {
    /**
     * Installed only where the environment has no ResizeObserver. It never calls back, so no size
     * change is reported in these cases.
     */
    observe() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
// Unmounting comes first, so the widget goes while its settings and camera answer are still set;
// both are then cleared for the next case.
afterEach(() => {
  cleanup();
  setSettings(null);
  setCameraPermission(null);
});

/**
 * Renders the widget with one target and one node, the camera answering as told. The fake
 * permission is set before rendering so that the widget's request reaches it. The node's view
 * writes its place as "x,y", which lets a case read the position from the text.
 */
function setup(answer: boolean) {
  const camera = new FakeCameraPermission(answer);
  setCameraPermission(camera);
  const node = new WidgetTargetNode<ReactNode>((t) => <span data-pinned>{`${t.position.x},${t.position.y}`}</span>);
  const target = new ImageTarget<ReactNode>([node]);
  const view = render(<ImageARWidget targetDB={TargetDB.network()} imageTargets={[target]} />);
  return { camera, node, target, view };
}

/** Loads the page again and gives the port the app handed it with that load. */
function loadPage(iframe: HTMLIFrameElement): MessagePort {
  // The test plays the page's part: it catches the postMessage sent into the iframe and keeps the
  // port from its transfer list. A second load may find calls of the first on the spy, so the
  // count must grow and the last call is taken.
  const post = vi.spyOn(iframe.contentWindow!, 'postMessage');
  const before = post.mock.calls.length;
  fireEvent.load(iframe);
  expect(post.mock.calls.length).toBeGreaterThan(before);
  const [data, , transfer] = post.mock.calls.at(-1) as unknown as [string, string, MessagePort[]];
  expect(data).toBe('capturePort');
  return transfer[0]!;
}

/**
 * With z at -1 the depth is 1, so the node accepts the frame. Just x varies, and the pinned text
 * reads "40,7" for x 40.
 */
const frame = (component: string, x: number) =>
  JSON.stringify({ position: { x: 0, y: 0, z: -1 }, rotation: { _x: 0, _y: 0, _z: 0 }, scale: { x: 1, y: 1, z: 1 }, vector: { x, y: 7 }, component });

describe('ImageARWidget', () => {
  it('a refused camera keeps the request text and asks only once', async () => {
    const { camera, view } = setup(false);
    // An empty async act lets the pending answer arrive and the widget render it before the
    // checks.
    await act(async () => undefined);
    expect(view.container.textContent).toBe(CAMERA_PERMISSION_TEXT);
    expect(view.container.querySelector('iframe')).toBeNull();
    // New properties must not start another request; the count stays at 1.
    view.rerender(<ImageARWidget targetDB={TargetDB.network()} imageTargets={[]} />);
    await act(async () => undefined);
    expect(camera.requests).toBe(1);
  });

  it('shows the page with the camera allowed; a node shows after found and a frame, and goes at lost', async () => {
    const { target, node, view } = setup(true);
    // waitFor tries again as long as its callback throws, so the error stands for "not yet".
    const iframe = await waitFor(() => {
      const f = view.container.querySelector('iframe');
      if (!f) throw new Error('the page is not shown yet');
      return f;
    });
    expect(iframe.getAttribute('allow')).toContain('camera');
    expect(iframe.getAttribute('srcdoc')).toContain(`id="${target.targetName}"`);
    const port = loadPage(iframe);
    const pinned = () => view.container.querySelector('[data-pinned]')?.textContent ?? null;

    port.postMessage(JSON.stringify({ target: target.targetName, event: 'target_found' }));
    await waitFor(() => expect(node.visible).toBe(true));
    // Found alone makes the node visible but gives it no transformation, so there is still nothing
    // to draw.
    expect(pinned()).toBeNull();
    port.postMessage(frame(node.id, 40));
    await waitFor(() => expect(pinned()).toBe('40,7'));
    port.postMessage(JSON.stringify({ target: target.targetName, event: 'target_lost' }));
    await waitFor(() => expect(pinned()).toBeNull());

    // A reload hands over a new channel, which carries the messages from then on.
    const next = loadPage(iframe);
    // These go through the second port. The node was hidden by lost, so it needs found again
    // before the frame at 90 can show.
    next.postMessage(JSON.stringify({ target: target.targetName, event: 'target_found' }));
    next.postMessage(frame(node.id, 90));
    await waitFor(() => expect(pinned()).toBe('90,7'));
    port.close();
  });

  describe('the app in the background and back', () => {
    // The mocked getter reads this variable at each access, so a case changes the state by
    // assigning it.
    let visibility: DocumentVisibilityState = 'visible';
    beforeEach(() => {
      visibility = 'visible';
      vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    });
    // Gives the document its real visibilityState back, which later cases rely on.
    afterEach(() => vi.restoreAllMocks());
    const turn = (state: DocumentVisibilityState) =>
      act(async () => {
        // Set before the event is sent, so that a listener asking for the state already sees the
        // new one.
        visibility = state;
        document.dispatchEvent(new Event('visibilitychange'));
      });
    const shownFrame = (view: ReturnType<typeof setup>['view']) => waitFor(() => {
      const f = view.container.querySelector('iframe');
      if (!f) throw new Error('the page is not shown yet');
      return f;
    });

    it('takes the page (and its camera) away, drops the pinned view, and films again once the camera is still allowed', async () => {
      const { camera, target, node, view } = setup(true);
      const port = loadPage(await shownFrame(view));
      port.postMessage(JSON.stringify({ target: target.targetName, event: 'target_found' }));
      port.postMessage(frame(node.id, 40));
      await waitFor(() => expect(view.container.querySelector('[data-pinned]')).not.toBeNull());
      await turn('hidden');
      expect(view.container.querySelector('iframe')).toBeNull();
      // The place is cleared on the node itself, so the old view cannot reappear before a new
      // frame comes.
      expect(node.transformation.value).toBeNull();
      await turn('visible');
      await shownFrame(view);
      // One request at the start and one on the return: the earlier permission is not taken for
      // granted.
      expect(camera.requests).toBe(2);
      port.close();
    });

    it('a camera taken back meanwhile leaves the request text; a refused one is not asked for again', async () => {
      const { camera, view } = setup(true);
      await shownFrame(view);
      await turn('hidden');
      // Changed while the app is hidden, so the refusal is first met by the request made on
      // return.
      camera.answer = false;
      await turn('visible');
      await waitFor(() => expect(view.container.textContent).toBe(CAMERA_PERMISSION_TEXT));
      await turn('hidden');
      await turn('visible');
      // The start and the first return make two requests. The second return adds none, because the
      // last answer was a refusal.
      expect(camera.requests).toBe(2);
      expect(view.container.textContent).toBe(CAMERA_PERMISSION_TEXT);
    });
  });
});

describe('tracking scripts that never ran', () => {
  // The case sets the locale to English to compare the text; clearing it keeps that choice out of
  // later cases.
  afterEach(() => LocalizationService.updateLocale(null));

  // Each row gives the globals found in the page's window and whether the notice is expected. The
  // middle row shows that MINDAR and AFRAME alone do not suffice: the mindar-image component must
  // be registered as well.
  it.each([
    ['none of them ran (a digest that does not match, an address that fails)', {}, true],
    ['the tracker ran but not its scene component', { MINDAR: { IMAGE: {} }, AFRAME: { components: {} } }, true],
    ['all of them ran', { MINDAR: { IMAGE: {} }, AFRAME: { components: { 'mindar-image': {} } } }, false],
  ])('%s: the message over the view is %s', async (_what, globals, failed) => {
    LocalizationService.changeLocale('en');
    const { view } = setup(true);
    const iframe = await waitFor(() => {
      const f = view.container.querySelector('iframe');
      if (!f) throw new Error('the page is not shown yet');
      return f;
    });
    // The globals are put on the iframe's window before the load event, standing in for scripts
    // that have run by then.
    Object.assign(iframe.contentWindow!, globals);
    loadPage(iframe);
    await act(async () => undefined);
    const notice = view.container.querySelector('[data-ar-failed]');
    // A missing notice reads as null, so one comparison covers both outcomes.
    expect(notice?.textContent ?? null).toBe(failed ? enUS.arScriptsFailed : null);
  });
});
