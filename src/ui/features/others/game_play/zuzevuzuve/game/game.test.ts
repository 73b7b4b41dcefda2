/*
 * Plays the whole game without a screen or speakers, over fake image and audio backends and a
 * chosen random source. The tests step it by fixed amounts of time, then look at its components,
 * the recorded draw calls and the sounds asked for. Effects between components are queued as
 * commands and run a frame later, so many tests take one step for a cause and another for its
 * score. Two groups compare a game that has used its pools with a new one, frame by frame, after
 * bringing both to the same state.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioBackend } from '../../engine/audio';
import { FakeImageLoader, Images } from '../../engine/images';
import { rotate, type Vec2 } from '../../engine/math';
import { SeededRandom, sequenceRandom, type RandomSource } from '../../engine/random';
import { RecordingRenderer } from '../../engine/recording_renderer';
import { enemyDataList } from '../models/enemy_data';
import { defaultData, PlayerData } from '../models/player_data';
import { Settings } from '../models/settings';
import { SpaceshipType } from '../models/spaceship_details';
import { musicFile } from './audio_player_component';
import { Bullet } from './bullet';
import type { CircleHitbox } from '../../engine/collision';
import { Enemy } from './enemy';
import { ZuzevuzuveGame } from './game';
import { Freeze, Health, MultiFire, Nuke, PowerUp } from './power_ups';

/** Lets the sounds asked for start (they play once their file is loaded). */
const settle = () => new Promise<void>((r) => setImmediate(r));

// Steps of 1/64 s add up exactly, so timer limits are met on the step they name.
const STEP = 1 / 64;

/** Every draw the same: enemies spawn at the right edge (x 508) and power-ups in the bottom-right corner, both clear of the ship. */
const steady = (draw = 0.99): RandomSource => sequenceRandom([draw]);

/**
 * The records are set before the game is attached and loaded, because the sound component reads
 * its switches from them and plays nothing without them. The default random source makes every
 * spawn predictable.
 */
async function setup(o: { random?: RandomSource; effects?: boolean; music?: boolean; money?: number } = {}) {
  const audio = new FakeAudioBackend();
  const game = new ZuzevuzuveGame({
    images: new FakeImageLoader({ 'simpleSpace_tilesheet@2.png': { width: 512, height: 384 } }),
    audio,
    random: o.random ?? steady(),
  });
  const player = PlayerData.fromMap({ ...defaultData, money: o.money ?? 0 });
  const settings = new Settings(o.effects ?? true, o.music ?? true);
  game.setViewRecords({ player, settings });
  game.onAttach();
  await game.load();
  const ship = game.playerComponent;
  const run = (seconds: number) => {
    // Rounded to whole steps: 0.125 s is exactly 8 of them, while 3.9 s is 249.6 and becomes 250.
    for (let i = 0; i < Math.round(seconds / STEP); i++) game.update(STEP);
  };
  const effects = async () => {
    await settle();
    // The music is left out and the folders are cut off, so a test compares bare effect names in
    // the order they were played.
    return audio.plays().filter((p) => !p.endsWith(musicFile)).map((p) => p.split('/').pop());
  };
  // `held` is the full set of keys down once the event has happened, so a release passes the set
  // without the released key.
  const key = (type: 'down' | 'up', k: string, held: string[], repeat = false) => game.handleKeyEvent({ type, key: k, repeat }, new Set(held));
  return { game, audio, player, settings, ship, run, effects, key };
}

const bullets = (game: ZuzevuzuveGame) => game.world.childrenOfType(Bullet);
const powerUps = (game: ZuzevuzuveGame) => game.world.childrenOfType(PowerUp);

/**
 * Built by the constructor and not through `addEnemy`, so it belongs to no pool and does not
 * return to be sent again. Its draws are all 0.5: a sideways mover gets x 0.5 - 0.5 = 0 and y 1.5,
 * which normalizes to straight down until a test sets another direction.
 */
function enemyAt(game: ZuzevuzuveGame, row: number, at: Vec2): Enemy {
  const data = enemyDataList[row]!;
  const enemy = new Enemy(data, game.spriteSheet.getSpriteById(data.spriteIndex), at, steady(0.5));
  game.world.add(enemy);
  return enemy;
}

const close = (v: Vec2) => ({ x: Number(v.x.toFixed(6)), y: Number(v.y.toFixed(6)) });

