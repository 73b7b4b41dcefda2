import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAudioBackend, FakeImageLoader, RecordingRenderer, sequenceRandom, type AudioBackend, type RandomSource } from '../../engine';
import { FakeFullScreenAds } from '../../../../../../platform/fullscreen_ads';
import { PlayerData } from '../models/player_data';
import { Settings } from '../models/settings';
import { Dino } from './dino';
import { Overlay, VeriDoz } from './dino_run';
import { Enemy } from './enemy';
import { GameOverActions, menuActions } from './menu_actions';
import { enemyKinds } from '../models/enemy_data';
import { ParallaxComponent } from '../../engine/parallax';

const folder = 'assets/others/game_play/dino_run/';
/**
 * Sheet widths are whole numbers of frames: the dino's 576 is 24 frames of 24, and its last row,
 * sprint, ends exactly there (408 + 7 × 24). The obstacles give 576 / 36 = 16, 322 / 46 = 7 and
 * 312 / 52 = 6 frames.
 */
const sizes = {
  'DinoSprites - tard.png': { width: 576, height: 24 },
  'Walk (36x30).png': { width: 576, height: 30 },
  'Flying (46x30).png': { width: 322, height: 30 },
  'Run (52x34).png': { width: 312, height: 34 },
  'plx-1.png': { width: 384, height: 216 },
};

interface Setup {
  game: VeriDoz;
  audio: FakeAudioBackend;
  saves: number[];
  settingsSaves: Array<[boolean, boolean]>;
}

/**
 * Resolves with the game at its start menu. The save callbacks are attached before the game is
 * built, so a write made during loading would be recorded too. By default both sound switches are
 * on, the high score is 0 and the random source is fed zeros.
 */
async function loadGame(o: { highScore?: number; bgm?: boolean; sfx?: boolean; random?: RandomSource } = {}): Promise<Setup> {
  const saves: number[] = [];
  const settingsSaves: Array<[boolean, boolean]> = [];
  const player = new PlayerData(o.highScore ?? 0);
  player.onSave = (p) => saves.push(p.highScore);
  const settings = new Settings(o.bgm ?? true, o.sfx ?? true);
  settings.onSave = (s) => settingsSaves.push([s.bgm, s.sfx]);
  const audio = new FakeAudioBackend();
  const game = new VeriDoz({
    records: { readPlayerData: async () => player, readSettings: async () => settings },
    images: new FakeImageLoader(sizes, { width: 384, height: 216 }),
    audio,
    random: o.random ?? sequenceRandom([0]),
  });
  await game.load();
  return { game, audio, saves, settingsSaves };
}

/** Runs the game for `seconds` in frames of 1/60 s. */
function run(game: VeriDoz, seconds: number, frame = 1 / 60): void {
  // Rounds to whole frames, so times near a limit are counted in frames: 1.99 s is 119 frames and
  // a further 0.02 s is one more, which together make exactly 2 s.
  const n = Math.round(seconds / frame);
  for (let i = 0; i < n; i++) game.update(frame);
}

function play(game: VeriDoz): Dino {
  menuActions.play(game);
  return game.currentDino!;
}

const music = `${folder}audio/8BitPlatformerLoop.wav`;
const jumpSound = `${folder}audio/jump14.wav`;
const hurtSound = `${folder}audio/hurt7.wav`;

/** An obstacle that stands on the dino (does not move), to cause hits. */
function parkEnemyOnDino(game: VeriDoz): Enemy {
  // Spreading the kind into a new object sets the speed to 0 without changing the shared
  // enemyKinds entry. The mounted dino covers x 32 to 56 and y 134 to 158, with its hitbox at x 38
  // to 50 and y 137.6 to 154.4, so an obstacle placed here stays in contact.
  const e = new Enemy({ ...enemyKinds[0]!, speedX: 0 }, game.images.fromCache(enemyKinds[0]!.image), game.playerData, { position: { x: 30, y: 140 } });
  game.add(e);
  return e;
}

/** The dino's frame as drawn: its x in the sheet. */
function dinoFrame(game: VeriDoz): number {
  // The left edge of the source rectangle tells which frame is showing. If the dino is not drawn
  // there is no first image, and the helper throws instead of returning a misleading number.
  const r = new RecordingRenderer();
  game.draw(r, { x: 360, y: 180 });
  return r.images(`${folder}images/DinoSprites - tard.png`)[0]!.src.left;
}

