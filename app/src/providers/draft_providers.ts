import { atom } from 'jotai';
import { ReportDraftStore } from '../services/drafts/report_draft_store';
import { MediaFileJanitor } from '../services/media/media_file_janitor';
import { localReportDataSourceProvider } from './dependency_injection';
import { fileStoreProvider } from './domain_service_providers';

/** The wizard's draft, which the home screen also reads to offer "Continue draft". */
export const reportDraftStoreProvider = atom(
  (get) => new ReportDraftStore(get(localReportDataSourceProvider)),
);

/** Removes picked files that neither a report nor the draft names any more. */
export const mediaFileJanitorProvider = atom(
  (get) => new MediaFileJanitor(get(fileStoreProvider), get(localReportDataSourceProvider)),
);