describe('keys move the ship', () => {
  // Of two opposite keys the one pressed later here, S or D, wins. A diagonal is not shortened:
  // both axes move the full 250 × 0.125 = 31.25.
  it.each([
    ['W and S', ['w', 's'], { x: 0, y: 31.25 }],
    ['A and D', ['a', 'd'], { x: 31.25, y: 0 }],
    ['W and A', ['w', 'a'], { x: -31.25, y: -31.25 }],
  ])('holding %s', async (_, held, moved) => {
    const { ship, run, key } = await setup();
    const start = { ...ship.position };
    held.forEach((k, i) => key('down', k, held.slice(0, i + 1)));
    run(0.125); // Canary flies 250 units a second
    expect(close({ x: ship.x - start.x, y: ship.y - start.y })).toEqual(moved);
  });

  it('any other key event stops keyboard movement until the next watched key', async () => {
    const { ship, run, key } = await setup();
    key('down', 'w', ['w']);
    // W is still held, yet the ship stops, and letting go of shift does not start it again. The
    // later press of A does, and since W is in the held set too, the ship then moves 250 × 0.25 =
    // 62.5 on both axes.
    key('down', 'shift', ['w', 'shift']);
    const y = ship.y;
    run(0.25);
    expect(ship.y).toBe(y);
    key('up', 'shift', ['w']);
    run(0.25);
    expect(ship.y).toBe(y);
    key('down', 'a', ['w', 'a']);
    run(0.25);
    expect(close({ x: ship.x, y: ship.y })).toEqual({ x: 450 - 62.5, y: y - 62.5 });
  });

  it.each([
    ['up and left', ['w', 'a'], { x: 32, y: 32 }],
    ['down and right', ['s', 'd'], { x: 508, y: 928 }],
  ])('the ship stays in the field going %s', async (_, held, corner) => {
    const { ship, run, key } = await setup();
    held.forEach((k, i) => key('down', k, held.slice(0, i + 1)));
    // Five seconds at 250 units a second would cover 1250, more than the field's height of 960, so
    // the ship reaches the limit on both axes from any start.
    run(5);
    expect(ship.position).toEqual(corner);
  });

  it('joystick and keys add up', async () => {
    const { game, ship, run, key } = await setup();
    // The joystick is taken as the first child of the camera's HUD, so this depends on the order
    // in which the HUD is filled.
    const stick = game.camera.hud.children[0] as unknown as { delta: Vec2 };
    // Moved to the middle first: from the starting x of 450 the expected 62.5 units would end at
    // 512.5 and be cut off at 508.
    ship.position = { x: 270, y: 480 };
    stick.delta = { x: 60, y: 0 }; // full right
    key('down', 'd', ['d']);
    const x = ship.x;
    run(0.125);
    // Stick and key each give 250 × 0.125 = 31.25, and the two are summed.
    expect(ship.x - x).toBeCloseTo(62.5, 6);
  });
});

describe('firing', () => {
  it('space fires once per press; its auto-repeats do not fire', async () => {
    const { game, run, key, effects } = await setup();
    key('down', ' ', [' ']);
    key('down', ' ', [' '], true);
    key('down', ' ', [' '], true);
    expect(bullets(game)).toHaveLength(1);
    key('up', ' ', []);
    key('down', ' ', [' ']);
    expect(bullets(game)).toHaveLength(2);
    run(STEP * 2);
    expect(await effects()).toEqual(['laserSmall_001.ogg', 'laserSmall_001.ogg']);
  });

  it('a bullet starts at the ship, flies up at 450 units a second and goes at the top edge', async () => {
    const { game, ship, run } = await setup();
    ship.joystickAction();
    const [b] = bullets(game);
    expect(b!.position).toEqual({ x: 450, y: 800 });
    // The shot needs a position object of its own, as its update writes into it in place; a shared
    // one would drag the ship along.
    expect(b!.position).not.toBe(ship.position);
    run(1);
    expect(b!.y).toBeCloseTo(350, 6);
    // At 450 units a second the 800 units to the top take about 1.78 s, so the shot is still
    // flying after the first second and gone after the next.
    run(1);
    expect(bullets(game)).toHaveLength(0);
  });

  it('bullets and the ship\'s exhaust are drawn where they are', async () => {
    const { game, ship } = await setup();
    ship.joystickAction();
    game.update(STEP);
    const r = new RecordingRenderer();
    game.draw(r, { x: 540, y: 960 });
    const tile = game.spriteSheet.getSpriteById(28).src;
    const shots = r.images().filter((c) => c.src.left === tile.left && c.src.top === tile.top);
    // The position is the centre, so half of 64 comes off each way. One step lifts the shot by 450
    // / 64 = 7.03125, which puts its top at 760.96875.
    expect(shots.map((c) => c.dst)).toEqual([{ left: 450 - 32, top: 800 - 32 - 450 * STEP, width: 64, height: 64 }]);
    // The radius tells the bursts apart: exhaust dots have 1, explosion dots 2. One exhaust burst
    // has ten dots, hence the lower bound below.
    const dots = r.calls.filter((c) => c.kind === 'circle' && c.radius === 1);
    expect(dots.length).toBeGreaterThanOrEqual(10);
    for (const d of dots) {
      if (d.kind !== 'circle') continue;
      expect(Math.abs(d.cx - 450)).toBeLessThan(5);
      expect(d.cy).toBeGreaterThan(800);
    }
  });

  it('with multi-fire one press gives three bullets and one sound; a new pick-up renews the four seconds', async () => {
    const { game, ship, run, effects } = await setup();
    ship.shootMultipleBullets();
    ship.joystickAction();
    const up = { x: 0, y: -1 };
    // The order counts: the straight shot first, then the ones turned by 30° to either side.
    expect(bullets(game).map((b) => close(b.direction))).toEqual([up, rotate(up, -Math.PI / 6), rotate(up, Math.PI / 6)].map(close));
    run(STEP * 2);
    expect(await effects()).toEqual(['laserSmall_001.ogg']);
    run(3);
    ship.shootMultipleBullets();
    // More than 6.9 s have passed since the first pick-up, so only the renewal can keep the fire
    // on. The 250 steps since then are 3.90625 s; the 13 that follow bring it to about 4.11 s,
    // past the limit.
    run(3.9);
    expect(ship.multiFireOn).toBe(true);
    run(0.2);
    expect(ship.multiFireOn).toBe(false);
  });
});

