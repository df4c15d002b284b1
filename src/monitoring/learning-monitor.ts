import {
  EventChannel,
  LEARNING_MONITOR_EVENTS,
  LEARNING_MONITOR_METHODS,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type ChannelRegistry,
} from '@/platform/channels';
import { debugLog } from '@/platform/debug-log';
import { MalformedEventError, MonitoringEvent, copyMap, isPlainMap } from './monitoring-event';
import { simulationBuild } from './simulation-build';
import type { SimulationPlayer } from './simulation-script';

const ERROR_MESSAGES: Readonly<Record<string, string>> = {
  MONITORING_NOT_SUPPORTED: 'Screen monitoring is not supported on this device.',
  PERMISSION_DENIED: 'Screen monitoring permission was not granted.',
  PERMISSION_REVOKED: 'Screen monitoring permission was revoked.',
  SESSION_ALREADY_ACTIVE: 'A monitoring session is already active.',
  NO_ACTIVE_SESSION: 'No active monitoring session.',
  INVALID_SESSION: 'Invalid monitoring session.',
  INVALID_VIDEO_ID: 'Invalid YouTube video ID.',
  SERVICE_START_FAILED: 'Monitoring service failed to start.',
  MEDIAPROJECTION_FAILED: 'Screen capture permission failed.',
  CAPTURE_FAILED: 'Screen capture failed.',
  MONITORING_INTERRUPTED: 'Monitoring was interrupted.',
  UNKNOWN_ERROR: 'An unknown monitoring error occurred.',
};

/** What the bridge says when the build may not simulate and no native service answers. */
export const MONITORING_UNAVAILABLE = 'Monitoring is not available on this device.';

/** A reply of the native service that does not have the agreed form. */
export class MonitorReplyError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'MonitorReplyError';
  }
}

/** Why a native monitoring operation failed. */
export class MonitoringError {
  constructor(readonly message: string) {
    Object.freeze(this);
  }

  static fromJson(json: Readonly<Record<string, unknown>>): MonitoringError {
    if (typeof json.code !== 'string' || typeof json.message !== 'string') {
      throw new MonitorReplyError('A monitoring error needs a text "code" and "message"');
    }
    return new MonitoringError(json.message);
  }

  static fromCode(code: string): MonitoringError {
    return new MonitoringError(
      (Object.hasOwn(ERROR_MESSAGES, code) ? ERROR_MESSAGES[code] : undefined) ??
        'Unknown monitoring error.',
    );
  }
}

/** The answer of a native monitoring operation. */
export class MonitoringResult {
  static readonly ok = new MonitoringResult(true, null);

  constructor(
    readonly success: boolean,
    readonly error: MonitoringError | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Readonly<Record<string, unknown>>): MonitoringResult {
    const success = optionalBool(json, 'success');
    const error = json.error;
    if (error == null) return new MonitoringResult(success, null);
    if (!isPlainMap(error)) throw new MonitorReplyError('"error" must be a map');
    return new MonitoringResult(success, MonitoringError.fromJson(error));
  }
}

export interface EventSubscription {
  cancel(): void;
}

/** A stream any number of listeners can follow; nothing is replayed to a late listener. */
export interface MonitoringEventStream {
  listen(onEvent: (event: MonitoringEvent) => void): EventSubscription;
}

/**
 * Delivers each added event later on the same loop, in the order added, to the
 * listeners there were when it was added and that still listen.
 */
class BroadcastController<T> {
  private readonly listeners = new Set<{ fn: (value: T) => void }>();

  readonly stream = {
    listen: (fn: (value: T) => void): EventSubscription => {
      const entry = { fn };
      this.listeners.add(entry);
      return { cancel: () => void this.listeners.delete(entry) };
    },
  };

  add(value: T): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    // A promise job rather than queueMicrotask: fake timers in tests leave promises alone.
    void Promise.resolve().then(() => {
      for (const target of targets) {
        if (!this.listeners.has(target)) continue;
        try {
          target.fn(value);
        } catch (error) {
          // One listener's fault must not keep the event from the others.
          debugLog(`LearningMonitor listener failed: ${String(error)}`);
        }
      }
    });
  }
}

