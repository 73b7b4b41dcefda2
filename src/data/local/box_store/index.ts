// The games' key-value box store: typed values, records through per-game
// adapter registries, named boxes kept through the platform file store.
//
// A game keeps one registry and one store of its own, so the small type ids
// the games share never mix:
//
//   const registry = new AdapterRegistry();
//   registry.registerIfAbsent(new PlayerDataAdapter()); // { typeId, write, read, matches }
//   const store = new BoxStore(registry);
//   await store.useDocumentsRoot();                      // before every opening
//   const box = await store.openBox('PlayerDataBox');
//   const data = box.get('PlayerData', null);            // throws BoxFormatError on damage
//   await box.put('PlayerData', record);                 // resolves once on disk
//   await box.close();
//
// An adapter writes its body as a field count byte and (index byte, value)
// pairs with `writeFields`, and reads them back with `readFields` and the
// `as...` checks; `BoxReader.readRecord(adapter)` reads a nested record of a
// given adapter.
export {
  asBool,
  asDouble,
  asInt,
  asList,
  asText,
  BoxFormatError,
  BoxReader,
  BoxWriter,
  decodeValue,
  encodeValue,
  readFields,
  required,
  Tag,
  writeFields,
  type BoxValue,
} from './codec';
export { AdapterRegistry, type TypeAdapter } from './registry';
export { Box, BoxClosedError, BoxOpenError, BoxStore } from './box_store';
