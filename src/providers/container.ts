export interface AppConfig {
  apiBaseUrl: string;
  /** Whether the monitoring simulation may run. */
  monitorSimulation: boolean;
}

/** A shared service or holder: created on first read, kept for the life of its container. */
export interface ServiceProvider<T> {
  readonly name: string;
  readonly create: (services: AppServices) => T;
}

export function serviceProvider<T>(
  name: string,
  create: (services: AppServices) => T,
): ServiceProvider<T> {
  return { name, create };
}

export type ServiceOverride = readonly [ServiceProvider<unknown>, unknown];

/** Replaces what `provider` would create; how tests hand in fakes. */
export function overrideService<T>(provider: ServiceProvider<T>, value: T): ServiceOverride {
  return [provider as ServiceProvider<unknown>, value];
}

/** The container of the app's shared services and holders. */
export class AppServices {
  private readonly values = new Map<ServiceProvider<unknown>, unknown>();

  constructor(
    readonly config: Readonly<AppConfig>,
    overrides: readonly ServiceOverride[] = [],
  ) {
    for (const [provider, value] of overrides) this.values.set(provider, value);
  }

  read<T>(provider: ServiceProvider<T>): T {
    if (!this.values.has(provider)) {
      this.values.set(provider, provider.create(this));
    }
    return this.values.get(provider) as T;
  }
}
