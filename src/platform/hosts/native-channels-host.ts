import { requireOptionalNativeModule } from 'expo';
import {
  MissingPluginException,
  PlatformException,
  type EventSource,
  type MethodHandler,
} from '../channels';

/** The name of the app package's native module that serves the channels. */
export const NATIVE_CHANNELS_MODULE = 'TavrioChannels';

/** The error code with which the native module says that nothing handles a channel. */
export const CHANNEL_NOT_HANDLED = 'CHANNEL_NOT_HANDLED';

export interface NativeSubscription {
  remove(): void;
}

export interface ChannelEventMessage {
  channel: string;
  event: unknown;
}

export interface ChannelErrorMessage {
  channel: string;
  code: string;
  message?: string | null;
}

/** What the native module offers; docs/native-channels.md is its contract. */
export interface NativeChannelsModule {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  listen(channel: string): Promise<void> | void;
  cancel(channel: string): Promise<void> | void;
  addListener(
    eventName: 'onChannelEvent',
    listener: (message: ChannelEventMessage) => void,
  ): NativeSubscription;
  addListener(
    eventName: 'onChannelError',
    listener: (message: ChannelErrorMessage) => void,
  ): NativeSubscription;
}

/**
 * The linked native module; null where the build has none (the web, Expo Go). Looked up by each
 * container as it builds its channels, so nothing of it outlives the container.
 */
export function nativeChannelsModule(): NativeChannelsModule | null {
  return requireOptionalNativeModule<NativeChannelsModule>(NATIVE_CHANNELS_MODULE);
}

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

/** Sends the calls of `channel` to the native module; its coded rejections are error replies. */
export function nativeMethodHandler(native: NativeChannelsModule, channel: string): MethodHandler {
  return async (method, args) => {
    try {
      return await native.invokeMethod(channel, method, args ?? null);
    } catch (error) {
      const code = codeOf(error);
      if (code === CHANNEL_NOT_HANDLED) throw new MissingPluginException(channel, method);
      if (code == null) throw error;
      const message = (error as { message?: unknown }).message;
      throw new PlatformException(code, typeof message === 'string' ? message : null);
    }
  };
}

/** Follows the native module's events of `channel` while the stream is listened to. */
export function nativeEventSource(native: NativeChannelsModule, channel: string): EventSource {
  return (sink) => {
    const events = native.addListener('onChannelEvent', (message) => {
      if (message?.channel === channel) sink.success(message.event);
    });
    const errors = native.addListener('onChannelError', (message) => {
      if (message?.channel === channel)
        sink.error(String(message.code), message.message ?? undefined);
    });
    const failed = (error: unknown) =>
      sink.error(
        codeOf(error) ?? 'LISTEN_FAILED',
        error instanceof Error ? error.message : undefined,
      );
    try {
      void Promise.resolve(native.listen(channel)).catch(failed);
    } catch (error) {
      failed(error);
    }
    return () => {
      events.remove();
      errors.remove();
      try {
        void Promise.resolve(native.cancel(channel)).catch(() => {});
      } catch {
        // the stream is over either way
      }
    };
  };
}
