/*
 * Creates one SoundState per mounted provider, starts its loading after mounting and releases it
 * on unmounting. Descendants reach that same object through the context hook.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { SoundState, type SoundPool } from './sound_state';
import { WebAudioPool } from './web_audio_pool';

const SoundContext = createContext<SoundState | null>(null);

/** Holds the game's sound effects for every view below it. */
export function Sound({ children, pool }: { children: ReactNode; pool?: () => SoundPool }) {
  // The initialiser runs only for the first render's state, so a different `pool` passed later has
  // no effect.
  const [state] = useState(() => new SoundState(pool ?? (() => new WebAudioPool())));
  useEffect(() => {
    state.load();
    return () => state.release();
  }, [state]);
  return <SoundContext.Provider value={state}>{children}</SoundContext.Provider>;
}

Sound.of = function useSound(): SoundState {
  const state = useContext(SoundContext);
  if (!state) throw new Error('Sound.of used outside Sound');
  return state;
};
