/*
 * Loads emergency contacts and announcements from a JSON file as checked, typed data. The parsed
 * JSON passes through small checkers that throw at the first problem. Each receives a text saying
 * where its value sits, so an error names the file, the list and the index, as in "seed.json:
 * announcements[0]: publishedAt must be…".
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface EmergencyContact {
  name: string;
  agency: string;
  phone: string;
  description: string | null;
}

export interface Announcement {
  id: string;
  title: string;
  body: string;
  /**
   * After parsing this is UTC in the form of toISOString, whatever offset the file used.
   */
  publishedAt: string;
}

export interface PublicData {
  emergencyContacts: EmergencyContact[];
  announcements: Announcement[];
}

/** The file the municipality edits; a deployment may point ORVANE_SEED_FILE elsewhere. */
const DEFAULT_SEED_FILE = fileURLToPath(new URL('./public_data.json', import.meta.url));

/**
 * Reads and checks the seed file once at start-up, so that a mistake in an
 * edit stops the service with a message naming the entry instead of
 * reaching citizens as a list the app cannot read.
 */
export function loadPublicData(file: string = DEFAULT_SEED_FILE): PublicData {
  return parsePublicData(JSON.parse(readFileSync(file, 'utf8')), file);
}

/**
 * `source` serves only to label errors; no file is opened here. Contacts keep their order, while
 * announcements are sorted newest first, with equal times left in file order.
 */
export function parsePublicData(json: unknown, source: string): PublicData {
  const root = asObject(json, source);
  const contacts = asList(root.emergencyContacts, `${source}: emergencyContacts`);
  const announcements = asList(root.announcements, `${source}: announcements`);
  return {
    emergencyContacts: contacts.map((entry, i) =>
      readContact(asObject(entry, `${source}: emergencyContacts[${i}]`)),
    ),
    announcements: announcements
      .map((entry, i) => readAnnouncement(asObject(entry, `${source}: announcements[${i}]`)))
      .sort((a, b) => Date.parse(b.publishedAt) - Date.parse(a.publishedAt)),
  };
}

/**
 * An entry carries its own position, so a field check can name it without a further argument.
 */
type Entry = Record<string, unknown> & { readonly where: string };

/**
 * A missing or null description becomes null, but an empty one is refused just like an empty name.
 */
function readContact(entry: Entry): EmergencyContact {
  return {
    name: text(entry, 'name'),
    agency: text(entry, 'agency'),
    phone: text(entry, 'phone'),
    description: entry.description == null ? null : text(entry, 'description'),
  };
}

function readAnnouncement(entry: Entry): Announcement {
  const publishedAt = text(entry, 'publishedAt');
  const time = Date.parse(publishedAt);
  // Must precede toISOString below, which throws a RangeError on an invalid date without naming
  // the entry.
  if (Number.isNaN(time))
    throw new Error(`${entry.where}: publishedAt must be an ISO-8601 date-time`);
  return {
    id: text(entry, 'id'),
    title: text(entry, 'title'),
    body: text(entry, 'body'),
    publishedAt: new Date(time).toISOString(),
  };
}

function text(entry: Entry, key: string): string {
  const value = entry[key];
  if (typeof value !== 'string' || value === '')
    throw new Error(`${entry.where}: ${key} must be a non-empty text`);
  return value;
}

function asObject(value: unknown, where: string): Entry {
  // typeof gives 'object' for null and for arrays too, so both are ruled out separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${where} must be a JSON object`);
  }
  // `where` is spread last so that a key of that name in the file cannot replace the position used
  // in messages.
  return { ...(value as Record<string, unknown>), where };
}

function asList(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${where} must be a list`);
  return value;
}
