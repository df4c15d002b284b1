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

export interface Disposable {
  dispose(): void;
}

/**
 * A per-key object that lives while something holds it: made for the first holder of its key,
 * disposed when the last one lets go, so the next holder gets a new one.
 */
export interface KeyedServiceProvider<K, T extends Disposable> {
  readonly name: string;
  readonly keyed: true;
  readonly create: (services: AppServices, key: K) => T;
}

export function keyedServiceProvider<K, T extends Disposable>(
  name: string,
  create: (services: AppServices, key: K) => T,
): KeyedServiceProvider<K, T> {
  return { name, keyed: true, create };
}

/** One hold of a keyed object; `release` more than once counts once. */
export interface Lease<T> {
  readonly value: T;
  release(): void;
}

type AnyKeyed = KeyedServiceProvider<unknown, Disposable>;

export type ServiceOverride =
  readonly [ServiceProvider<unknown>, unknown] | readonly [AnyKeyed, AnyKeyed['create']];

/** Replaces what `provider` would create; how tests hand in fakes. */
export function overrideService<T>(provider: ServiceProvider<T>, value: T): ServiceOverride {
  return [provider as ServiceProvider<unknown>, value];
}

/** Replaces how `provider` makes the object of a key. */
export function overrideKeyedService<K, T extends Disposable>(
  provider: KeyedServiceProvider<K, T>,
  create: (services: AppServices, key: K) => T,
): ServiceOverride {
  return [provider as unknown as AnyKeyed, create as AnyKeyed['create']];
}

/** The container of the app's shared services and holders. */
export class AppServices {
  private readonly values = new Map<ServiceProvider<unknown>, unknown>();
  private readonly keyedCreates = new Map<AnyKeyed, AnyKeyed['create']>();
  private readonly held = new Map<AnyKeyed, Map<unknown, { value: Disposable; holders: number }>>();

  constructor(
    readonly config: Readonly<AppConfig>,
    overrides: readonly ServiceOverride[] = [],
  ) {
    for (const [provider, value] of overrides) {
      if ('keyed' in provider) this.keyedCreates.set(provider, value as AnyKeyed['create']);
      else this.values.set(provider, value);
    }
  }

  read<T>(provider: ServiceProvider<T>): T {
    if (!this.values.has(provider)) {
      this.values.set(provider, provider.create(this));
    }
    return this.values.get(provider) as T;
  }

  /** Holds the object of `key`, making it when nothing holds it yet. */
  hold<K, T extends Disposable>(provider: KeyedServiceProvider<K, T>, key: K): Lease<T> {
    const any = provider as unknown as AnyKeyed;
    let entries = this.held.get(any);
    if (!entries) this.held.set(any, (entries = new Map()));
    let entry = entries.get(key);
    if (!entry) {
      const create = this.keyedCreates.get(any) ?? any.create;
      entry = { value: create(this, key), holders: 0 };
      entries.set(key, entry);
    }
    entry.holders++;
    const held = entry;
    let released = false;
    return {
      value: held.value as T,
      release: () => {
        if (released) return;
        released = true;
        held.holders--;
        if (held.holders === 0 && entries.get(key) === held) {
          entries.delete(key);
          held.value.dispose();
        }
      },
    };
  }

  /** The object something holds for `key`, if any. */
  peek<K, T extends Disposable>(provider: KeyedServiceProvider<K, T>, key: K): T | undefined {
    return this.held.get(provider as unknown as AnyKeyed)?.get(key)?.value as T | undefined;
  }
}