describe('shots fired again', () => {
  /**
   * The shots and explosions drawn at each step, and how the enemy in the way
   * fares, for `seconds` (the scrolling stars and the rest keep the time of
   * the game, which differs).
   */
  function film(game: ZuzevuzuveGame, enemy: Enemy, seconds: number) {
    const tile = game.spriteSheet.getSpriteById(28).src;
    const frames: unknown[] = [];
    for (let i = 0; i < Math.round(seconds / STEP); i++) {
      const r = new RecordingRenderer();
      game.draw(r, { x: 540, y: 960 });
      const shots = r.images().filter((c) => c.src.left === tile.left && c.src.top === tile.top);
      const explosions = r.calls.filter((c) => c.kind === 'circle' && c.radius === 2);
      frames.push({ shots, explosions, hitPoints: enemy.hitPoints, enemyOn: enemy.isMounted, flying: bullets(game).map((b) => [b.position, b.direction, b.level]) });
      game.update(STEP);
    }
    return frames;
  }

  /** Three-way fire from a new place, by a ship of another level, at a fresh enemy in the way. */
  function secondRound(game: ZuzevuzuveGame, ship: ZuzevuzuveGame['playerComponent']) {
    // The reset comes first because it clears the field and puts the ship back in the middle; the
    // place set below would be lost if it came later.
    game.reset();
    ship.setSpaceshipType(SpaceshipType.dusky);
    ship.position = { x: 200, y: 700 };
    ship.shootMultipleBullets();
    const enemy = enemyAt(game, 12, { x: 200, y: 450 });
    ship.joystickAction();
    return enemy;
  }

  it('spent shots fired again fly, hit and draw exactly as new ones', async () => {
    const used = await setup();
    used.ship.shootMultipleBullets();
    enemyAt(used.game, 12, { x: 450, y: 500 });
    used.ship.joystickAction();
    const first = bullets(used.game);
    // Even a side shot is spent by then: it climbs 450 × cos 30°, about 390 units a second, and
    // passes the top after roughly 2.05 s at the latest.
    used.run(3); // one shot hits the enemy, the side ones leave the field
    expect(bullets(used.game)).toHaveLength(0);
    // What a spent shot was left with does not carry over.
    first[1]!.direction.x = 7;
    first[1]!.level = 9;

    const fresh = await setup();
    const freshEnemy = secondRound(fresh.game, fresh.ship);
    const usedEnemy = secondRound(used.game, used.ship);
    // Compared as sets because the pool gives back the shot spent last first, so the same shots
    // may come out in another order.
    expect(new Set(bullets(used.game))).toEqual(new Set(first));
    expect(film(used.game, usedEnemy, 2.5)).toEqual(film(fresh.game, freshEnemy, 2.5));
    // Shows that the films held a hit at all: the enemy starts with level 4 × 10 = 40 points, and
    // two games in which nothing was hit would also be equal.
    expect(usedEnemy.hitPoints).toBeLessThan(40);
  });
});

