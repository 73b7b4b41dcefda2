// Home's toolkit parts drawn once, out of sight and for two frames, while the
// sign-in screen waits for the person to type: the toolkit defines each
// element, builds its styles and compiles its code on first use, and that
// first use then falls before the tap rather than between it and the tiles.
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { IonFooter } from '../../widgets/ionic/ion_footer';
import { HomeRefresher } from './home_refresher';

let done = false;

export function warmUpHomeParts(): void {
  if (done || typeof document === 'undefined') return;
  done = true;
  const box = document.createElement('div');
  box.className = 'home-warm-up';
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  document.body.appendChild(box);
  const root = createRoot(box);
  root.render(
    <IonPage>
      <IonContent>
        <HomeRefresher onRefresh={async () => 'done'} />
        <IonSpinner name="circular" color="success" />
      </IonContent>
      <IonFooter />
    </IonPage>,
  );
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      root.unmount();
      box.remove();
    }),
  );
}