/**
 * Left edges from the dino's animation table, start + n × 24: run begins at 96 and its sixth frame
 * is at 96 + 5 × 24 = 216. The three lists share no value, so a single drawn frame identifies the
 * state.
 */
const idleFrames = [0, 24, 48, 72];
const runFrames = [96, 120, 144, 168, 192, 216];
const hitFrames = [336, 360, 384];

describe('loading', () => {
  it('reads the records, starts the music, loads the pictures from its own folder and runs the scenery behind the start menu', async () => {
    const { game, audio } = await loadGame();
    // The whole list is compared, so a second start of the music during loading would fail here as
    // well as a wrong volume or a missing loop.
    expect(audio.events.filter((e) => e.op === 'play')).toEqual([{ op: 'play', path: music, loop: true, volume: 0.4 }]);
    expect(game.overlays.activeOverlays).toEqual([Overlay.mainMenu]);
    expect(game.currentDino).toBeNull();
    const r = new RecordingRenderer();
    game.draw(r, { x: 360, y: 180 });
    const before = r.images().map((c) => c.dst.left);
    // Comparing the set of drawn pictures with the six layers also proves that no dino or obstacle
    // is drawn behind the start menu.
    expect(new Set(r.images().map((c) => c.image))).toEqual(new Set([1, 2, 3, 4, 5, 6].map((n) => `${folder}images/parallax/plx-${n}.png`)));
    run(game, 1);
    game.draw(r, { x: 360, y: 180 });
    expect(r.images().map((c) => c.dst.left)).not.toEqual(before);
  });

  it('a second load while one runs adds no second scenery, and a second Play no second dino', async () => {
    const { game } = await loadGame();
    // Both loads are started before either is awaited, so they overlap. The direct startGamePlay
    // call below plays the part of a second press on Play during a run.
    await Promise.all([game.load(), game.load()]);
    play(game);
    game.startGamePlay();
    expect(game.world.childrenOfType(ParallaxComponent)).toHaveLength(1);
    expect(game.world.childrenOfType(Dino)).toHaveLength(1);
  });
});

describe('left while it loads', () => {
  it.each(['records', 'sounds'] as const)('left while its %s load, no music starts and every sound file is let go', async (stage) => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const audio = new FakeAudioBackend();
    // Holds a sound file back before the recording backend sees it, so its load event is written
    // after the gate opens. In the records case the gate sits in readPlayerData instead, and
    // sounds pass straight through.
    const held: AudioBackend = {
      load: async (path) => {
        if (stage === 'sounds') await gate;
        return audio.load(path);
      },
    };
    const game = new VeriDoz({
      records: {
        readPlayerData: async () => {
          if (stage === 'records') await gate;
          return new PlayerData(0);
        },
        readSettings: async () => new Settings(true, true),
      },
      images: new FakeImageLoader(sizes, { width: 384, height: 216 }),
      audio: held,
      random: sequenceRandom([0]),
    });
    const loading = game.load();
    // A zero timeout lets the waiting promise steps run first, so the load has reached the gate
    // before the game is left.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Not awaited here: leaving may itself wait for the load, which cannot finish until the gate
    // opens. Both promises are awaited together after that.
    const left = game.endGame();
    open();
    await Promise.all([loading, left]);
    expect(audio.audibleLoops()).toEqual([]);
    const paths = (op: string) => audio.events.flatMap((e) => (e.op === op ? [e.path] : [])).sort();
    // Sorting makes the order of release irrelevant but keeps duplicates, so a file loaded twice
    // must also be let go twice. Two empty lists would match as well.
    expect(paths('unload')).toEqual(paths('load'));
  });
});