describe('enemies sent again', () => {
  /** Draws from `source`, which a test swaps for a fresh one so that two games draw alike from then on. */
  function swappableRandom(): RandomSource & { source: RandomSource } {
    // The game keeps this object for good, so each method looks `source` up at the call; handing
    // over the inner source's own methods would make a later swap useless.
    const r = {
      source: new SeededRandom(5) as RandomSource,
      nextDouble: () => r.source.nextDouble(),
      nextInt: (max: number) => r.source.nextInt(max),
      fill: (out: Float64Array, count: number) => r.source.fill(out, count),
    };
    return r;
  }

  type Setup = Awaited<ReturnType<typeof setup>>;

  /**
   * Everything drawn but the scrolling stars (which keep the time of the
   * game), each enemy's state, and what the player has, at each step of
   * `seconds`; `at` acts on the game before the step it names.
   */
  function film(s: Setup, seconds: number, at: (step: number) => void) {
    // The used game has already earned money in its first round, so what is compared is the gain
    // since this point and not the total.
    const money = s.player.money;
    const frames: unknown[] = [];
    for (let i = 0; i < Math.round(seconds / STEP); i++) {
      at(i);
      const r = new RecordingRenderer();
      s.game.draw(r, { x: 540, y: 960 });
      const drawn = r.calls.filter((c) => c.kind !== 'image' || !c.image.includes('stars'));
      // The label's place and turn: a drawn text keeps only where it starts.
      const label = (e: Enemy) => {
        const m = e.hpText.absoluteTransform();
        return [m.a, m.b, m.c, m.d, m.e, m.f];
      };
      const enemies = s.game.enemies.map((e) => [enemyDataList.indexOf(e.enemyData), e.hitPoints, e.hpText.text, label(e), e.position, e.direction, e.speed]);
      frames.push({ drawn, enemies, score: s.player.currentScore, paid: s.player.money - money, health: s.ship.health });
      s.game.update(STEP);
    }
    return frames;
  }

  /**
   * A new game with a score that lets sideways movers in: enemies of several
   * kinds (one rammed, one in the line of fire, one leaving at the bottom,
   * one bouncing off the left edge), three-way fire, a freeze, and the
   * spawner's own enemies.
   */
  function secondRound(s: Setup, random: { source: RandomSource }) {
    s.game.reset();
    // Seeded after the reset, so that both games begin the round at the same point of the same
    // sequence, however many draws either has made before. The score follows the reset too, since
    // a reset sets it to 0.
    random.source = new SeededRandom(21);
    s.player.currentScore = 600;
    s.ship.setSpaceshipType(SpaceshipType.dusky);
    s.ship.position = { x: 270, y: 800 };
    // The last game's exhaust and explosions die away, the labels catch up.
    s.run(0.125);
    s.ship.shootMultipleBullets();
    const placed: Array<[number, Vec2]> = [[2, { x: 270, y: 760 }], [4, { x: 270, y: 600 }], [8, { x: 150, y: 900 }], [13, { x: 40, y: 300 }], [7, { x: 420, y: 150 }], [10, { x: 330, y: 60 }]];
    const sent = placed.map(([row, at]) => s.game.addEnemy(enemyDataList[row]!, at));
    const frames = film(s, 2.5, (step) => {
      if (step % 16 === 0) s.ship.joystickAction();
      // Placed 20 units to the side so that its hit circle crosses the edge of the ship's; one
      // lying wholly inside would not be picked up. Step 40 is 0.625 s into the film.
      if (step === 40) s.game.world.add(new Freeze({ x: s.ship.x + 20, y: s.ship.y }, { x: 64, y: 64 }));
    });
    return { sent, frames };
  }

  it('removed enemies sent again fly, bounce, freeze, take hits, draw and pay exactly as new ones', async () => {
    const usedRandom = swappableRandom();
    const used = await setup({ random: usedRandom });
    // A first game at the top of the table: each way off the field, a freeze cut short, stray values left behind.
    used.player.currentScore = 2000;
    used.ship.position = { x: 270, y: 800 };
    used.ship.setSpaceshipType(SpaceshipType.dK809);
    const seen = new Set<Enemy>();
    // Collects the enemies before they can leave the field, the spawner's own among them, so that
    // the whole pool is known later on.
    const watch = () => used.game.enemies.forEach((e) => seen.add(e));
    const shot = used.game.addEnemy(enemyDataList[12]!, { x: 270, y: 500 });
    const rammed = used.game.addEnemy(enemyDataList[5]!, { x: 270, y: 770 });
    const leaving = used.game.addEnemy(enemyDataList[11]!, { x: 100, y: 920 });
    used.game.addEnemy(enemyDataList[15]!, { x: 480, y: 100 });
    used.game.addEnemy(enemyDataList[1]!, { x: 60, y: 200 });
    for (let i = 0; i < 48; i++) {
      watch();
      if (i % 8 === 0) used.ship.joystickAction();
      used.game.update(STEP);
    }
    expect([shot.isMounted, rammed.isMounted, leaving.isMounted]).toEqual([false, false, false]);
    used.game.world.add(new Freeze({ x: used.ship.x + 20, y: used.ship.y }, { x: 64, y: 64 }));
    used.run(0.5);
    watch();
    // Comes half a second into a freeze of two, so these enemies go to the pool with speed 0 and a
    // freeze timer still running, both of which starting over has to undo.
    used.game.world.add(new Nuke({ x: used.ship.x + 20, y: used.ship.y }, { x: 64, y: 64 }));
    used.run(0.5);
    // The spawner's next enemy, once the freeze is over, is left for the reset.
    for (let i = 0; i < 300 && used.game.enemies.length === 0; i++) used.game.update(STEP);
    used.run(0.25);
    watch();
    expect(used.game.enemies.length).toBeGreaterThan(0);
    // Removes the enemies still on the field, which sends them to the pool as well. The stray
    // values below must be written after this, while the enemies lie in the pool and before the
    // second round takes them out.
    used.game.reset();
    for (const e of seen) {
      e.hitPoints = 999;
      e.speed = 3;
      e.direction.x = 7;
      e.hpText.text = 'stray';
      e.hpText.angle = 0;
      e.position.x = -50;
      e.angle = 1;
      e.scale.x = 2;
      e.freeze();
      // The hit circle is the first child because the first mount adds it before the label.
      const hit = e.children[0] as CircleHitbox;
      hit.radius = 1;
      hit.passive = true;
    }

    const freshRandom = swappableRandom();
    const fresh = await setup({ random: freshRandom });
    const second = secondRound(fresh, freshRandom);
    const again = secondRound(used, usedRandom);
    // Every enemy of the first game is sent again, beside a new one.
    expect(new Set(again.sent.filter((e) => seen.has(e)))).toEqual(seen);
    expect(again.frames).toEqual(second.frames);
    // The round saw a ram, a kill, a freeze and the spawner's sideways movers.
    expect(used.ship.health).toBe(90);
    // Row 2 is the enemy that rams the ship; a gain beyond its points means that another one was
    // destroyed and paid for too.
    expect(used.player.currentScore).toBeGreaterThan(600 + enemyDataList[2]!.points);
  });
});