const UNAVAILABLE_RESULT = new MonitoringResult(false, new MonitoringError(MONITORING_UNAVAILABLE));

/** The one door to the native monitoring service. Where the build allows it, a native error (as on
 * the web) switches it to the simulation for good; elsewhere sessions fail MONITORING_UNAVAILABLE. */
export class LearningMonitor {
  private initialized = false;
  private simulationMode = false;
  /** The native service is missing or refused to initialise, and simulating is not allowed. */
  private unavailable = false;
  private controller: BroadcastController<MonitoringEvent> | null = null;
  private readonly methods: MethodChannel;
  private readonly eventChannel: EventChannel;
  /** The script's player where this bridge may simulate, else null. */
  private readonly simulation: SimulationPlayer | null;

  constructor(
    channels: ChannelRegistry,
    private readonly apiBaseUrl: string,
    { simulation = true }: { simulation?: boolean } = {},
  ) {
    this.methods = new MethodChannel(LEARNING_MONITOR_METHODS, channels);
    this.eventChannel = new EventChannel(LEARNING_MONITOR_EVENTS, channels);
    // a build without the script cannot simulate, whatever it is told
    this.simulation =
      simulation && simulationBuild != null
        ? new simulationBuild.SimulationPlayer((event) => this.eventController.add(event))
        : null;
  }

  /** Whether the bridge answers for a native service that is not there. */
  get simulating(): boolean {
    return this.simulationMode;
  }

  private get simulationAllowed(): boolean {
    return this.simulation != null;
  }

  private get eventController(): BroadcastController<MonitoringEvent> {
    this.controller ??= new BroadcastController<MonitoringEvent>();
    return this.controller;
  }

  events(): MonitoringEventStream {
    return this.eventController.stream;
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    try {
      const reply = replyMap(await this.methods.invokeMethod('initialize'));
      optionalBool(reply, 'supported');
    } catch (error) {
      if (!this.simulationAllowed) {
        if (!(error instanceof PlatformException || error instanceof MissingPluginException)) {
          throw error;
        }
        this.unavailable = true;
        debugLog(`[LearningMonitor] monitoring unavailable: ${String(error)}`);
        return;
      }
      if (!(error instanceof PlatformException)) throw error;
      this.simulationMode = true;
    }
    this.eventChannel.receiveBroadcastStream().listen(
      (message) => this.onEvent(message),
      (error) => this.onEventError(error),
    );
  }

  /**
   * False when monitoring cannot run here at all. Where the simulation may stand in it always
   * can, and nothing is asked of the native side yet.
   */
  async isAvailable(): Promise<boolean> {
    if (this.simulationAllowed) return true;
    await this.ensureInitialized();
    return !this.unavailable;
  }

  async hasNotificationAccess(): Promise<boolean> {
    await this.ensureInitialized();
    // Without a monitoring service there is no access to grant; the start says what is missing.
    if (this.simulationMode || this.unavailable) return true;
    try {
      return optionalBool(
        replyMap(await this.methods.invokeMethod('hasNotificationAccess')),
        'granted',
      );
    } catch (error) {
      if (error instanceof PlatformException) return false;
      throw error;
    }
  }

  async requestPermission(): Promise<MonitoringResult> {
    await this.ensureInitialized();
    if (this.unavailable) return UNAVAILABLE_RESULT;
    if (this.simulationMode) return MonitoringResult.ok;
    try {
      return MonitoringResult.fromJson(
        replyMap(await this.methods.invokeMethod('requestPermission')),
      );
    } catch (error) {
      if (error instanceof PlatformException) {
        return new MonitoringResult(false, MonitoringError.fromCode(error.code));
      }
      throw error;
    }
  }

