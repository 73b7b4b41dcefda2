/*
 * Edits the two sound switches directly on the shared settings record. Each row reads its own
 * field through a subscription and writes it back by assignment, so there is no local copy to keep
 * in step and no save button.
 */
import { useSyncExternalStore } from 'react';
import type { Settings } from '../models/settings';
import { useRecords } from '../records_context';
import { useShooterNavigator } from '../shooter_navigator';
import { BackArrow } from './back_arrow';

type Switch = 'soundEffects' | 'backgroundMusic';

/** One switch row; only it redraws when its switch changes. */
function SwitchRow({ settings, field, label }: { settings: Settings; field: Switch; label: string }) {
  // Both rows hear every signal of the record, but the snapshot is a single boolean: an unchanged
  // value causes no redraw.
  const on = useSyncExternalStore(
    (onChange) => settings.subscribe(onChange),
    () => settings[field],
  );
  return (
    <label className="zz-switch-row" data-switch={field}>
      <span>{label}</span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={on}
        checked={on}
        onChange={(e) => {
          settings[field] = e.currentTarget.checked;
        }}
      />
    </label>
  );
}

export function SettingsMenu() {
  // Taken without subscribing, so a flipped switch does not redraw the whole menu.
  const { settings } = useRecords();
  const nav = useShooterNavigator();
  return (
    <div className="zz-menu" data-testid="zz-settings">
      <h1 className="zz-title">Settings</h1>
      <SwitchRow settings={settings} field="soundEffects" label="Sound Effects" />
      <SwitchRow settings={settings} field="backgroundMusic" label="Background Music" />
      <BackArrow wide="quarter" onClick={() => nav.pop()} />
    </div>
  );
}
