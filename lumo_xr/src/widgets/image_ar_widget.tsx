// The camera view: asks for the camera, shows the generated tracking page in
// an iframe, hands the page a message port after every load and pins each
// node's view to the screen place its plane reports.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { cameraPermission } from '../../../src/platform/camera_permission';
import { clock } from '../../../src/platform/clock';
import type { ARTransformation } from '../models/ar_transformation';
import type { ImageTarget } from '../models/image_target';
import { ArMessageRouter } from '../models/message_router';
import type { TargetDB } from '../models/target_db';
import type { WidgetTargetNode } from '../models/target_node';
import { HtmlPageBuilder } from '../utils/html_builder/html_page_builder';
import { useTr } from '../../../src/services/localization/use_tr';

export const CAMERA_PERMISSION_TEXT = 'Please grant camera permission';
const PERMISSION_BACKGROUND = '#008cff';
/** How long a new view size must hold before the tracking page starts again at it (a turn resizes in steps). */
const SETTLE_MS = 300;

export interface ImageARWidgetProps {
  targetDB: TargetDB;
  imageTargets: readonly ImageTarget<ReactNode>[];
}

/**
 * Whether the page's three tracking scripts ran. One that failed its
 * integrity digest, or did not come at all, is never run, and the page then
 * films nothing without a word.
 */
export function trackingScriptsRan(page: Window | null | undefined): boolean {
  const w = page as (Window & { AFRAME?: { components?: Record<string, unknown> }; MINDAR?: { IMAGE?: unknown } }) | null | undefined;
  return Boolean(w?.AFRAME?.components?.['mindar-image'] && w.MINDAR?.IMAGE);
}

function css(matrix: readonly number[]): string {
  return `matrix3d(${matrix.join(',')})`;
}

/** One node's layer: nothing until a transformation comes, then the node's view through its matrix. */
function NodeLayer({ node, side }: { node: WidgetTargetNode<ReactNode>; side: number }) {
  const transformation = useSyncExternalStore<ARTransformation | null>(
    (onChange) => node.transformation.listen(onChange),
    () => node.transformation.value,
  );
  return (
    <div data-ar-node={node.id} style={{ position: 'absolute', left: 0, top: 0, width: side, height: side, display: 'grid', placeItems: 'center', overflow: 'visible', pointerEvents: 'none' }}>
      {transformation && (
        <div style={{ gridArea: '1 / 1', transform: css(transformation.matrix), transformOrigin: '0 0', pointerEvents: 'auto' }}>{node.builder(transformation)}</div>
      )}
    </div>
  );
}

function TargetLayer({ target, side }: { target: ImageTarget<ReactNode>; side: number }) {
  return (
    <div data-ar-target={target.targetName} style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}>
      {target.nodes.map((n) => (
        <NodeLayer key={n.id} node={n} side={side} />
      ))}
    </div>
  );
}

