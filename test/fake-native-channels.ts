import type {
  ChannelErrorMessage,
  ChannelEventMessage,
  NativeChannelsModule,
  NativeSubscription,
} from '@/platform/hosts/native-channels-host';

type Reply = unknown | ((args: unknown) => unknown);

/** A coded rejection, the form in which a native module gives an error reply. */
export function codedError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/**
 * Stands for the app package's native channels module: records each call, answers from the
 * replies a test set (a value, a function, or a coded error to reject with) and emits events.
 */
export class FakeNativeChannels implements NativeChannelsModule {
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  readonly listening: string[] = [];
  private readonly replies = new Map<string, Reply>();
  private readonly listeners = new Map<string, Set<(message: never) => void>>();

  reply(method: string, reply: Reply): this {
    this.replies.set(method, reply);
    return this;
  }

  async invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const reply = this.replies.get(method) ?? {};
    if (reply instanceof Error) throw reply;
    return typeof reply === 'function' ? (reply as (a: unknown) => unknown)(args) : reply;
  }

  listen(channel: string): void {
    this.listening.push(channel);
  }

  cancel(channel: string): void {
    this.listening.splice(this.listening.indexOf(channel), 1);
  }

  addListener(eventName: string, listener: (message: never) => void): NativeSubscription {
    let set = this.listeners.get(eventName);
    if (!set) this.listeners.set(eventName, (set = new Set()));
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  }

  emit(message: ChannelEventMessage): void {
    for (const listener of this.listeners.get('onChannelEvent') ?? []) listener(message as never);
  }

  emitError(message: ChannelErrorMessage): void {
    for (const listener of this.listeners.get('onChannelError') ?? []) listener(message as never);
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}
