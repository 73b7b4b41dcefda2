// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dispatchBackButton, onBackButton } from '../../../../navigation/back_dispatch';
import { tr } from '../../../../../services/localization/localization_service';
import { ShooterNavigatorView, useShooterNavigator, type ShooterRoute } from './shooter_navigator';
import type { ShooterStorage } from './storage';

// Vitest hoists this mock, and the game is imported dynamically below it, so the real play screen
// is never loaded here.
vi.mock('./screens/game_play', () => ({ GamePlay: () => <div data-testid="play" /> }));
const { ZuzeVuzuveGame } = await import('./main_zuzevuzuve');

afterEach(() => cleanup());

/**
 * Every route gets the same two buttons and differs only in its test id, so a test can tell which
 * route is showing and navigate from it.
 */
function Screen({ name }: { name: ShooterRoute }) {
  const nav = useShooterNavigator();
  return (
    <div data-testid={name}>
      <button onClick={() => nav.push('settings')}>push settings</button>
      <button onClick={() => nav.replace('play')}>play</button>
    </div>
  );
}
/**
 * `Object.fromEntries` loses the exact route keys in its type, hence the cast; a new route must be
 * added to this list by hand.
 */
const screens = Object.fromEntries((['main', 'settings', 'select', 'play'] as const).map((r) => [r, () => <Screen name={r} />])) as Record<ShooterRoute, () => ReactElement>;

describe('the space shooter entry', () => {
  it('a store that cannot be opened gives a message and the way back', async () => {
    const failing: ShooterStorage = {
      initHive: () => Promise.reject(new Error('no documents folder')),
      // Opening the store rejects first; the distinct message here would reveal a read attempted
      // after that failure.
      getPlayerData: () => Promise.reject(new Error('unused')),
      getSettings: () => Promise.reject(new Error('unused')),
    };
    const onLeave = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<ZuzeVuzuveGame storage={failing} onLeave={onLeave} />);
    // The rejection is handled asynchronously, so the first render still shows the loading view;
    // the alert then has to be awaited.
    expect(screen.getByTestId('zz-loading')).toBeTruthy();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(tr('shooterStorageError'));
    // `getByRole` throws unless exactly one button matches, so this also checks that the error
    // view offers a single action.
    fireEvent.click(screen.getByRole('button'));
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it('the back action closes the settings, is refused during play and otherwise goes to the app', async () => {
    const outer = vi.fn();
    // This handler stands for the surrounding app: its call count shows whether the navigator let
    // a back action through.
    const off = onBackButton(document, 10, outer);
    try {
      render(<ShooterNavigatorView screens={screens} />);
      fireEvent.click(screen.getByText('push settings'));
      expect(screen.getByTestId('settings')).toBeTruthy();
      await act(() => dispatchBackButton(document));
      expect(screen.getByTestId('main')).toBeTruthy();
      expect(outer).not.toHaveBeenCalled();
      // The main screen is showing again, so this second back action is passed on and the outer
      // count becomes 1.
      await act(() => dispatchBackButton(document));
      expect(outer).toHaveBeenCalledTimes(1);
      fireEvent.click(screen.getByText('play'));
      await act(() => dispatchBackButton(document));
      expect(screen.getByTestId('play')).toBeTruthy();
      // The count staying at 1 shows that play swallowed the back action instead of passing it on.
      expect(outer).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an assertion fails, so the handler cannot stay on the shared document for
      // later tests.
      off();
    }
  });

  it('the second tap of a double tap acts neither twice nor on the screen the first one opened', () => {
    render(<ShooterNavigatorView screens={screens} />);
    // `detail` carries the click count: 1 is a single tap and 2 the second of a double tap, which
    // must be ignored although it hits a button on the newly opened screen.
    fireEvent.click(screen.getByText('push settings'), { detail: 1 });
    expect(screen.getByTestId('settings')).toBeTruthy();
    fireEvent.click(screen.getByText('play'), { detail: 2 });
    expect(screen.getByTestId('settings')).toBeTruthy();
    // A later single tap acts.
    fireEvent.click(screen.getByText('play'), { detail: 1 });
    expect(screen.getByTestId('play')).toBeTruthy();
  });
});
