import { loadable } from 'jotai/utils';
import { announcementsProvider, emergencyContactsProvider } from './server_access_providers';

/** The contacts as loading, failed or ready, for screens that draw each state without waiting. */
export const emergencyContactsStateProvider = loadable(emergencyContactsProvider);

/** The announcements as loading, failed or ready. */
export const announcementsStateProvider = loadable(announcementsProvider);
