/*
 * Builds the update service from the API client, channels and preferences, each read out of the
 * container that asks for it.
 */
import { AppUpdateService } from '@/services/app-update-service';
import { serviceProvider } from './container';
import { apiClientProvider, channelsProvider, preferencesProvider } from './core-providers';

export const appUpdateServiceProvider = serviceProvider(
  'appUpdateService',
  (s) =>
    new AppUpdateService(
      s.read(apiClientProvider),
      s.read(channelsProvider),
      s.read(preferencesProvider),
    ),
);
