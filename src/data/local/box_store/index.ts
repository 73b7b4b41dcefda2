// The games' key-value box store: typed values, records through per-game
// adapter registries, named boxes kept through the platform file store.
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
