import { browserImageLoader } from '../../engine/browser_images';
import { howlerAudio } from '../../engine/howler_audio';
import { ZuzevuzuveGame } from './game';
import { exposeForTests } from './test_seam';

let instance: ZuzevuzuveGame | null = null;

/** The one game object of the process, made on first use. */
export function zuzevuzuveGame(): ZuzevuzuveGame {
  if (!instance) {
    instance = new ZuzevuzuveGame({ images: browserImageLoader, audio: howlerAudio });
    exposeForTests(instance);
  }
  return instance;
}