describe('health', () => {
  // A ram costs 10. From 10 that gives 0 directly; from 5 it would give -5, so this case checks
  // that health is held at 0.
  it.each([10, 5])('a ram at health %s leaves exactly 0, shows it and the game-over menu in that frame', async (health) => {
    const { game, ship } = await setup();
    ship.health = health;
    enemyAt(game, 0, { x: ship.x, y: ship.y - 20 });
    game.update(STEP);
    expect(ship.health).toBe(0);
    const r = new RecordingRenderer();
    game.draw(r, { x: 540, y: 960 });
    expect(r.texts()).toContain('Health: 0%');
    expect(game.paused).toBe(true);
    expect(game.overlays.activeOverlays).toEqual(['GameOverMenu']);
    // Leaving the app now does not put the pause menu over it.
    game.lifecycleStateChange('paused');
    expect(game.overlays.activeOverlays).toEqual(['GameOverMenu']);
  });

  it('a ram costs 10 health, destroys the enemy whatever its hit points, and pays its points a frame later', async () => {
    const { game, ship, player, run, effects } = await setup();
    enemyAt(game, 15, { x: ship.x, y: ship.y - 20 });
    game.update(STEP);
    expect(ship.health).toBe(90);
    expect(game.enemies).toHaveLength(0);
    // The ram removes the enemy at once but only queues its payment as a command, which the next
    // update runs.
    expect(player.currentScore).toBe(0);
    game.update(STEP);
    expect([player.currentScore, player.money]).toEqual([50, 50]);
    run(STEP);
    expect(await effects()).toEqual(['laser1.ogg']);
  });

  it('a Health pick-up at 95 stops at 100; the bar is as wide as the health', async () => {
    const { game, ship, run, effects } = await setup();
    ship.health = 95;
    game.world.add(new Health({ x: ship.x + 20, y: ship.y }, { x: 64, y: 64 }));
    run(STEP * 3);
    expect(ship.health).toBe(100);
    expect(await effects()).toEqual(['powerUp6.ogg']);
    ship.health = 37;
    const r = new RecordingRenderer();
    game.draw(r, { x: 540, y: 960 });
    // The bar is found by its colour. It is one unit wide for each point of health, so 37 points
    // give a width of 37.
    const bar = r.calls.find((c) => c.kind === 'rect' && c.color === '#2196f3');
    expect(bar && bar.kind === 'rect' && bar.dst.width).toBe(37);
  });

  it('a power-up wholly inside the ship\'s hit circle is not picked up', async () => {
    const { game, ship, run } = await setup();
    // Only 5 units off centre, one circle lies within the other and their outlines do not cross,
    // which is what a pick-up needs. The other tests use 20 units for that reason.
    game.world.add(new Health({ x: ship.x + 5, y: ship.y }, { x: 64, y: 64 }));
    ship.health = 50;
    run(STEP * 3);
    expect(ship.health).toBe(50);
    expect(powerUps(game)).toHaveLength(1);
  });
});

