/**
 * A JSON value that breaks a reader's rules. `key` is the path to the
 * offending value (`location.latitude`, `media[1].type`), so a stored list
 * that cannot be read says where.
 */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  constructor(
    readonly key: string,
    readonly problem: string,
  ) {
    super(`"${key}": ${problem}`);
  }

  /** The same error seen from the value that holds `prefix`. */
  under(prefix: string): JsonReadError {
    const joint = this.key.startsWith('[') ? '' : '.';
    return new JsonReadError(`${prefix}${joint}${this.key}`, this.problem);
  }
}
