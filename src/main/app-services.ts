import { API_BASE_URL, MONITOR_SIMULATION } from '@/config/env';
import { AppServices, type AppConfig, type ServiceOverride } from '@/providers/container';

/** A container with the build's settings; `config` replaces any of them. */
export function createAppServices(
  config: Partial<AppConfig> = {},
  overrides: readonly ServiceOverride[] = [],
): AppServices {
  return new AppServices(
    { apiBaseUrl: API_BASE_URL, monitorSimulation: MONITOR_SIMULATION, ...config },
    overrides,
  );
}
