import { IonApp } from '@ionic/react';
import { useState } from 'react';
import { startApplicationObject } from './common/application';
import { AppNavigatorView, type Screen } from './ui/navigation/navigator';
import { Screens } from './ui/navigation/screens';

/** The application object over a given route stack. */
export function AppShell({ initial }: { initial: readonly Screen[] }) {
  // Before the first screen draws, so it draws in the starting language.
  useState(startApplicationObject);
  return (
    <IonApp>
      <AppNavigatorView initial={initial} />
    </IonApp>
  );
}

/** The application object: starts in its own language on the sign-in screen. */
export function App() {
  const [initial] = useState(() => [Screens.login()]);
  return <AppShell initial={initial} />;
}
