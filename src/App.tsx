import { useState } from 'react';
import { startApplicationObject } from './common/application';
import { loginScreen } from './ui/navigation/first_screen';
import { AppNavigatorView, type Screen } from './ui/navigation/navigator';

/** The application object over a given route stack. */
export function AppShell({ initial }: { initial: readonly Screen[] }) {
  // Before the first screen draws, so it draws in the starting language.
  useState(startApplicationObject);
  return <AppNavigatorView initial={initial} />;
}

/** The application object: starts in its own language on the sign-in screen. */
export function App() {
  const [initial] = useState(() => [loginScreen()]);
  return <AppShell initial={initial} />;
}
