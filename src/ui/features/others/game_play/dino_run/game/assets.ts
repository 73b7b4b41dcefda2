/*
 * Names the running game's pictures and sounds, relative to their two folders. Obstacle pictures
 * come from enemyKinds, so a kind added there joins allImages by itself.
 */
import { enemyKinds } from '../models/enemy_data';

export const imageFolder = 'assets/others/game_play/dino_run/images/';
export const audioFolder = 'assets/others/game_play/dino_run/audio/';

export const dinoSheet = 'DinoSprites - tard.png';
export const parallaxLayers = [1, 2, 3, 4, 5, 6].map((n) => `parallax/plx-${n}.png`);
export const allImages = [dinoSheet, ...enemyKinds.map((k) => k.image), ...parallaxLayers];

export const sounds = { music: '8BitPlatformerLoop.wav', jump: 'jump14.wav', hurt: 'hurt7.wav' } as const;
