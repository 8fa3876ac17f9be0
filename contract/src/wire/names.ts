import Type, { type TEnum } from 'typebox';
import { INCIDENT_CATEGORIES, SPECIFIC_POLLUTION_TYPES } from '../incident_category.ts';
import { REPORT_STATUSES } from '../report_status.ts';
import { SEVERITY_LEVELS } from '../severity.ts';

/** One text among the names; typed as text too, which lets the serializer write it directly. */
export const textEnum = <const T extends readonly string[]>(names: T) =>
  Type.Enum(names, { type: 'string' }) as TEnum<[...T]> & { type: 'string'; enum: [...T] };

/** The names both sides use, as schemas of one text among them. */
export const IncidentCategorySchema = textEnum(INCIDENT_CATEGORIES);
export const SpecificPollutionTypeSchema = textEnum(SPECIFIC_POLLUTION_TYPES);
export const ReportStatusSchema = textEnum(REPORT_STATUSES);
export const SeverityLevelSchema = textEnum(SEVERITY_LEVELS);

export const REPORT_SOURCES = ['app', 'ussd'] as const;
export const ReportSourceSchema = textEnum(REPORT_SOURCES);

export const MEDIA_TYPES = ['photo', 'video'] as const;
export const MediaTypeSchema = textEnum(MEDIA_TYPES);

/** Every object crosses the wire with exactly the keys its schema names. */
export const closed = { additionalProperties: false } as const;
