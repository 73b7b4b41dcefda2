/*
 * Translates the two records to numbered fields and back for the box store. A read builds a new
 * record with no save callback; whoever reads the box attaches one afterwards.
 */
import { asBool, asInt, readFields, writeFields, type BoxReader, type BoxWriter, type TypeAdapter } from '../../../../../../data/local/box_store';
import { PlayerData } from './player_data';
import { Settings } from './settings';

/** Only the best score is kept: lives and score start afresh on every read. */
export const PlayerDataAdapter: TypeAdapter<PlayerData> = {
  typeId: 0,
  write(w: BoxWriter, v: PlayerData) {
    writeFields(w, [[1, () => w.writeInt(v.highScore)]]);
  },
  read(r: BoxReader) {
    const fields = readFields(r);
    const record = new PlayerData();
    // Without field 1 the constructor's 0 stays.
    if (fields.has(1)) record.highScore = asInt(fields.get(1), 'the high score');
    return record;
  },
  matches: (v) => v instanceof PlayerData,
};

export const SettingsAdapter: TypeAdapter<Settings> = {
  typeId: 1,
  write(w: BoxWriter, v: Settings) {
    writeFields(w, [
      [0, () => w.writeBool(v.bgm)],
      [1, () => w.writeBool(v.sfx)],
    ]);
  },
  read(r: BoxReader) {
    const fields = readFields(r);
    // A missing switch reads as off, whereas the record created for an empty box has both on.
    return new Settings(fields.has(0) && asBool(fields.get(0), 'the music switch'), fields.has(1) && asBool(fields.get(1), 'the effects switch'));
  },
  matches: (v) => v instanceof Settings,
};
