import type { Static, TSchema } from 'typebox';
import { Value } from 'typebox/value';

/** An answer that is not in the form its schema gives: a fault of the service or of the reader. */
export class AnswerShapeError extends Error {
  constructor(what: string, detail: string) {
    super(`The answer to ${what} is not in the expected form: ${detail}`);
    this.name = 'AnswerShapeError';
  }
}

/** The value as its schema types it, or an `AnswerShapeError` naming the first place it departs. */
export function checkedAnswer<T extends TSchema>(
  schema: T,
  value: unknown,
  what: string,
): Static<T> {
  if (Value.Check(schema, value)) return value;
  const [first] = Value.Errors(schema, value);
  const where = first?.instancePath ? first.instancePath : 'the whole answer';
  throw new AnswerShapeError(what, first ? `${where} ${first.message}` : 'it does not match');
}
