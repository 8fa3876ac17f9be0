import { atom } from 'jotai';
import { ReportDraftStore } from '../services/drafts/report_draft_store';
import { localReportDataSourceProvider } from './dependency_injection';

/** The wizard's draft, which the home screen also reads to offer "Continue draft". */
export const reportDraftStoreProvider = atom(
  (get) => new ReportDraftStore(get(localReportDataSourceProvider)),
);