  async startSession(args: {
    authToken: string | null;
    lessonId: string;
    sessionId: string;
    videoDurationSeconds: number;
    youtubeVideoId: string;
  }): Promise<MonitoringResult> {
    await this.ensureInitialized();
    if (this.unavailable) return UNAVAILABLE_RESULT;
    if (this.simulationMode) {
      this.simulation?.play(args.sessionId, args.videoDurationSeconds);
      return MonitoringResult.ok;
    }
    const message: Record<string, unknown> = {
      sessionId: args.sessionId,
      lessonId: args.lessonId,
      youtubeVideoId: args.youtubeVideoId,
      videoDurationSeconds: args.videoDurationSeconds,
      apiBaseUrl: this.apiBaseUrl,
    };
    if (args.authToken != null) message.authToken = args.authToken;
    try {
      return MonitoringResult.fromJson(
        replyMap(await this.methods.invokeMethod('startSession', message)),
      );
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      if (!this.simulationAllowed)
        return new MonitoringResult(false, MonitoringError.fromCode(error.code));
      this.simulationMode = true;
      this.simulation?.play(args.sessionId, args.videoDurationSeconds);
      return MonitoringResult.ok;
    }
  }

  async stopSession(): Promise<MonitoringResult> {
    await this.ensureInitialized();
    if (this.unavailable) return MonitoringResult.ok;
    if (this.simulationMode) {
      this.simulation?.stop();
      return MonitoringResult.ok;
    }
    try {
      const result = MonitoringResult.fromJson(
        replyMap(await this.methods.invokeMethod('stopSession')),
      );
      this.simulation?.stop();
      return result;
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      if (!this.simulationAllowed)
        return new MonitoringResult(false, MonitoringError.fromCode(error.code));
      this.simulationMode = true;
      this.simulation?.stop();
      return MonitoringResult.ok;
    }
  }

  async launchYouTube(youtubeVideoId: string): Promise<boolean> {
    await this.ensureInitialized();
    if (this.unavailable) return false;
    if (this.simulationMode) return true;
    try {
      const reply = replyMap(await this.methods.invokeMethod('launchYouTube', { youtubeVideoId }));
      return optionalBool(reply, 'success');
    } catch (error) {
      if (error instanceof PlatformException) return false;
      throw error;
    }
  }

  private async ensureInitialized(): Promise<void> {
    if (!this.initialized) await this.initialize();
  }

  private onEvent(message: unknown): void {
    const isText = typeof message === 'string';
    if (!isText && !(message instanceof Map) && !isPlainMap(message)) return;
    try {
      const object = isText ? decodeObject(message) : message;
      const event = MonitoringEvent.fromJson(copyMap(object, 'the message'));
      debugLog(`[LearningMonitor] native event ${event.type.wireName} session=${event.sessionId}`);
      this.eventController.add(event);
    } catch (error) {
      debugLog(
        `LearningMonitor: dropped malformed event: ${String(error)} (raw=${describeRaw(message)})`,
      );
    }
  }

  private onEventError(error: unknown): void {
    debugLog(`LearningMonitor event error: ${String(error)}`);
  }
}

function decodeObject(text: string): Record<string, unknown> {
  const decoded: unknown = JSON.parse(text);
  if (!isPlainMap(decoded)) throw new MalformedEventError('the message is not a JSON object');
  return decoded;
}

function replyMap(reply: unknown): Record<string, unknown> {
  if (reply instanceof Map) return copyMap(reply, 'the reply');
  if (!isPlainMap(reply)) throw new MonitorReplyError('The monitoring service reply is not a map');
  return reply;
}

/** A boolean member; absent or null counts as false, any other kind is a broken reply. */
function optionalBool(map: Readonly<Record<string, unknown>>, key: string): boolean {
  const value = map[key];
  if (value == null) return false;
  if (typeof value !== 'boolean') throw new MonitorReplyError(`"${key}" must be a boolean`);
  return value;
}

function describeRaw(message: unknown): string {
  if (typeof message === 'string') return message;
  try {
    return JSON.stringify(message instanceof Map ? Object.fromEntries(message) : message);
  } catch {
    return String(message);
  }
}