describe('taps and jumps', () => {
  it('a tap over a menu does nothing; in play it jumps; a second tap in the air does nothing', async () => {
    const { game, audio } = await loadGame();
    game.handlePointerDown({ x: 100, y: 100 });
    expect(game.currentDino).toBeNull();
    const dino = play(game);
    run(game, 0.1);
    menuActions.pause(game);
    game.handlePointerDown({ x: 100, y: 100 });
    expect(dino.speedY).toBe(0);
    menuActions.resume(game);
    game.handlePointerDown({ x: 100, y: 100 });
    expect([dino.speedY, dino.current]).toEqual([-300, 'idle']);
    run(game, 0.2);
    // After 0.2 s the speed is -300 + 800 × 0.2 = -140, so the dino is off the ground and still
    // rising. A second jump would put the speed back to -300.
    const speed = dino.speedY;
    game.handleKeyEvent({ type: 'down', key: ' ', repeat: false }, new Set([' ']));
    expect(dino.speedY).toBe(speed);
    expect(audio.plays().filter((p) => p === jumpSound)).toHaveLength(1);
  });

  it('two taps before the next frame, as a slow phone hands them over after a stall, make one jump and one sound', async () => {
    const { game, audio } = await loadGame();
    const dino = play(game);
    game.update(1 / 60);
    game.onTapDown();
    // No frame has run since the first tap, so the dino still stands on the ground line and
    // isOnGround is true. The negative speed alone makes jump refuse this tap.
    game.onTapDown();
    expect(audio.plays().filter((p) => p === jumpSound)).toHaveLength(1);
    // A quarter of a second is well inside the 0.75 s flight, so the first tap's jump must still
    // be in the air after this frame.
    game.update(0.25);
    expect(dino.isOnGround).toBe(false);
  });

  it.each([1 / 120, 1 / 30, 0.05, 0.1, 0.125])('in frames of %s s a jump still rises about 56 units and lands in about 0.75 s', async (frame) => {
    const { game } = await loadGame();
    const dino = play(game);
    game.update(frame);
    game.onTapDown();
    let top = dino.y;
    let t = 0;
    // A tap sets the speed but does not move the dino, which is still on the ground at t = 0;
    // without the second condition the loop would never begin. The 1600 below is twice gravity,
    // making speed² / 1600 the climb still to come.
    while (!dino.isOnGround || t === 0) {
      // The highest point between frames, from the state each frame leaves.
      top = Math.min(top, dino.y - (dino.speedY < 0 ? (dino.speedY * dino.speedY) / 1600 : 0));
      game.update(frame);
      t += frame;
    }
    expect(158 - top).toBeGreaterThan(52);
    expect(158 - top).toBeLessThan(57);
    // Flight lasts 2 × 300 / 800 = 0.75 s, but a landing is noticed at the end of a frame, so the
    // tolerance grows with the frame: at 0.125 s the bounds are 0.605 and 0.895.
    expect(t).toBeGreaterThan(0.75 - frame - 0.02);
    expect(t).toBeLessThan(0.75 + frame + 0.02);
  });

  it('a jump rises about 56 units, shows the idle frames, and lands in about 0.75 s back on the run frames', async () => {
    const { game } = await loadGame();
    const dino = play(game);
    game.update(1 / 60);
    game.handleKeyEvent({ type: 'down', key: ' ', repeat: false }, new Set([' ']));
    let top = dino.y;
    let landedAt = 0;
    // Stops at the first landing or after one second. A dino that never lands leaves landedAt at
    // 0, which fails the closeness check below.
    for (let i = 1; i <= 60 && !landedAt; i++) {
      game.update(1 / 60);
      top = Math.min(top, dino.y);
      if (i === 20) expect(idleFrames).toContain(dinoFrame(game));
      if (dino.isOnGround) landedAt = i / 60;
    }
    // 300² / (2 × 800) = 56.25 in continuous time; steps of 1/60 s land a little lower.
    expect(158 - top).toBeGreaterThan(52);
    expect(158 - top).toBeLessThan(57);
    expect(landedAt).toBeCloseTo(0.75, 1);
    expect(runFrames).toContain(dinoFrame(game));
  });
});

