import { ReportJson } from './wire/report_json.ts';

export type ReportJsonKey = keyof ReportJson;

/**
 * The keys of a report's JSON form, in the order the device writes them. The
 * service answers with every one of them, so the device can read its copy.
 */
export const REPORT_JSON_KEYS = Object.keys(ReportJson.properties) as readonly ReportJsonKey[];

/** A report's JSON form with exactly these keys. */
export type ReportJsonObject = { readonly [K in ReportJsonKey]: unknown };
