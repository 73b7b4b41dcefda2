// How the space shooter's records are written in its boxes. The type ids and
// field indexes are fixed: boxes written by earlier versions stay readable.
import { asBool, asInt, asList, BoxFormatError, readFields, required, Tag, writeFields, type BoxReader, type BoxWriter, type TypeAdapter } from '../../../../../../data/local/box_store';
import { PlayerData } from './player_data';
import { Settings } from './settings';
import { spaceshipTypeFromByte, type SpaceshipType } from './spaceship_details';

/** One byte, the type's index; a byte no ship has reads as Canary. */
export const spaceshipTypeAdapter: TypeAdapter<SpaceshipType> = {
  typeId: 1,
  // A ship type is a plain number at run time, so there is no class to know it by as with the two
  // records below; the player's adapter names this one outright.
  write: (w, type) => w.writeByte(type),
  read: (r) => spaceshipTypeFromByte(r.readByte()),
};

/**
 * Checks only that the value is a number. The range is kept elsewhere: the byte reader and the
 * PlayerData constructor both turn an unknown type, such as 9, into Canary.
 */
function asShip(v: unknown, what: string): SpaceshipType {
  if (typeof v !== 'number') throw new BoxFormatError(`${what} is not a ship.`);
  return v as SpaceshipType;
}

export const playerDataAdapter: TypeAdapter<PlayerData> = {
  typeId: 0,
  matches: (v) => v instanceof PlayerData,
  write(w: BoxWriter, p: PlayerData) {
    writeFields(w, [
      [0, () => w.writeRecord(spaceshipTypeAdapter, p.currentSpaceshipType)],
      [
        1,
        () => {
          // The list is written by hand: its tag, the count, then that many ship records. Two
          // owned ships give a count of 2 and two records, and the count must match what follows.
          w.writeByte(Tag.list);
          w.writeUint32(p.ownedSpaceshipTypes.length);
          for (const t of p.ownedSpaceshipTypes) w.writeRecord(spaceshipTypeAdapter, t);
        },
      ],
      [2, () => w.writeInt(p.highScore)],
      [3, () => w.writeInt(p.money)],
    ]);
  },
  // Fields are looked up by index, so the order here is free: money is 3 and the high score 2, as
  // in `write`.
  read(r: BoxReader) {
    const f = readFields(r);
    return new PlayerData({
      currentSpaceshipType: asShip(required(f, 0, 'the equipped ship'), 'the equipped ship'),
      ownedSpaceshipTypes: asList(required(f, 1, 'the owned ships'), 'the owned ships', asShip),
      money: asInt(required(f, 3, 'the money'), 'the money'),
      highScore: asInt(required(f, 2, 'the high score'), 'the high score'),
    });
  },
};

export const settingsAdapter: TypeAdapter<Settings> = {
  typeId: 2,
  matches: (v) => v instanceof Settings,
  write(w, s) {
    writeFields(w, [
      [0, () => w.writeBool(s.soundEffects)],
      [1, () => w.writeBool(s.backgroundMusic)],
    ]);
  },
  read(r) {
    const f = readFields(r);
    // Both arguments are booleans, so swapping them would still compile: index 0 must stay the
    // sound effects and 1 the music.
    return new Settings(asBool(required(f, 0, 'the sound effects switch'), 'the sound effects switch'), asBool(required(f, 1, 'the music switch'), 'the music switch'));
  },
};
