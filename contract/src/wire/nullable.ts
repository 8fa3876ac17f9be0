import Type, { type Static, type TSchema } from 'typebox';

type Primitive = TSchema & { type: 'string' | 'number' | 'integer' | 'boolean'; enum?: unknown[] };

/**
 * A value or null, written as a list of types rather than `anyOf`: the
 * service's serializer writes a list of types directly, while `anyOf` would
 * make it validate the value against each branch first.
 */
export function Nullable<T extends Primitive>(schema: T) {
  const { enum: names, ...rest } = schema;
  return Type.Unsafe<Static<T> | null>({
    ...rest,
    type: [schema.type, 'null'],
    ...(names ? { enum: [...names, null] } : {}),
  });
}
