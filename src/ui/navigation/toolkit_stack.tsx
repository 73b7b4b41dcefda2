// The toolkit's stack navigator and, through the screen table, every screen
// but the first: loaded after the first screen's paint.
import './toolkit_setup';
import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { NavPortal, PagesHolder, pageDelegate } from './page_delegate';
import './screens';

/** The toolkit's app element and stack navigator; `onReady` gets the navigator element once mounted. */
export function ToolkitStack({ onReady }: { onReady: (nav: HTMLIonNavElement) => void }) {
  const ref = useRef<HTMLIonNavElement>(null);
  const [navElement, setNavElement] = useState<HTMLIonNavElement | null>(null);
  const holder = useMemo(() => new PagesHolder(), []);
  const delegate = useMemo(() => pageDelegate(holder.change), [holder]);
  useEffect(() => {
    setNavElement(ref.current);
    onReady(ref.current!);
    // Mounted once for the app's life.
  }, []);
  return (
    <IonApp>
      {/* The binding's types leave `delegate` out, though it passes it on over its own.
          The id is the one the toolkit hides from screen readers while a dialog is up over it. */}
      <IonNav id="ion-view-container-root" ref={ref} {...({ delegate } as object)} swipeGesture={false} />
      {navElement && <NavPortal holder={holder} target={navElement} />}
    </IonApp>
  );
}
