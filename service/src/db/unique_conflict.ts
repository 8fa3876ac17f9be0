/**
 * A report could not be stored because another one already holds its id
 * (the device's clientSubmissionId: the upload was repeated) or its
 * tracking token. Nothing of the report was written.
 */
export class UniqueConflict extends Error {
  constructor(readonly field: 'id' | 'trackingToken') {
    super(`Another report already has this ${field === 'id' ? 'id' : 'tracking token'}`);
    this.name = 'UniqueConflict';
  }
}
