/** A file that breaks the voxel format; every failure of a read is one of these. */
export class InvalidVoxException extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'InvalidVoxException';
  }
}