describe('start positions and reset', () => {
  it('the first game starts at (450, 800); after a reset the ship is in the middle with score 0 and health 100 and the field is clear', async () => {
    const { game, ship, player, run } = await setup();
    expect(ship.position).toEqual({ x: 450, y: 800 });
    // The first power-up appears at 7 s and stays for 3, so at 8 s it is still there for the reset
    // to clear.
    run(8); // enemies and a power-up on the field
    player.addToScore(30);
    ship.health = 40;
    ship.joystickAction();
    expect(game.enemies.length).toBeGreaterThan(0);
    game.reset();
    run(STEP);
    expect(ship.position).toEqual({ x: 270, y: 480 });
    // The score goes back to 0, but the 30 points reached before live on as the high score.
    expect([player.currentScore, ship.health, player.highScore]).toEqual([0, 100, 30]);
    expect([game.enemies.length, bullets(game).length, powerUps(game).length]).toEqual([0, 0, 0]);
  });

  it('the equipped ship is flown from the next showing', async () => {
    const { game, ship, player } = await setup({ money: 1000 });
    player.buy(SpaceshipType.dK809);
    player.equip(SpaceshipType.dK809);
    // Equipping changes only the player's data; the ship takes its type and sprite from there when
    // the game is attached again.
    game.onDetach();
    game.onAttach();
    expect(ship.spaceship.name).toBe('DK-809');
    expect(ship.sprite?.src).toEqual(game.spriteSheet.getSpriteById(7).src);
  });
});

