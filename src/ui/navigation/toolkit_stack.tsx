// The toolkit's stack navigator and, through the screen table, every screen
// but the first: loaded after the first screen's paint.
import './toolkit_setup';
import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useRef } from 'react';
import './screens';

/** The toolkit's app element and stack navigator; `onReady` gets the navigator element once mounted. */
export function ToolkitStack({ onReady }: { onReady: (nav: HTMLIonNavElement) => void }) {
  const ref = useRef<HTMLIonNavElement>(null);
  useEffect(() => {
    onReady(ref.current!);
    // Mounted once for the app's life.
  }, []);
  return (
    <IonApp>
      <IonNav ref={ref} swipeGesture={false} />
    </IonApp>
  );
}