describe('hits and lives', () => {
  it('a hit shows the hit frames for a second, unless a jump in that second shows the idle frames', async () => {
    const { game } = await loadGame();
    const dino = play(game);
    game.update(1 / 60);
    dino.hit();
    run(game, 0.9);
    expect(hitFrames).toContain(dinoFrame(game));
    run(game, 0.2);
    expect(runFrames).toContain(dinoFrame(game));
    dino.hit();
    run(game, 0.3);
    // Jumping replaces the hit picture with idle but leaves the hit timer and isHit alone. Nothing
    // turns idle back into run while the dino is in the air, so the idle frames last through the
    // next 0.1 s.
    dino.jump();
    run(game, 0.1);
    expect(idleFrames).toContain(dinoFrame(game));
  });

  it('an obstacle in contact costs one life a second; five end the game, and lives stay within 0 to 5', async () => {
    const { game, audio } = await loadGame();
    play(game);
    game.update(1 / 60);
    parkEnemyOnDino(game);
    const lives: number[] = [];
    // The first contact costs a life at once, and each hit then protects the dino for a second, so
    // one life goes per round. The sixth round changes nothing because the game is paused by then.
    for (let s = 0; s < 6; s++) {
      run(game, 1);
      lives.push(game.playerData.lives);
    }
    expect(lives).toEqual([4, 3, 2, 1, 0, 0]);
    expect(game.overlays.activeOverlays).toEqual([Overlay.gameOverMenu]);
    expect([game.paused, audio.audibleLoops()]).toEqual([true, []]);
    expect(audio.plays().filter((p) => p === hurtSound)).toHaveLength(5);
    // One more hit in the game-over frame, and a too-high value: nothing changes.
    game.currentDino!.hit();
    // Values outside 0 to 5 are ignored, not brought to the nearest limit: 6 would otherwise
    // become 5. The hit above tried -1 in the same way.
    game.playerData.lives = 6;
    expect(game.playerData.lives).toBe(0);
  });

  it('the frame that ends the game still moves the world: an obstacle leaving on the left in it scores', async () => {
    const { game } = await loadGame();
    play(game);
    game.update(1 / 60);
    const kind = enemyKinds[0]!;
    // One frame from the left edge.
    const leaving = new Enemy(kind, game.images.fromCache(kind.image), game.playerData, { position: { x: -kind.frameSize.x + 1, y: 156 } });
    game.add(leaving);
    game.playerData.lives = 0;
    // At 80 units a second this frame moves the pig about 1.33 units, from -35 to -36.33, past the
    // -36 where it counts as gone. Lives are already 0, so the same frame also ends the game.
    game.update(1 / 60);
    expect(game.overlays.activeOverlays).toEqual([Overlay.gameOverMenu]);
    expect(game.paused).toBe(true);
    expect(game.playerData.currentScore).toBe(1);
    game.update(1 / 60);
    expect(game.playerData.currentScore).toBe(1);
  });
});

describe('obstacles', () => {
  beforeEach(() => undefined);

  // Travel time is the distance from the spawn point at x = 392 to one full frame width beyond the
  // left edge, divided by the speed: 5.35 s for the pig, 4.38 s for the bat and 2.96 s for the
  // rhino.
  it.each([
    { kind: 'pig', draw: 0, seconds: (392 + 36) / 80 },
    { kind: 'bat', draw: 0.4, seconds: (392 + 46) / 100 },
    { kind: 'rhino', draw: 0.9, seconds: (392 + 52) / 150 },
  ])('a $kind comes after 2 s and scores one point when it leaves on the left, saving the high score', async ({ draw, seconds }) => {
    const { game, saves } = await loadGame({ random: sequenceRandom([draw, 0]), highScore: 0 });
    const dino = play(game);
    // Invulnerable for good: the obstacle passes through the dino without cost here.
    dino.isHit = true;
    // The timer has been running since the dino was made, and its tick would set isHit back to
    // false after a second. Stopping it keeps the dino protected for the whole test.
    dino.hitTimer.stop();
    run(game, 1.99);
    expect(game.world.childrenOfType(Enemy)).toHaveLength(0);
    run(game, 0.02);
    expect(game.world.childrenOfType(Enemy)).toHaveLength(1);
    const enemy = game.world.childrenOfType(Enemy)[0]!;
    // Obstacles are drawn at 0.6 of their frame, 21.6 × 18 for the pig, although the distance they
    // travel before scoring uses the full frame width.
    expect(enemy.size).toEqual({ x: enemy.enemyData.frameSize.x * 0.6, y: enemy.enemyData.frameSize.y * 0.6 });
    // The two checks enclose the moment of scoring by 0.05 s on either side; for the pig the score
    // is still 0 after about 5.30 s and 1 after about 5.40 s.
    run(game, seconds - 0.05);
    expect(game.playerData.currentScore).toBe(0);
    run(game, 0.1);
    expect([game.playerData.currentScore, game.playerData.highScore, saves]).toEqual([1, 1, [1]]);
  });

  it('an obstacle that hit the dino scores all the same', async () => {
    const { game } = await loadGame();
    play(game);
    run(game, 2.01);
    expect(game.world.childrenOfType(Enemy)).toHaveLength(1);
    run(game, 5.4); // it meets the dino after about 4.3 s and leaves after 5.35 s
    // One life is lost, not several: the pig's 21.6 units and the dino's 24 pass each other in
    // 45.6 / 80 = 0.57 s, within the second of protection after the hit.
    expect(game.playerData.lives).toBe(4);
    expect(game.playerData.currentScore).toBe(1);
  });

  // The first draw picks the kind and the second the height. Pig and rhino stay at 156 even with
  // 0.99, while the bat rises by 60 × the draw: 0.5 gives 156 - 30 = 126.
  it.each([
    { name: 'pig', draws: [0, 0.99], y: 156 },
    { name: 'rhino', draws: [0.9, 0.99], y: 156 },
    { name: 'bat at the ground line', draws: [0.4, 0], y: 156 },
    { name: 'bat half way', draws: [0.4, 0.5], y: 126 },
    { name: 'bat near the top', draws: [0.4, 0.999], y: 156 - 59.94 },
  ])('spawn height: $name', async ({ draws, y }) => {
    const { game } = await loadGame({ random: sequenceRandom(draws) });
    play(game);
    const e = game.currentEnemyManager!.spawnRandomEnemy();
    expect(e.x).toBe(392);
    expect(e.y).toBeCloseTo(y, 6);
  });
});

