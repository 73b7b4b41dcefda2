/** The seven shapes, in the order the random choice indexes. */
export const blockTypes = ['I', 'L', 'J', 'Z', 'S', 'O', 'T'] as const;

export type BlockType = (typeof blockTypes)[number];

export const BlockType = {
  I: 'I',
  L: 'L',
  J: 'J',
  Z: 'Z',
  S: 'S',
  O: 'O',
  T: 'T',
} as const satisfies Record<BlockType, BlockType>;

export function isBlockType(value: string): value is BlockType {
  return (blockTypes as readonly string[]).includes(value);
}
