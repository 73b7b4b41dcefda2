// The player's record: ships, high score and money, kept in its box; the
// running game's score lives beside it and is never stored.
import { Listenable, runSave, type RecordSave } from './listenable';
import { getSpaceshipByType, SpaceshipType, spaceshipTypeFromByte } from './spaceship_details';

export interface PlayerDataMap {
  currentSpaceshipType: SpaceshipType;
  ownedSpaceshipTypes: SpaceshipType[];
  highScore: number;
  money: number;
}

export const defaultData: Readonly<PlayerDataMap> = Object.freeze({
  currentSpaceshipType: SpaceshipType.canary,
  ownedSpaceshipTypes: Object.freeze([SpaceshipType.canary]) as unknown as SpaceshipType[],
  highScore: 0,
  money: 0,
});

export class PlayerData extends Listenable {
  currentSpaceshipType: SpaceshipType;
  ownedSpaceshipTypes: SpaceshipType[];
  highScore: number;
  money: number;
  private score = 0;
  private saver: RecordSave | null = null;

  constructor(fields: PlayerDataMap) {
    super();
    this.currentSpaceshipType = spaceshipTypeFromByte(fields.currentSpaceshipType);
    this.ownedSpaceshipTypes = fields.ownedSpaceshipTypes.map(spaceshipTypeFromByte);
    this.highScore = fields.highScore;
    this.money = fields.money;
  }

  static fromMap(map: PlayerDataMap): PlayerData {
    return new PlayerData(map);
  }

  /** Ties the record to its box; `save()` writes through it from then on. */
  attach(save: RecordSave): void {
    this.saver = save;
  }

  /** Writes the record back to its box (a record not tied to one is not written). */
  save(): Promise<void> {
    return runSave('The player record', this.saver);
  }

  get currentScore(): number {
    return this.score;
  }

  /** The running game's score; the high score follows it up. No signal, no save. */
  set currentScore(value: number) {
    this.score = value;
    if (this.highScore < value) this.highScore = value;
  }

  /** Points of a destroyed enemy: score, high score and money, saved at once. */
  addToScore(points: number): void {
    this.currentScore = this.score + points;
    this.money += points;
    void this.save();
  }

  canBuy(type: SpaceshipType): boolean {
    return this.money >= getSpaceshipByType(type).cost;
  }

  isOwned(type: SpaceshipType): boolean {
    return this.ownedSpaceshipTypes.includes(type);
  }

  /** Buys without equipping; nothing changes for an owned ship or without the money. */
  buy(type: SpaceshipType): void {
    if (!this.canBuy(type) || this.isOwned(type)) return;
    this.money -= getSpaceshipByType(type).cost;
    this.ownedSpaceshipTypes = [...this.ownedSpaceshipTypes, type];
    this.notify();
    void this.save();
  }

  equip(type: SpaceshipType): void {
    this.currentSpaceshipType = type;
    this.notify();
    void this.save();
  }

  toMap(): PlayerDataMap {
    return {
      currentSpaceshipType: this.currentSpaceshipType,
      ownedSpaceshipTypes: [...this.ownedSpaceshipTypes],
      highScore: this.highScore,
      money: this.money,
    };
  }
}
