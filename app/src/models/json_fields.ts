import { DateTime } from './date_time';
import { JsonReadError } from './json_read_error';

/** A decoded JSON object with text keys. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** A value a reader checks by name, such as an enum made by `defineEnum`. */
interface NamedMembers<M> {
  readonly typeName: string;
  byName(name: string): M | undefined;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as shown in a reading error: its JSON text, cut short. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonReadError(key, `expected ${expected}, got ${describeJson(value)}`);
}

const isAbsent = (value: unknown): value is null | undefined =>
  value === null || value === undefined;

/** Runs a nested reader, so its errors name the path from this object. */
export function within<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) throw error.under(prefix);
    throw error;
  }
}

export function requireText(json: JsonObject, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fail(key, 'text', value);
}

export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return isAbsent(value) ? undefined : requireText(json, key);
}

export function requireNumber(json: JsonObject, key: string): number {
  const value = json[key];
  return typeof value === 'number' ? value : fail(key, 'a number', value);
}

export function optionalNumber(json: JsonObject, key: string): number | undefined {
  return isAbsent(json[key]) ? undefined : requireNumber(json, key);
}

export function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  return Number.isInteger(value) ? (value as number) : fail(key, 'an integer', value);
}

export function boolOr(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  return typeof value === 'boolean' ? value : fail(key, 'a boolean', value);
}

function requireObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return isJsonObject(value) ? value : fail(key, 'a JSON object', value);
}

/** A nested record, read with `read`; its errors name the path from this object. */
export function nestedObject<T>(json: JsonObject, key: string, read: (nested: JsonObject) => T): T {
  const nested = requireObject(json, key);
  return within(key, () => read(nested));
}

export function requireDateTime(json: JsonObject, key: string): DateTime {
  const value = json[key];
  const parsed = typeof value === 'string' ? DateTime.tryParse(value) : undefined;
  return parsed ?? fail(key, 'an ISO-8601 date-time', value);
}

export function optionalDateTime(json: JsonObject, key: string): DateTime | undefined {
  return isAbsent(json[key]) ? undefined : requireDateTime(json, key);
}

/** A text that must name a member exactly. */
export function requireMember<M>(json: JsonObject, key: string, members: NamedMembers<M>): M {
  const value = json[key];
  const member = typeof value === 'string' ? members.byName(value) : undefined;
  return member ?? fail(key, `a ${members.typeName} name`, value);
}

/**
 * A list of JSON objects, each read with `read`; null or missing gives an
 * empty list. Errors name the element: `media[2].id`.
 */
export function objectList<T>(
  json: JsonObject,
  key: string,
  read: (element: JsonObject) => T,
): T[] {
  const value = json[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return within(key, () => readObjectElements(value, read));
}

/** Every element must be a JSON object, read with `read`; errors name the index. */
export function readObjectElements<T>(
  elements: readonly unknown[],
  read: (element: JsonObject) => T,
): T[] {
  return elements.map((element, index) => {
    if (!isJsonObject(element)) fail(`[${index}]`, 'a JSON object', element);
    return within(`[${index}]`, () => read(element));
  });
}
