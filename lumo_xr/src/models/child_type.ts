/** Declared for the package's users; nothing reads it. */
export enum ChildType {
  widget = 'widget',
}
