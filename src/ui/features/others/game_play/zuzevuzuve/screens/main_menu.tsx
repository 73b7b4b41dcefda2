import { useShooterNavigator } from '../shooter_navigator';

/** The title and the two ways on: the ship store, and the settings on top. */
export function MainMenu() {
  const nav = useShooterNavigator();
  return (
    <div className="zz-menu" data-testid="zz-main-menu">
      <h1 className="zz-title">Zuzevuzuve</h1>
      <button type="button" className="zz-button tap-target" data-action="play" onClick={() => nav.replace('select')}>
        Play
      </button>
      <button type="button" className="zz-button tap-target" data-action="settings" onClick={() => nav.push('settings')}>
        Settings
      </button>
    </div>
  );
}
