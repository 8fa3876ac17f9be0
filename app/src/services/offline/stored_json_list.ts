import {
  describeJson,
  isJsonObject,
  type JsonObject,
  readObjectElements,
  within,
} from '../../models/json_fields';
import { JsonReadError } from '../../models/json_read_error';
import type { KeyValueStore } from '../../platform/key_value_store/key_value_store';

/** A record with a JSON form. */
interface Writable {
  toJson(): JsonObject;
}

type ReadElement<T> = (json: JsonObject) => T;

interface DecodedList {
  readonly text: string;
  readonly read: ReadElement<unknown>;
  readonly items: readonly unknown[];
}

/**
 * The last list read or written per store and key, with the text it stands
 * for. Every change rewrites the whole list, so without it each operation
 * would decode every stored report again. Records are immutable, so handing
 * out the same elements is safe; the text comparison is what keeps it right,
 * whoever changed the stored value.
 */
const decodedLists = new WeakMap<KeyValueStore, Map<string, DecodedList>>();

function decodedListsOf(store: KeyValueStore): Map<string, DecodedList> {
  let lists = decodedLists.get(store);
  if (!lists) {
    lists = new Map();
    decodedLists.set(store, lists);
  }
  return lists;
}

/**
 * The list stored under `key` as a JSON array of objects; absent is empty.
 * Anything unreadable fails the whole list with a `JsonReadError` naming the
 * key and the element (`cached_reports[3].status`). The result is the
 * caller's own array to change.
 */
export function readStoredList<T>(store: KeyValueStore, key: string, read: ReadElement<T>): T[] {
  const text = store.getString(key);
  if (text === undefined) return [];
  const known = decodedListsOf(store).get(key);
  if (known && known.read === read && known.text === text) return [...(known.items as T[])];
  const items = decodeList(key, text, read);
  decodedListsOf(store).set(key, { text, read, items: [...items] });
  return items;
}

/**
 * The JSON text of each record already written. A change rewrites the whole
 * list while touching one element; records are immutable, so the others'
 * texts can be reused.
 */
const elementTexts = new WeakMap<Writable, string>();

export function jsonTextOf(item: Writable): string {
  let text = elementTexts.get(item);
  if (text === undefined) {
    text = JSON.stringify(item.toJson());
    elementTexts.set(item, text);
  }
  return text;
}

/** Hands the whole list to the store as one JSON text; visible to reads at once. */
export function writeStoredList<T extends Writable>(
  store: KeyValueStore,
  key: string,
  items: readonly T[],
  read: ReadElement<T>,
): Promise<void> {
  const text = `[${items.map(jsonTextOf).join(',')}]`;
  decodedListsOf(store).set(key, { text, read, items: [...items] });
  return store.setString(key, text);
}

/** Like `readStoredList`, but undefined when the stored list cannot be read. */
export function tryReadStoredList<T>(
  store: KeyValueStore,
  key: string,
  read: ReadElement<T>,
): T[] | undefined {
  try {
    return readStoredList(store, key, read);
  } catch (error) {
    if (error instanceof JsonReadError) return undefined;
    throw error;
  }
}

/**
 * Repairs a list that cannot be read as a whole instead of destroying it:
 * its text is appended to `backupKey` (a JSON array of such texts, oldest
 * first) and then replaced by the elements that can be read. The backup is
 * persisted before the only copy is replaced.
 */
export async function setAsideUnreadableList<T extends Writable>(
  store: KeyValueStore,
  key: string,
  backupKey: string,
  read: ReadElement<T>,
): Promise<void> {
  const text = store.getString(key);
  if (text === undefined || tryReadStoredList(store, key, read) !== undefined) return;
  await appendToBackup(store, backupKey, text);
  // A change made while the backup was persisted would be lost by writing
  // what was read before it: start again from what is stored now.
  if (store.getString(key) !== text) return setAsideUnreadableList(store, key, backupKey, read);
  await writeStoredList(store, key, readableElements(text, read), read);
}

function decodeList<T>(key: string, text: string, read: ReadElement<T>): T[] {
  const decoded = decodeJson(key, text);
  if (!Array.isArray(decoded)) {
    throw new JsonReadError(key, `expected a JSON array, got ${describeJson(decoded)}`);
  }
  return within(key, () => readObjectElements(decoded, read));
}

function decodeJson(key: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new JsonReadError(key, `expected JSON text, got ${describeJson(text)}`);
  }
}

/** The elements of a stored array that read on their own; none when it is no array. */
function readableElements<T>(text: string, read: ReadElement<T>): T[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.flatMap((element) => {
    if (!isJsonObject(element)) return [];
    try {
      return [read(element)];
    } catch (error) {
      if (error instanceof JsonReadError) return [];
      throw error;
    }
  });
}

/** Adds `text` to the texts kept under `backupKey`; settles when persisted. */
export function appendToBackup(
  store: KeyValueStore,
  backupKey: string,
  text: string,
): Promise<void> {
  const earlier = store.getString(backupKey);
  return store.setString(backupKey, JSON.stringify([...backedUpTexts(earlier), text]));
}

/** The texts already set aside; a backup not in this form is kept whole as one. */
function backedUpTexts(backup: string | undefined): string[] {
  if (backup === undefined) return [];
  try {
    const decoded: unknown = JSON.parse(backup);
    if (Array.isArray(decoded) && decoded.every((entry) => typeof entry === 'string')) {
      return decoded;
    }
  } catch {
    // Not written here: keep it as it is.
  }
  return [backup];
}
