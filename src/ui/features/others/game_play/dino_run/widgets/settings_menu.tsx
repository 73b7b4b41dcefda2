/*
 * Shows switches for music and effects and a back button. A flipped switch goes to `menuActions`
 * with its new value, and the view redraws when the settings record reports a change.
 */
import type { VeriDoz } from '../game/dino_run';
import { menuActions } from '../game/menu_actions';
import { useRecord } from './use_record';

/**
 * Keeps no state of its own: the checkbox shows `on`, so a flip stays visible only if `onChange`
 * leads to a redraw with the new value.
 */
function Switch({ label, name, on, onChange }: { label: string; name: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <label className="dr-switch-row">
      <span>{label}</span>
      <input type="checkbox" role="switch" className="dr-switch" data-switch={name} checked={on} onChange={(e) => onChange(e.currentTarget.checked)} />
    </label>
  );
}

export function SettingsMenu({ game }: { game: VeriDoz }) {
  const settings = useRecord(game.settings);
  return (
    <div className="dr-backdrop">
      <div className="dr-card dr-settings" data-menu="settings">
        <Switch label="Music" name="music" on={settings.bgm} onChange={(on) => menuActions.setMusic(game, on)} />
        <Switch label="Effects" name="effects" on={settings.sfx} onChange={(on) => menuActions.setEffects(game, on)} />
        <button type="button" className="dr-icon-button" data-action="back" aria-label="Back" onClick={() => menuActions.closeSettings(game)}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="white" />
          </svg>
        </button>
      </div>
    </div>
  );
}
