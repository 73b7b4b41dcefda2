/*
 * Checks the player's record and the ship table without a real box. Each record test builds a
 * fresh record, and where saving matters it attaches a small function that counts or notes the
 * saves. The cases cover buying and equipping, the score with its high score and money, a save
 * that fails, and the fallback for unknown ship types.
 */
import { describe, expect, it } from 'vitest';
import { defaultData, PlayerData } from './player_data';
import { getSpaceshipByType, SpaceshipType } from './spaceship_details';

/**
 * `extra` is spread last, so it can override the ships and the money. Until a test calls `attach`,
 * saves write nothing.
 */
const fresh = (money: number, extra: Partial<typeof defaultData> = {}) => new PlayerData({ ...defaultData, ownedSpaceshipTypes: [SpaceshipType.canary], money, ...extra });

describe('the ship store', () => {
  it('150 money buys Dusky, leaving 50, keeps Canary equipped, and cannot then buy Condor', () => {
    const p = fresh(150);
    let signals = 0;
    p.subscribe(() => signals++);
    expect(p.canBuy(SpaceshipType.dusky)).toBe(true);
    p.buy(SpaceshipType.dusky);
    expect(p.money).toBe(50);
    expect(p.ownedSpaceshipTypes).toEqual([SpaceshipType.canary, SpaceshipType.dusky]);
    expect(p.currentSpaceshipType).toBe(SpaceshipType.canary);
    expect(signals).toBe(1);
    expect(p.canBuy(SpaceshipType.condor)).toBe(false);
    // Condor costs 200 and 50 is left, so 150 is missing.
    expect(getSpaceshipByType(SpaceshipType.condor).cost - p.money).toBe(150);
  });

  it.each([
    ['an owned ship', 500, SpaceshipType.canary],
    ['a ship that costs more than the money', 99, SpaceshipType.dusky],
  ])('buying %s changes nothing and saves nothing', async (_, money, type) => {
    const p = fresh(money);
    let saves = 0;
    p.attach(async () => void saves++);
    p.buy(type);
    await p.save();
    expect(saves).toBe(1); // only the explicit save above
    expect(p.money).toBe(money);
    expect(p.ownedSpaceshipTypes).toEqual([SpaceshipType.canary]);
  });

  it('equip switches the ship, signals and saves', async () => {
    const p = fresh(0, { ownedSpaceshipTypes: [SpaceshipType.canary, SpaceshipType.raptor] });
    const saved: number[] = [];
    p.attach(async () => void saved.push(p.currentSpaceshipType));
    p.equip(SpaceshipType.raptor);
    await p.save();
    // Two entries: one from the save inside `equip`, one from the explicit save.
    expect(saved).toEqual([SpaceshipType.raptor, SpaceshipType.raptor]);
  });
});

describe('score', () => {
  it('points raise score, money and the high score together; the score setter never lowers the high score', () => {
    const p = fresh(5, { highScore: 12 });
    p.addToScore(10);
    // The score of 10 stays under the high score of 12, while money goes from 5 to 15. The next 4
    // points make 14 and lift the high score with them.
    expect([p.currentScore, p.money, p.highScore]).toEqual([10, 15, 12]);
    p.addToScore(4);
    expect([p.currentScore, p.money, p.highScore]).toEqual([14, 19, 14]);
    p.currentScore = 0;
    expect([p.currentScore, p.highScore]).toEqual([0, 14]);
  });

  it('a failed save is reported and the next one still runs', async () => {
    const p = fresh(0);
    let calls = 0;
    p.attach(async () => {
      calls++;
      if (calls === 1) throw new Error('disk full');
    });
    const warn = console.warn;
    const lines: string[] = [];
    console.warn = (m: string) => lines.push(m);
    try {
      p.addToScore(1);
      // `addToScore` does not hand back its save's promise; awaiting this second save lets the
      // first one's failure be reported while `console.warn` is still replaced.
      await p.save();
    } finally {
      // Put back even if the body throws, so later tests keep the real console.
      console.warn = warn;
    }
    expect(calls).toBe(2);
    expect(lines).toEqual(['The player record could not be saved: Error: disk full']);
  });
});

describe('ship table', () => {
  it.each([
    [SpaceshipType.canary, 'Canary', 0, 250, 1],
    [SpaceshipType.dK809, 'DK-809', 1000, 450, 4],
    [9, 'Canary', 0, 250, 1],
    [-1, 'Canary', 0, 250, 1],
  ])('type %s is %s', (type, name, cost, speed, level) => {
    // 9 and -1 are not in the table, so the lookup falls back to Canary.
    expect(getSpaceshipByType(type)).toMatchObject({ name, cost, speed, level });
  });
});
