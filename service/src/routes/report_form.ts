/*
 * Checks the text fields of a report upload and builds a `ReportSubmission` from them.
 * `readSubmission` first looks through all fields for forbidden characters, then reads the known
 * ones through small helpers; the first fault found throws and decides the message. The helpers
 * share one convention: a missing field and an empty one both count as absent. Nothing here
 * changes the map or keeps state, so the intake can call it before the first file and again when
 * the form is complete.
 */
import type { UploadFieldName } from '@orvane/contract/wire/upload_fields';
import type { ReportSubmission } from '../domain/report.ts';
import {
  INCIDENT_CATEGORIES,
  memberOf,
  REPORT_SOURCES,
  SEVERITY_LEVELS,
  SPECIFIC_POLLUTION_TYPES,
} from '../domain/report_enums.ts';
import { badRequest } from './api_error.ts';
import {
  controlCharactersMessage,
  directionControlsMessage,
  hasControlCharacters,
  hasDirectionControls,
  withoutInvisibleCharacters,
} from './text_rules.ts';

/** Ids become part of paths (`/reports/<id>/status`), so only plain characters are taken. */
const SUBMISSION_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Numbers as JavaScript's `String(number)` writes them, which is how the app
 * sends them: no hexadecimal, binary, blanks, leading "+" or "Infinity".
 */
const DECIMAL_PATTERN = /^-?\d+(\.\d+)?(e[+-]\d+)?$/;

type FormFields = ReadonlyMap<string, string>;

type Field = UploadFieldName;

/** Turns the text fields of an upload into a submission, or refuses it with a 400 naming the field. */
export function readSubmission(fields: FormFields): ReportSubmission {
  // Covers every field sent, so a name that is not read below is refused for such characters too.
  for (const [name, value] of fields) {
    if (hasControlCharacters(value)) throw badRequest(controlCharactersMessage(name));
    if (hasDirectionControls(value)) throw badRequest(directionControlsMessage(name));
  }
  const id = fields.get('clientSubmissionId');
  if (!id || !SUBMISSION_ID_PATTERN.test(id)) {
    throw badRequest('clientSubmissionId is required: up to 64 letters, digits, "-" or "_"');
  }
  const category = memberOf(INCIDENT_CATEGORIES, fields.get('category'));
  if (!category) throw badRequest('category is required and must name a known incident category');
  // The defaults use `??` because `false` is a real answer: with `||`, an `isAnonymous` of "false"
  // would turn into `true`. A `severity` left null is worked out by the intake when it inserts the
  // report.
  return {
    id,
    trackingToken: optionalText(fields, 'trackingToken'),
    category,
    title: optionalText(fields, 'title'),
    description: fields.get('description') ?? '',
    location: {
      latitude: requiredNumber(fields, 'latitude', -90, 90),
      longitude: requiredNumber(fields, 'longitude', -180, 180),
      accuracyMeters: optionalNumber(fields, 'accuracyMeters', 0, Number.MAX_VALUE),
      address: optionalName(fields, 'address'),
      landmark: optionalName(fields, 'landmark'),
    },
    communityName: optionalName(fields, 'communityName'),
    source: optionalMember(fields, 'source', REPORT_SOURCES) ?? 'app',
    isAnonymous: optionalBoolean(fields, 'isAnonymous') ?? true,
    waterBodyNearby: optionalBoolean(fields, 'waterBodyNearby') ?? false,
    aiSuggestedCategory:
      optionalMember(fields, 'aiSuggestedCategory', SPECIFIC_POLLUTION_TYPES) ?? null,
    aiConfidence: optionalNumber(fields, 'aiConfidence', 0, 1),
    severity: optionalMember(fields, 'severity', SEVERITY_LEVELS) ?? null,
  };
}

/** Empty text counts as absent: the app sends "" for the values it does not have. */
function optionalText(fields: FormFields, name: Field): string | null {
  const value = fields.get(name);
  return value ? value : null;
}

/** A place's name, without the invisible characters that would make it differ from its twin. */
function optionalName(fields: FormFields, name: Field): string | null {
  const value = withoutInvisibleCharacters(fields.get(name) ?? '');
  return value ? value : null;
}

/**
 * Takes "-0.5" and "1e+21", but not ".5", "+5" or "1e5", whose exponent lacks a sign. "1e+999"
 * fits the pattern yet overflows to Infinity, so the finite check refuses it.
 */
export function parseDecimal(text: string): number | undefined {
  if (!DECIMAL_PATTERN.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

function requiredNumber(fields: FormFields, name: Field, min: number, max: number): number {
  const value = optionalNumber(fields, name, min, max);
  // Compared with null, not tested for truth, since 0 is a valid latitude and longitude.
  if (value === null) throw badRequest(`${name} is required and must be a number`);
  return value;
}

function optionalNumber(fields: FormFields, name: Field, min: number, max: number): number | null {
  const text = fields.get(name);
  if (!text) return null;
  const value = parseDecimal(text);
  // Both bounds are included: a latitude of 90 passes, 90.1 does not.
  if (value === undefined || value < min || value > max) {
    throw badRequest(`${name} must be a number from ${min} to ${max}`);
  }
  return value;
}

/**
 * Gives undefined for an absent field, so that the caller's default applies to it and not to
 * "false".
 */
function optionalBoolean(fields: FormFields, name: Field): boolean | undefined {
  const text = fields.get(name);
  if (!text) return undefined;
  if (text === 'true' || text === 'false') return text === 'true';
  throw badRequest(`${name} must be "true" or "false"`);
}

function optionalMember<T extends string>(
  fields: FormFields,
  name: Field,
  names: readonly T[],
): T | undefined {
  const text = fields.get(name);
  if (!text) return undefined;
  const member = memberOf(names, text);
  // An unknown name is refused, not taken as absent; otherwise the caller's default would silently
  // replace it.
  if (!member) throw badRequest(`${name} must be one of: ${names.join(', ')}`);
  return member;
}
