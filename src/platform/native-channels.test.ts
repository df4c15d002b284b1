/*
 * Drives MethodChannel and EventChannel over registries built by createPlatformChannels, with a
 * FakeNativeChannels in place of the native side. Replies and rejections are scripted with reply,
 * what arrives is read back from calls and listening, and events are pushed in with emit and
 * emitError. The first group passes the fake as the native option, the second passes null with the
 * simulation on or off, and the last leaves the option out, so the module is looked up on the
 * global object.
 */
import { Platform } from 'react-native';
import { codedError, FakeNativeChannels } from '../../test/fake-native-channels';
import {
  APP_INFO_CHANNEL,
  EventChannel,
  LEARNING_MONITOR_EVENTS,
  LEARNING_MONITOR_METHODS,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from './channels';
import { NATIVE_CHANNELS_MODULE } from './hosts/native-channels-host';
import { createPlatformChannels } from './platform-channels';

/**
 * An explicit null counts as "no module": the default lookup in createPlatformChannels applies to
 * undefined alone. Passing simulation on every call likewise keeps the build's MONITOR_SIMULATION
 * from deciding the outcome.
 */
const monitorMethods = (native: FakeNativeChannels | null, simulation = false) =>
  new MethodChannel(LEARNING_MONITOR_METHODS, createPlatformChannels({ native, simulation }));

describe('channels served by the native module', () => {
  it('sends the monitoring calls to the native module, with their channel and arguments', async () => {
    const native = new FakeNativeChannels().reply('launchYouTube', { success: true });
    const reply = await monitorMethods(native).invokeMethod('launchYouTube', {
      youtubeVideoId: 'yt3',
    });
    expect(reply).toEqual({ success: true });
    expect(native.calls).toEqual([
      {
        channel: LEARNING_MONITOR_METHODS,
        method: 'launchYouTube',
        args: { youtubeVideoId: 'yt3' },
      },
    ]);
  });

  it('keeps answering the app information from the installed build', async () => {
    const native = new FakeNativeChannels();
    const info = new MethodChannel(APP_INFO_CHANNEL, createPlatformChannels({ native }));
    await expect(info.invokeMethod('getVersion')).resolves.toMatchObject({
      versionCode: expect.any(Number),
    });
    // The app information has its own handler, registered whether or not a native module is given,
    // so the fake must not have been asked.
    expect(native.calls).toEqual([]);
  });

  // The rows use the same method and differ in the rejection alone, so its shape decides the error
  // class: an ordinary code, the CHANNEL_NOT_HANDLED code, or an error without a code.
  it.each([
    [
      'a coded rejection is an error reply',
      codedError('PERMISSION_DENIED', 'No access'),
      PlatformException,
      { code: 'PERMISSION_DENIED', message: 'No access' },
    ],
    [
      'an unhandled channel is a missing plug-in',
      codedError('CHANNEL_NOT_HANDLED', 'none'),
      MissingPluginException,
      {},
    ],
    [
      'an uncoded failure passes unchanged',
      new TypeError('bridge broken'),
      TypeError,
      { message: 'bridge broken' },
    ],
  ])('%s', async (_, rejection, type, fields) => {
    const native = new FakeNativeChannels().reply('initialize', rejection);
    // Catching turns the rejection into a value, so its class and its fields can both be checked.
    // A call that resolved by mistake would fail the class check.
    const failure = await monitorMethods(native)
      .invokeMethod('initialize')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect(failure).toMatchObject(fields);
  });

  it('streams the events of its own channel while listened to, errors included', () => {
    const native = new FakeNativeChannels();
    const channel = new EventChannel(LEARNING_MONITOR_EVENTS, createPlatformChannels({ native }));
    const events: unknown[] = [];
    const errors: PlatformException[] = [];
    const subscription = channel.receiveBroadcastStream().listen(
      (e) => events.push(e),
      (e) => errors.push(e),
    );
    // Checked without waiting: listen must open the native channel within the same call, or an
    // event emitted right after it would be lost.
    expect(native.listening).toEqual([LEARNING_MONITOR_EVENTS]);

    native.emit({ channel: LEARNING_MONITOR_EVENTS, event: { type: 'SESSION_STARTED' } });
    // Events of several channels arrive through the one native module, so the stream has to filter
    // by channel name; this one must leave no trace.
    native.emit({ channel: 'com.other/events', event: { type: 'ELSEWHERE' } });
    native.emitError({ channel: LEARNING_MONITOR_EVENTS, code: 'CAPTURE_FAILED', message: 'Lost' });
    expect(events).toEqual([{ type: 'SESSION_STARTED' }]);
    expect(errors.map((e) => [e.code, e.message])).toEqual([['CAPTURE_FAILED', 'Lost']]);

    subscription.cancel();
    // Cancelling has two halves, closing the native channel and removing the listeners added on
    // this side. Either one left behind shows in these two checks.
    expect(native.listening).toEqual([]);
    expect(native.listenerCount()).toBe(0);
    native.emit({ channel: LEARNING_MONITOR_EVENTS, event: { type: 'SESSION_ENDED' } });
    expect(events).toHaveLength(1);
  });
});

describe('channels without a native module', () => {
  it('answer "not supported" from the stand-in where the simulation is allowed', async () => {
    await expect(monitorMethods(null, true).invokeMethod('initialize')).rejects.toMatchObject({
      code: 'MONITORING_NOT_SUPPORTED',
    });
  });

  // With neither a module nor the simulation, createPlatformChannels registers no monitoring
  // handler, and the call ends as a missing plug-in.
  it('have no monitoring host where it is not', async () => {
    await expect(monitorMethods(null, false).invokeMethod('initialize')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});

describe('the native module of a container', () => {
  // Creates the nested objects where they are absent and returns the live one, so that adding and
  // deleting a module act on the same object.
  const modules = () =>
    (((globalThis as { expo?: { modules?: Record<string, unknown> } }).expo ??= {}).modules ??= {});
  // The entry is global, so one left in place would be found by the next container built without a
  // native option.
  afterEach(() => delete modules()[NATIVE_CHANNELS_MODULE]);

  // nothing of one container's channels is kept for the next (a test's, or a fresh run's); only
  // Android builds link native modules
  const onAndroid = Platform.OS === 'android' ? it : it.skip;
  onAndroid('is looked up by each container as it builds its channels', async () => {
    const without = createPlatformChannels({ simulation: false });
    const native = new FakeNativeChannels().reply('initialize', { success: true });
    // the test preset copies a module's own members only
    modules()[NATIVE_CHANNELS_MODULE] = {
      invokeMethod: native.invokeMethod.bind(native),
      listen: native.listen.bind(native),
      cancel: native.cancel.bind(native),
      addListener: native.addListener.bind(native),
    };
    // The lookup is a default parameter, evaluated on each call. The container built before the
    // module was registered therefore still lacks a monitoring host when it is invoked below,
    // although the module exists by then.
    const withIt = createPlatformChannels({ simulation: false });

    await expect(
      new MethodChannel(LEARNING_MONITOR_METHODS, without).invokeMethod('initialize'),
    ).rejects.toBeInstanceOf(MissingPluginException);
    await expect(
      new MethodChannel(LEARNING_MONITOR_METHODS, withIt).invokeMethod('initialize'),
    ).resolves.toEqual({ success: true });
  });
});