export function ImageARWidget({ targetDB, imageTargets }: ImageARWidgetProps) {
  const [htmlContent, setHtmlContent] = useState<string | null>(null);
  const [cameraGranted, setCameraGranted] = useState(false);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const router = useMemo(() => new ArMessageRouter(imageTargets), [imageTargets]);
  const windowSide = useRef(0);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const channel = useRef<MessageChannel | null>(null);
  const asked = useRef(false);
  const [scriptsFailed, setScriptsFailed] = useState(false);
  const { tr } = useTr();

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    HtmlPageBuilder.construct(imageTargets, targetDB)
      .then((html) => live && setHtmlContent(html))
      .catch((e: unknown) => console.error('tracking page could not be built', e));
    return () => {
      live = false;
    };
  }, [imageTargets, targetDB]);

  // One request while the view lives; a refusal leaves the request text.
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void cameraPermission()
      .request()
      .then((granted) => mounted.current && granted && setCameraGranted(true));
  }, []);

  // In the background the page is taken away, so its camera stops (the
  // phone's camera light with it) and no marker counts as seen; back in front,
  // a granted camera is checked again (it may have been taken back meanwhile)
  // before the page films once more.
  const [away, setAway] = useState(() => typeof document !== 'undefined' && document.visibilityState === 'hidden');
  const granted = useRef(cameraGranted);
  /** The view's size when the tracking page last loaded (none while it is away). */
  const loadedAt = useRef<{ width: number; height: number } | null>(null);
  granted.current = cameraGranted;
  useEffect(() => {
    let check = 0;
    const onVisibility = () => {
      const turn = ++check;
      if (document.visibilityState === 'hidden') {
        loadedAt.current = null;
        setAway(true);
        for (const t of imageTargets) t.onLostMarker();
        return;
      }
      if (!granted.current) {
        setAway(false);
        return;
      }
      void cameraPermission()
        .request()
        .then((ok) => {
          if (!mounted.current || turn !== check) return;
          setCameraGranted(ok);
          setAway(false);
        });
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [imageTargets]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      windowSide.current = Math.max(r.width, r.height);
      setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [cameraGranted, htmlContent, away]);

  useEffect(
    () => () => {
      channel.current?.port1.close();
      channel.current = null;
    },
    [],
  );

  // A camera stream that ends while the view is in front (a call, another app
  // taking the camera) leaves the tracking page on its last frame: the page is
  // loaded afresh, which opens the camera again. In the background the page
  // is taken away anyway and comes back on return.
  const [pageLoad, setPageLoad] = useState(0);
  const watching = useRef<(() => void) | null>(null);
  useEffect(() => () => watching.current?.(), []);
  const watchCamera = () => {
    watching.current?.();
    const doc = frame.current?.contentDocument;
    if (!doc) return;
    const seen = new WeakSet<MediaStreamTrack>();
    const reopen = () => {
      if (!mounted.current || frame.current?.contentDocument !== doc || document.visibilityState === 'hidden') return;
      for (const t of imageTargets) t.onLostMarker();
      setPageLoad((n) => n + 1);
    };
    const follow = (el: EventTarget | null) => {
      const stream = el instanceof (doc.defaultView?.HTMLVideoElement ?? HTMLVideoElement) ? el.srcObject : null;
      if (!stream || !('getVideoTracks' in stream)) return;
      for (const track of stream.getVideoTracks()) {
        if (seen.has(track)) continue;
        seen.add(track);
        track.addEventListener('ended', reopen, { once: true });
      }
    };
    // Media events do not bubble, but a capturing listener sees every video start.
    const onMedia = (e: Event) => follow(e.target);
    doc.addEventListener('loadedmetadata', onMedia, true);
    doc.querySelectorAll('video').forEach(follow);
    watching.current = () => {
      doc.removeEventListener('loadedmetadata', onMedia, true);
      watching.current = null;
    };
  };

  // The tracking scripts fit the camera's picture and their projection to the view once, as the camera
  // starts: after the phone is turned the picture would stay cut to the old shape, with a black band
  // beside it and the board placed for the old one. Once the new size has held a moment, the page is
  // loaded afresh, which starts the camera fitted to it.
  useEffect(() => {
    const at = loadedAt.current;
    if (!at || size.width === 0 || size.height === 0 || (at.width === size.width && at.height === size.height)) return;
    const timers = clock();
    const handle = timers.setTimeout(() => {
      if (!mounted.current || document.visibilityState === 'hidden') return;
      loadedAt.current = null;
      for (const t of imageTargets) t.onLostMarker();
      setPageLoad((n) => n + 1);
    }, SETTLE_MS);
    return () => timers.clearTimeout(handle);
  }, [size, imageTargets]);

  // Every load of the page gets a new channel; the latest load's carries the messages.
  const onLoad = () => {
    const r = box.current?.getBoundingClientRect();
    loadedAt.current = r ? { width: r.width, height: r.height } : null;
    watchCamera();
    const target = frame.current?.contentWindow;
    setScriptsFailed(!trackingScriptsRan(target));
    if (!target || typeof MessageChannel === 'undefined') return;
    channel.current?.port1.close();
    const next = new MessageChannel();
    channel.current = next;
    next.port1.onmessage = (event: MessageEvent) => router.handle(event.data, windowSide.current, windowSide.current);
    const origin = window.location.origin === 'null' ? '*' : window.location.origin;
    target.postMessage('capturePort', origin, [next.port2]);
  };

  if (!cameraGranted || htmlContent === null) {
    return (
      <div data-ar-permission style={{ position: 'absolute', inset: 0, background: PERMISSION_BACKGROUND, display: 'grid', placeItems: 'center', textAlign: 'center', padding: 16 }}>
        {!cameraGranted && <span style={{ color: '#000', fontSize: 14 }}>{CAMERA_PERMISSION_TEXT}</span>}
      </div>
    );
  }

  if (away) return <div data-ar-away style={{ position: 'absolute', inset: 0, background: '#000' }} />;

  const side = Math.min(size.width, size.height);
  return (
    <div ref={box} data-ar-view style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
      <iframe
        key={pageLoad}
        ref={frame}
        title="camera"
        srcDoc={htmlContent}
        allow="camera; autoplay"
        onLoad={onLoad}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, display: 'block', background: '#000' }}
      />
      {imageTargets.map((t) => (
        <TargetLayer key={t.targetName} target={t} side={side} />
      ))}
      {scriptsFailed && (
        // Near the top: the page puts its own buttons over the middle of the view.
        <div data-ar-failed role="alert" style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff', display: 'grid', alignItems: 'start', justifyItems: 'center', textAlign: 'center', padding: '72px 24px 24px', fontSize: 16 }}>
          {tr('arScriptsFailed')}
        </div>
      )}
    </div>
  );
}