describe('sound switches', () => {
  it('with effects off no jump or hit sound is heard', async () => {
    const { game, audio } = await loadGame({ sfx: false });
    const dino = play(game);
    game.update(1 / 60);
    dino.jump();
    dino.hit();
    expect(audio.plays().filter((p) => p !== music)).toEqual([]);
  });

  it('with music off it neither starts nor resumes; switched on it starts from the top; switched off it stops at once', async () => {
    const { game, audio, settingsSaves } = await loadGame({ bgm: false });
    expect(audio.plays()).toEqual([]);
    play(game);
    menuActions.pause(game);
    menuActions.resume(game);
    expect(audio.plays()).toEqual([]);
    menuActions.toMainMenu(game, Overlay.hud);
    menuActions.setMusic(game, true);
    // Starting the music is not awaited by the game, so the test gives pending promise steps a
    // turn before asking what can be heard.
    await Promise.resolve();
    expect(audio.audibleLoops()).toEqual([music]);
    menuActions.setMusic(game, false);
    expect(audio.audibleLoops()).toEqual([]);
    expect(settingsSaves).toEqual([[true, true], [false, true]]);
  });

  it('stopping the music works whatever the switch', async () => {
    const { game, audio } = await loadGame({ bgm: true });
    await Promise.resolve();
    // Changes the switch alone, leaving the music playing. stopBgm must not look at the switch as
    // pauseBgm does, or music that has just been switched off would play on.
    game.settings.bgm = false;
    game.audio.stopBgm();
    expect(audio.audibleLoops()).toEqual([]);
  });
});

describe('leaving the foreground', () => {
  it('during a run: the pause menu on return, and the engine and the music stay paused until Resume', async () => {
    const { game, audio } = await loadGame();
    await Promise.resolve();
    play(game);
    game.lifecycleStateChange('paused');
    expect([game.overlays.activeOverlays, game.paused, audio.audibleLoops()]).toEqual([[Overlay.pauseMenu], true, []]);
    // Coming back to the foreground does not restart a run by itself; the pause menu is open, and
    // engine and music wait for Resume.
    game.lifecycleStateChange('resumed');
    expect([game.paused, audio.audibleLoops()]).toEqual([true, []]);
    menuActions.resume(game);
    expect([game.overlays.activeOverlays, game.paused, audio.audibleLoops()]).toEqual([[Overlay.hud], false, [music]]);
  });

  it('at the start menu the engine and the music stop while away and come back by themselves', async () => {
    const { game, audio } = await loadGame();
    await Promise.resolve();
    game.lifecycleStateChange('inactive');
    expect([game.paused, audio.audibleLoops()]).toEqual([true, []]);
    game.lifecycleStateChange('resumed');
    expect([game.overlays.activeOverlays, game.paused, audio.audibleLoops()]).toEqual([[Overlay.mainMenu], false, [music]]);
  });

  it('sent to the background while it loads, it starts silent and still, and both come back on return', async () => {
    const audio = new FakeAudioBackend();
    const game = new VeriDoz({
      records: { readPlayerData: async () => new PlayerData(0), readSettings: async () => new Settings(true, true) },
      images: new FakeImageLoader(sizes, { width: 384, height: 216 }),
      audio,
    });
    // The lifecycle change has to arrive before load is called, which loadGame does not allow, so
    // this game is put together by hand.
    game.lifecycleStateChange('paused');
    await game.load();
    await Promise.resolve();
    expect([game.paused, audio.audibleLoops()]).toEqual([true, []]);
    game.lifecycleStateChange('resumed');
    expect([game.overlays.activeOverlays, game.paused, audio.audibleLoops()]).toEqual([[Overlay.mainMenu], false, [music]]);
  });

  it('over the game-over menu the music stays paused on return, and music switched off stays off', async () => {
    const over = await loadGame();
    await Promise.resolve();
    play(over.game);
    over.game.playerData.lives = 0;
    over.game.update(1 / 60);
    over.game.lifecycleStateChange('paused');
    over.game.lifecycleStateChange('resumed');
    expect([over.game.overlays.activeOverlays, over.audio.audibleLoops()]).toEqual([[Overlay.gameOverMenu], []]);

    // A separate game with music off from the start: its list of plays stays empty, so returning
    // to the foreground neither resumes nor starts anything.
    const silent = await loadGame({ bgm: false });
    silent.game.lifecycleStateChange('paused');
    silent.game.lifecycleStateChange('resumed');
    expect(silent.audio.plays()).toEqual([]);
  });
});

