/*
 * Builds the push registration service from the registry's client, tokens and stored settings.
 */
import { atom } from 'jotai';
import { DevicePushService } from '../services/notifications/device_push_service';
import { LanguageNotifier } from './app_settings';
import {
  localTokenDataSourceProvider,
  platformProvider,
  sharedPreferencesProvider,
  tokenServiceProvider,
} from './dependency_injection';
import { apiClientProvider } from './server_access_providers';

/**
 * The language goes in as a function, so each call reads the stored code at that moment, and a
 * language change need not rebuild the service.
 */
export const devicePushServiceProvider = atom(
  (get) =>
    new DevicePushService(
      get(apiClientProvider),
      get(tokenServiceProvider),
      get(localTokenDataSourceProvider),
      get(sharedPreferencesProvider),
      get(platformProvider).webPush,
      () => LanguageNotifier.initial(get(sharedPreferencesProvider)),
    ),
);
