import Type, { type Static } from 'typebox';
import { CaseSummaryJson } from './case_summary.ts';
import { closed } from './names.ts';
import { ReportJson } from './report_json.ts';

/** One case by its token: the full report when the report's own id came with it, else the summary. */
export const TrackOneAnswer = Type.Union([ReportJson, CaseSummaryJson]);
export type TrackOneAnswer = Static<typeof TrackOneAnswer>;

/** The lookup of many: the full report of every case whose token and id both match, and the tokens of the rest. */
export const TrackManyAnswer = Type.Object(
  { reports: Type.Array(ReportJson), notFound: Type.Array(Type.String()) },
  closed,
);
export type TrackManyAnswer = Static<typeof TrackManyAnswer>;
