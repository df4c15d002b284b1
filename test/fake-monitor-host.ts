import {
  ChannelRegistry,
  LEARNING_MONITOR_EVENTS,
  LEARNING_MONITOR_METHODS,
  PlatformException,
  type EventSink,
  type MethodHandler,
} from '@/platform/channels';

type Answer = unknown | PlatformException | ((args: unknown) => unknown | Promise<unknown>);

/**
 * A scriptable native monitoring service for tests: records every call, answers each method
 * with what the test set (a value, an error reply, or a function), and sends events on demand.
 */
export class FakeMonitorHost {
  readonly registry: ChannelRegistry;
  readonly calls: { method: string; args: unknown }[] = [];
  subscriptions = 0;
  private readonly answers = new Map<string, Answer>();
  private readonly sinks = new Set<EventSink>();

  constructor(registry: ChannelRegistry = new ChannelRegistry()) {
    this.registry = registry;
    const handler: MethodHandler = async (method, args) => {
      this.calls.push({ method, args });
      const answer = this.answers.has(method) ? this.answers.get(method) : defaultAnswer(method);
      if (answer instanceof PlatformException) throw answer;
      if (typeof answer === 'function') return answer(args);
      return answer;
    };
    registry.setMethodHandler(LEARNING_MONITOR_METHODS, handler);
    registry.setEventSource(LEARNING_MONITOR_EVENTS, (sink) => {
      this.subscriptions++;
      this.sinks.add(sink);
      return () => this.sinks.delete(sink);
    });
  }

  /** Answers `method` with `answer` from now on. */
  answer(method: string, answer: Answer): this {
    this.answers.set(method, answer);
    return this;
  }

  /** Answers every method with the error reply `code`, as a device without the service does. */
  failEverything(code = 'MONITORING_NOT_SUPPORTED'): this {
    for (const method of METHODS) this.answer(method, new PlatformException(code, code));
    return this;
  }

  emit(message: unknown): void {
    for (const sink of this.sinks) sink.success(message);
  }

  emitError(code: string, message?: string): void {
    for (const sink of this.sinks) sink.error(code, message);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

const METHODS = [
  'initialize',
  'hasNotificationAccess',
  'requestPermission',
  'startSession',
  'stopSession',
  'launchYouTube',
];

function defaultAnswer(method: string): unknown {
  switch (method) {
    case 'initialize':
      return { supported: true };
    case 'hasNotificationAccess':
      return { granted: true };
    default:
      return { success: true };
  }
}
