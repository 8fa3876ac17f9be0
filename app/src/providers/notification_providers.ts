/*
 * Assembles the notification repository from the key-value store, the API client, the local
 * reports and the report repository. All four come from registry entries, so it sees the same
 * reports and the same client as the other services.
 */
import { atom } from 'jotai';
import { CitizenNotificationRepository } from '../repositories/implementations/citizen_notification_repository';
import type { NotificationRepository } from '../repositories/interfaces/notification_repository';
import { localReportDataSourceProvider, sharedPreferencesProvider } from './dependency_injection';
import { reportRepositoryProvider } from './lifecycle_providers';
import { apiClientProvider } from './server_access_providers';

export const notificationRepositoryProvider = atom<NotificationRepository>(
  (get) =>
    new CitizenNotificationRepository(
      get(sharedPreferencesProvider),
      get(apiClientProvider),
      get(localReportDataSourceProvider),
      get(reportRepositoryProvider),
    ),
);
