import type { RefresherEventDetail } from '@ionic/react';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { IonIcon } from '@ionic/react';
import { arrowDownCircleOutline, checkmarkCircle, closeCircle } from 'ionicons/icons';
import { createElement, useEffect, useRef, useState } from 'react';

defineRefresher();
defineRefresherContent();

/** How a pull ended: the indicator closes on a green check or a red cross. */
export type RefreshResult = 'done' | 'failed';

/**
 * The pull-down indicator of the tile list, 60 high in the brand teal. The
 * toolkit's element is used directly (not through its React binding), so it
 * loads with this screen rather than with the sign-in screen.
 */
export function HomeRefresher({ onRefresh }: { onRefresh: () => Promise<RefreshResult> }) {
  const ref = useRef<HTMLIonRefresherElement | null>(null);
  const [result, setResult] = useState<RefreshResult | null>(null);
  const handler = useRef(onRefresh);
  handler.current = onRefresh;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.pullMin = 60;
    const start = () => setResult(null);
    const refresh = (e: Event) => {
      const { complete } = (e as CustomEvent<RefresherEventDetail>).detail;
      void handler.current().then(
        (r) => r,
        () => 'failed' as const,
      ).then((r) => {
        setResult(r);
        complete();
      });
    };
    el.addEventListener('ionStart', start);
    el.addEventListener('ionRefresh', refresh);
    return () => {
      el.removeEventListener('ionStart', start);
      el.removeEventListener('ionRefresh', refresh);
    };
  }, []);

  // The element's own classes are the toolkit's to change: the ending shows
  // through the attribute and the result mark only.
  return createElement(
    'ion-refresher',
    { ref, slot: 'fixed', className: 'home-refresher', 'data-refresh-result': result ?? undefined },
    result && (
      <div className={`home-refresh-result ${result}`} aria-hidden="true">
        <IonIcon icon={result === 'done' ? checkmarkCircle : closeCircle} />
      </div>
    ),
    createElement('ion-refresher-content', { 'pulling-icon': arrowDownCircleOutline, 'refreshing-spinner': 'circular' }),
  );
}
