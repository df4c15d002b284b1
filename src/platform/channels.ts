/** Named method and event channels to the app package's native code, served by the linked native
 * module when there is one, else by a stand-in host from `hosts/`. */

export const LEARNING_MONITOR_METHODS = 'com.tavrio.app/learning_monitor/methods';
export const LEARNING_MONITOR_EVENTS = 'com.tavrio.app/learning_monitor/events';
export const APP_INFO_CHANNEL = 'com.tavrio.app/app_info';

/** The native side answered with an error reply. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** Nothing handles the channel (no native module and no stand-in registered). */
export class MissingPluginException extends Error {
  constructor(channel: string, method?: string) {
    super(`No implementation found for ${method ? `method ${method} on ` : ''}channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export type MethodHandler = (method: string, args: unknown) => Promise<unknown>;

export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string): void;
}

/** Starts sending events to `sink`; returns the function that stops them. */
export type EventSource = (sink: EventSink) => () => void;

export interface StreamSubscription {
  cancel(): void;
}

export interface EventStream {
  listen(
    onData: (event: unknown) => void,
    onError?: (error: PlatformException) => void,
  ): StreamSubscription;
}

/** Where channel hosts are registered; one per app, replaceable in tests. */
export class ChannelRegistry {
  private readonly methodHandlers = new Map<string, MethodHandler>();
  private readonly eventSources = new Map<string, EventSource>();

  setMethodHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.methodHandlers.set(channel, handler);
    else this.methodHandlers.delete(channel);
  }

  setEventSource(channel: string, source: EventSource | null): void {
    if (source) this.eventSources.set(channel, source);
    else this.eventSources.delete(channel);
  }

  methodHandler(channel: string): MethodHandler | undefined {
    return this.methodHandlers.get(channel);
  }

  eventSource(channel: string): EventSource | undefined {
    return this.eventSources.get(channel);
  }
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly registry: ChannelRegistry,
  ) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = this.registry.methodHandler(this.name);
    if (!handler) throw new MissingPluginException(this.name, method);
    return (await handler(method, args ?? null)) as T;
  }
}

export class EventChannel {
  constructor(
    readonly name: string,
    private readonly registry: ChannelRegistry,
  ) {}

  /** Each listener starts its own native subscription, cancelled by its `cancel`. */
  receiveBroadcastStream(): EventStream {
    return {
      listen: (onData, onError) => {
        const source = this.registry.eventSource(this.name);
        if (!source) {
          onError?.(
            new PlatformException('NO_HANDLER', new MissingPluginException(this.name).message),
          );
          return { cancel: () => {} };
        }
        let active = true;
        const stop = source({
          success: (event) => {
            if (active) onData(event);
          },
          error: (code, message) => {
            if (active) onError?.(new PlatformException(code, message));
          },
        });
        return {
          cancel: () => {
            if (!active) return;
            active = false;
            stop();
          },
        };
      },
    };
  }
}
