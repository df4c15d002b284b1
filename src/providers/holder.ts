import { queryOptions, type QueryKey } from '@tanstack/react-query';
import type { AppServices } from './container';
import type { HolderLifetime } from './holder-lifetimes';
import { queryClientOf } from './query-client-provider';
import { useHeldQuery } from './use-held-query';
import { useAppServices } from './use-service';

type Lifetime = (typeof HolderLifetime)[keyof typeof HolderLifetime];

/** Marks a holder's value out of date; a screen showing it fetches it again at once. */
export function invalidateHolder(services: AppServices, queryKey: QueryKey): Promise<void> {
  return queryClientOf(services).invalidateQueries({ queryKey });
}

/** Fetches a holder's value again; resolves when the new value or the failure has arrived. */
export function refreshHolder(services: AppServices, queryKey: QueryKey): Promise<void> {
  return queryClientOf(services).refetchQueries({ queryKey });
}

/**
 * An asynchronous holder keyed by an argument: a query key per argument, its fetch through the
 * services and its lifetime. Every holder is built here so all of them behave alike.
 */
export function defineKeyedHolder<T, A, K extends QueryKey>(spec: {
  key: (arg: A) => K;
  fetch: (services: AppServices, arg: A) => Promise<T>;
  lifetime: Lifetime;
}) {
  const query = (services: AppServices, arg: A) =>
    queryOptions<T>({
      queryKey: spec.key(arg),
      queryFn: () => spec.fetch(services, arg),
      ...spec.lifetime,
    });
  return {
    key: spec.key,
    query,
    /** Marks the value out of date; a screen showing it fetches it again at once. */
    invalidate: (services: AppServices, arg: A) => invalidateHolder(services, spec.key(arg)),
    /** Fetches the value again; resolves when the new value or the failure has arrived. */
    refresh: (services: AppServices, arg: A) => refreshHolder(services, spec.key(arg)),
    /** The value as a screen shows it. */
    useHeld: (arg: A) => useHeldQuery(query(useAppServices(), arg)),
  };
}

/** An asynchronous holder with one value: `defineKeyedHolder` without the argument. */
export function defineHolder<T, K extends QueryKey>(spec: {
  key: K;
  fetch: (services: AppServices) => Promise<T>;
  lifetime: Lifetime;
}) {
  const keyed = defineKeyedHolder<T, void, K>({
    key: () => spec.key,
    fetch: (services) => spec.fetch(services),
    lifetime: spec.lifetime,
  });
  return {
    key: spec.key,
    query: (services: AppServices) => keyed.query(services),
    invalidate: (services: AppServices) => keyed.invalidate(services),
    refresh: (services: AppServices) => keyed.refresh(services),
    useHeld: () => keyed.useHeld(),
  };
}