describe('spawning', () => {
  // The pairs sit on both sides of each limit: a level lasts up to and including 100, 500 and 1500
  // points. The draw of 0.99 picks the last of the level × 4 rows, so level 1 gives row 3 and
  // level 4 gives row 15.
  it.each([
    [100, 3],
    [101, 7],
    [500, 7],
    [501, 11],
    [1500, 11],
    [1501, 15],
  ])('at a score of %s the last row a spawn can draw is %s', async (score, row) => {
    const { game, player, run } = await setup();
    player.currentScore = score;
    run(1);
    expect(game.enemies.map((e) => e.enemyData)).toEqual([enemyDataList[row]]);
    // The draw gives x 0.99 × 540 = 534.6 and y 0, which are clamped to half a ship from the
    // edges. The enemy is made on the last of the 64 steps and has not moved yet.
    expect(game.enemies[0]!.position).toEqual({ x: 508, y: 32 });
  });

  it('no enemy is made while no game view shows the game', async () => {
    const { game, run } = await setup();
    game.onDetach();
    run(3);
    expect(game.enemies).toHaveLength(0);
  });

  it('the first game\'s first power-up comes at 7 s, then every 5 s, each for 3 s; after a reset the next comes 5 s later', async () => {
    const { game, run } = await setup();
    // Stops one step short of the limit, then takes the step that meets it; 7 s are exactly 448
    // steps, so no rounding blurs the moment.
    run(7 - STEP);
    expect(powerUps(game)).toHaveLength(0);
    run(STEP);
    expect(powerUps(game).map((p) => p.type)).toEqual(['multiFire']);
    run(3 - STEP);
    expect(powerUps(game)).toHaveLength(1);
    run(STEP);
    expect(powerUps(game)).toHaveLength(0);
    // The first power-up left at 10 s, so this reaches 12 s, five after the first came.
    run(2);
    expect(powerUps(game)).toHaveLength(1);
    game.reset();
    run(5 - STEP);
    expect(powerUps(game)).toHaveLength(0);
    run(STEP);
    expect(powerUps(game)).toHaveLength(1);
  });

  it('a level-4 enemy takes hits by ship level: 4, 2, 2 and 1', async () => {
    // The enemy has 40 points and a hit takes ten times the ship's level. Level 1 needs four hits
    // and level 2 two of 20; level 3 takes 30 and leaves 10 for a second hit, while level 4 needs
    // just one.
    for (const [type, hits] of [[SpaceshipType.canary, 4], [SpaceshipType.dusky, 2], [SpaceshipType.cXC, 2], [SpaceshipType.dK809, 1]] as const) {
      const { game, ship } = await setup();
      ship.setSpaceshipType(type);
      const enemy = enemyAt(game, 12, { x: 100, y: 300 });
      let n = 0;
      while (enemy.hitPoints >= 1) {
        // Called directly, without stepping the game: the points fall at once, and the enemy is
        // not removed because that happens in its update.
        enemy.onCollision([], new Bullet(game.spriteSheet.getSpriteById(28), { position: enemy.position, level: ship.spaceship.level }));
        n++;
      }
      expect([type, n]).toEqual([type, hits]);
    }
  });

  it('an enemy shot to 0 goes at its next update and pays one frame after that; one leaving at the bottom pays nothing', async () => {
    const { game, player } = await setup();
    const shot = enemyAt(game, 0, { x: 100, y: 300 });
    // One unit above the bottom edge, so a single step takes it past 960, where it is removed
    // without being destroyed and so without paying.
    const gone = enemyAt(game, 1, { x: 300, y: 959 });
    shot.hitPoints = 0;
    game.update(STEP);
    expect(game.enemies).toEqual([]);
    expect(player.currentScore).toBe(0);
    game.update(STEP);
    expect(player.currentScore).toBe(1);
    void gone;
  });

  it('a sideways mover turns back at the edges; a straight one never turns', async () => {
    const { game, run } = await setup();
    const sideways = enemyAt(game, 7, { x: 40, y: 100 });
    // The fixed draws would send it straight down, so it is aimed at the left edge by hand. The
    // parts keep length 1: 0.25 + 0.75 = 1.
    sideways.direction = { x: -0.5, y: Math.sqrt(0.75) };
    // At x 20 it is beyond the turning limit of 32 from the start, but turning back only negates
    // the sideways part, which is zero here.
    const straight = enemyAt(game, 0, { x: 20, y: 100 });
    run(0.25);
    expect(sideways.direction.x).toBeGreaterThan(0);
    expect(straight.direction).toEqual({ x: 0, y: 1 });
  });
});

describe('power-up effects', () => {
  it('Freeze stops enemies and both spawners for 2 s; then an enemy 1 s and a power-up 5 s after its end; a second freeze restarts the 2 s', async () => {
    const { game, ship, run } = await setup();
    run(0.5);
    const enemy = enemyAt(game, 0, { x: 100, y: 200 });
    game.world.add(new Freeze({ x: ship.x + 20, y: ship.y }, { x: 64, y: 64 }));
    run(STEP * 3);
    expect(enemy.speed).toBe(0);
    run(1);
    game.world.add(new Freeze({ x: ship.x + 20, y: ship.y }, { x: 64, y: 64 }));
    run(STEP * 3);
    const y = enemy.y;
    // The freeze began during the three steps before this. Four steps short of 2 s it must still
    // hold, and the four steps taken further down carry the game past its end, whichever of the
    // three it began on.
    run(2 - STEP * 4);
    expect(enemy.y).toBe(y);
    expect(game.enemies).toEqual([enemy]);
    expect(powerUps(game)).toHaveLength(0);
    run(STEP * 4);
    expect(enemy.speed).toBe(200);
    run(1);
    expect(game.enemies).toHaveLength(2);
    // With the second just run, this comes to 5 s less four steps after the freeze, still too
    // early for a power-up; the four steps after it make up the rest.
    run(4 - STEP * 4);
    expect(powerUps(game)).toHaveLength(0);
    run(STEP * 4);
    expect(powerUps(game)).toHaveLength(1);
  });

  it('Nuke destroys every enemy; each pays and explodes a frame later', async () => {
    const { game, ship, player, run, effects } = await setup();
    enemyAt(game, 0, { x: 100, y: 200 });
    enemyAt(game, 4, { x: 300, y: 200 });
    game.world.add(new Nuke({ x: ship.x + 20, y: ship.y }, { x: 64, y: 64 }));
    game.update(STEP); // picked up
    game.update(STEP); // the nuke's command runs: enemies gone
    expect(game.enemies).toHaveLength(0);
    expect(player.currentScore).toBe(0);
    game.update(STEP); // their score commands run
    // Row 0 pays 1 point and row 4 the other 6. They arrive a step after the enemies go, because
    // each destruction queues a command of its own while the nuke's command is being carried out.
    expect(player.currentScore).toBe(7);
    run(STEP);
    expect(await effects()).toEqual(['powerUp6.ogg', 'laser1.ogg', 'laser1.ogg']);
  });

  it('Nuke with no enemies only plays the pick-up sound; MultiFire turns three-way fire on', async () => {
    const { game, ship, run, effects } = await setup();
    // One on each side of the ship, so both are picked up without touching the same spot; each
    // plays its sound, and no destruction sound follows on an empty field.
    game.world.add(new Nuke({ x: ship.x + 20, y: ship.y }, { x: 64, y: 64 }), new MultiFire({ x: ship.x - 20, y: ship.y }, { x: 64, y: 64 }));
    run(STEP * 4);
    expect(await effects()).toEqual(['powerUp6.ogg', 'powerUp6.ogg']);
    expect(ship.multiFireOn).toBe(true);
  });
});