describe('menus', () => {
  it('pause then Exit returns to the start menu with score 0, five lives, no actors and the scenery running', async () => {
    const { game } = await loadGame();
    play(game);
    game.playerData.currentScore = 3;
    game.playerData.lives = 2;
    menuActions.pause(game);
    menuActions.toMainMenu(game);
    // Setting the score to 3 also raised the high score from 0 to 3. Going back to the start menu
    // clears the score and refills the lives but keeps the high score.
    expect([game.overlays.activeOverlays, game.paused, game.playerData.currentScore, game.playerData.lives, game.playerData.highScore]).toEqual([[Overlay.mainMenu], false, 0, 5, 3]);
    expect(game.world.childrenOfType(Dino)).toHaveLength(0);
  });

  it('Restart from pause gives a fresh run with one dino', async () => {
    const { game } = await loadGame();
    play(game);
    // Long enough for the first obstacle to appear at 2 s, so finding none after the restart shows
    // that the old one was removed.
    run(game, 2.1);
    menuActions.pause(game);
    menuActions.restart(game);
    expect([game.world.childrenOfType(Dino).length, game.world.childrenOfType(Enemy).length, game.overlays.activeOverlays]).toEqual([1, 0, [Overlay.hud]]);
  });
});

describe('game-over ads', () => {
  async function gameOver() {
    const setup = await loadGame();
    play(setup.game);
    setup.game.playerData.lives = 0;
    setup.game.update(1 / 60);
    return setup;
  }
  const units = { interstitial: 'int-unit', rewarded: 'rew-unit' };

  // The fake ads fail to load unless told otherwise. Restart asks for an interstitial and Exit for
  // a rewarded ad, and both must carry on after the failure so that the player is not stuck on the
  // game-over menu.
  it.each([
    { button: 'restart' as const, line: 'Failed to load an interstitial ad: not available', overlays: [Overlay.hud], dinos: 1 },
    { button: 'exit' as const, line: 'Failed to load a rewarded ad: not available', overlays: [Overlay.mainMenu], dinos: 0 },
  ])('$button goes on when no ad can be loaded, after writing the failure', async ({ button, line, overlays, dinos }) => {
    const { game } = await gameOver();
    const log: string[] = [];
    await new GameOverActions(game, new FakeFullScreenAds(), units, (l) => log.push(l))[button]();
    expect(log).toEqual([line]);
    expect([game.overlays.activeOverlays, game.paused, game.playerData.lives, game.world.childrenOfType(Dino).length]).toEqual([overlays, false, 5, dinos]);
  });

  it('an ad that loads is shown and the game goes on when it is closed; presses while it loads run the follow-up once', async () => {
    const { game } = await gameOver();
    const ads = new FakeFullScreenAds('load');
    // With a pending list set, loads wait until the test resolves them, which leaves time for two
    // more presses. The Exit press is dropped as well, as the single interstitial load below
    // shows.
    ads.pending = [];
    const actions = new GameOverActions(game, ads, units);
    const first = actions.restart();
    const second = actions.restart();
    const third = actions.exit();
    await Promise.resolve();
    ads.pending.forEach((p) => p.resolve());
    await Promise.all([first, second, third]);
    expect(ads.loads).toEqual([{ kind: 'interstitial', adUnitId: 'int-unit' }]);
    expect(game.overlays.activeOverlays).toEqual([Overlay.gameOverMenu]);
    ads.shown[0]!.dismiss();
    // A repeated close must not run the follow-up again; one dino and the HUD alone show that the
    // run was restarted once.
    ads.shown[0]!.dismiss();
    expect([game.overlays.activeOverlays, game.world.childrenOfType(Dino).length]).toEqual([[Overlay.hud], 1]);
    actions.dispose();
    expect(ads.disposed).toBe(1);
  });
});
