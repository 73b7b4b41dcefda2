/*
 * Opens the shooter's saved records and shows its screens once the storage is open. The phase
 * decides what is drawn: a spinner, an error with a button that calls `onLeave`, or the navigator
 * inside the records context. One effect drives this: it opens the storage, turns the phase to
 * ready, then reads both records and puts them in place of the defaults.
 */
import '@fontsource/bungee-inline';
import { IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { screenMode } from '../../../../../platform/screen_mode';
import { tr } from '../../../../../services/localization/localization_service';
import { defaultData, PlayerData } from './models/player_data';
import { Settings } from './models/settings';
import { RecordsContext, type ShooterRecords } from './records_context';
import { ShooterNavigatorView, type ShooterRoute } from './shooter_navigator';
import { MainMenu } from './screens/main_menu';
import { SettingsMenu } from './screens/settings_menu';
import { SelectSpaceship } from './screens/select_spaceship';
import { GamePlay } from './screens/game_play';
import { shooterStorage, type ShooterStorage } from './storage';
import './zuzevuzuve.css';

/**
 * Functions, not ready-made elements, so a screen's element is made only when its route is drawn.
 */
const screens: Record<ShooterRoute, () => ReactElement> = {
  main: () => <MainMenu />,
  settings: () => <SettingsMenu />,
  select: () => <SelectSpaceship />,
  play: () => <GamePlay />,
};

type Phase = { kind: 'loading' } | { kind: 'ready' } | { kind: 'failed' };

/**
 * The space shooter's entry: readies its storage, then provides the player
 * record and the settings to its own screens. Until the stored records
 * arrive, the screens see the defaults (no money, both switches off).
 */
export function ZuzeVuzuveGame({ storage = shooterStorage(), onLeave }: { storage?: ShooterStorage; onLeave: () => void }) {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  // Passed as a function so that React builds the default records once, not on every render.
  const [records, setRecords] = useState<ShooterRecords>(() => ({
    player: PlayerData.fromMap(defaultData),
    settings: new Settings(false, false),
  }));

  // Runs again whenever `storage` is a different object, so a caller that passes one must keep the
  // same object between renders.
  useEffect(() => {
    let live = true;
    storage
      .initHive()
      .then(async () => {
        // After an unmount the records are not even read.
        if (!live) return;
        setPhase({ kind: 'ready' });
        // Both records arrive together or not at all. If either read fails, the catch below turns
        // the phase from ready to failed, and the error takes the place of screens already
        // showing.
        const [player, settings] = await Promise.all([storage.getPlayerData(), storage.getSettings()]);
        // New record objects replace the defaults, so a screen that held on to a default one would
        // change a record that is tied to no box.
        if (live) setRecords({ player, settings });
      })
      .catch((e: unknown) => {
        console.warn(`The space shooter's saved game could not be opened: ${String(e)}`);
        if (live) setPhase({ kind: 'failed' });
      });
    return () => {
      // Set first, so that a storage step still under way changes no state after the unmount.
      live = false;
      // The working screens keep their system bars.
      void screenMode()
        .setFullScreen(false)
        .catch(() => undefined);
    };
  }, [storage]);

  return (
    <div className="zz-app" data-testid="zz-app">
      {phase.kind === 'loading' && (
        <div className="zz-loading" role="progressbar" aria-label="Loading" data-testid="zz-loading">
          <IonSpinner name="circular" color="light" />
        </div>
      )}
      {phase.kind === 'failed' && (
        <div className="zz-error" role="alert">
          <p>{tr('shooterStorageError')}</p>
          <button type="button" className="zz-button tap-target" data-action="leave" onClick={onLeave}>
            {tr('goBack')}
          </button>
        </div>
      )}
      {phase.kind === 'ready' && (
        <RecordsContext.Provider value={records}>
          {/* The game's own texts are English whatever the app's language. */}
          <div className="zz-screen" lang="en-US">
            <ShooterNavigatorView screens={screens} />
          </div>
        </RecordsContext.Provider>
      )}
    </div>
  );
}

/** The space shooter as a page of the app's navigator. */
export function ZuzeVuzuvePage({ onLeave }: { onLeave: () => void }) {
  return (
    <IonPage data-screen="zuzevuzuve">
      <ZuzeVuzuveGame onLeave={onLeave} />
    </IonPage>
  );
}