describe('sounds', () => {
  it('images and sounds come from the shooter\'s own folders, whatever another game loaded before', async () => {
    const images = new FakeImageLoader();
    const audio = new FakeAudioBackend();
    // Another game of the app loads through the engine first, from its own folder.
    await new Images('assets/others/game_play/dino_run/images/', images).load('parallax/plx-1.png');
    const game = new ZuzevuzuveGame({ images, audio, random: steady() });
    await game.load();
    // The first path belongs to the other game's load above and is skipped.
    expect(images.loaded.slice(1).every((p) => p.startsWith('assets/others/game_play/zuzevuzuve/images/'))).toBe(true);
    expect(images.loaded).toContain('assets/others/game_play/zuzevuzuve/images/simpleSpace_tilesheet@2.png');
    // The order is part of the check: the effects are asked for together in the order of their
    // list, and the music only once they have settled.
    expect(audio.events.filter((e) => e.op === 'load').map((e) => e.path)).toEqual(
      ['laser1.ogg', 'powerUp6.ogg', 'laserSmall_001.ogg', musicFile].map((f) => `assets/others/game_play/zuzevuzuve/audio/${f}`),
    );
  });

  it('with the effects switched off nothing is heard; the music loops only with its switch on', async () => {
    const quiet = await setup({ effects: false, music: false });
    quiet.ship.joystickAction();
    quiet.run(0.1);
    expect(quiet.audio.plays()).toEqual([]);
    expect(quiet.audio.audibleLoops()).toEqual([]);
    const loud = await setup();
    await settle();
    expect(loud.audio.audibleLoops().map((p) => p.split('/').pop())).toEqual([musicFile]);
    loud.game.onDetach();
    expect(loud.audio.audibleLoops()).toEqual([]);
  });

  it('leaving the foreground pauses the game under the pause menu and the music; coming back keeps the game paused', async () => {
    const { game, audio } = await setup();
    await settle();
    game.lifecycleStateChange('paused');
    expect(game.paused).toBe(true);
    expect(game.overlays.activeOverlays).toEqual(['PauseMenu']);
    expect(audio.audibleLoops()).toEqual([]);
    game.lifecycleStateChange('resumed');
    // Only the music returns by itself; the game stays paused until something else resumes it.
    expect(game.paused).toBe(true);
    expect(audio.audibleLoops()).toHaveLength(1);
  });

  it('sent to the background while the field loads, its music waits for the return', async () => {
    const audio = new FakeAudioBackend();
    const game = new ZuzevuzuveGame({ images: new FakeImageLoader({ 'simpleSpace_tilesheet@2.png': { width: 512, height: 384 } }), audio, random: steady() });
    game.setViewRecords({ player: PlayerData.fromMap({ ...defaultData }), settings: new Settings(true, true) });
    game.onAttach();
    // Sent away between attaching and loading, so the music file becomes ready while the app is in
    // the background and must not start until the return.
    game.lifecycleStateChange('paused');
    await game.load();
    await settle();
    expect(audio.audibleLoops()).toEqual([]);
    game.lifecycleStateChange('resumed');
    expect(audio.audibleLoops().map((p) => p.split('/').pop())).toEqual([musicFile]);
  });
});
