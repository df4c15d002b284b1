/*
 * Covers the small platform helpers: opening web addresses, method and event channels, and the
 * return to the foreground. React Native's `Linking` and `AppState` are replaced by spies, so no
 * real handler opens and app states can be played by hand. The channel tests mostly register their
 * own hosts in a fresh registry, with the test acting as the native side.
 */
import { AppState, Linking } from 'react-native';
import {
  ChannelRegistry,
  EventChannel,
  LEARNING_MONITOR_METHODS,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from './channels';
import { createAppInfoStandIn } from './hosts/app-info-host';
import { createPlatformChannels } from './platform-channels';
import { onReturnToForeground } from './lifecycle';
import { openUrl } from './url-launcher';

describe('openUrl', () => {
  // The last two rows fail because they do not parse as URLs; the four before them parse and are
  // refused for their scheme.
  it.each([
    ['https://tavrio.app/download.apk', true],
    ['http://127.0.0.1:8080/media/x', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/x.apk', false],
    ['tel:+15550100', false],
    ['not a url', false],
    ['', false],
  ])('%s opens: %s', async (address, opens) => {
    const spy = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openUrl(address)).resolves.toBe(opens);
    // The count matters as well as the result: a launcher failure also gives false, so only zero
    // calls show that a refused address never reached the system.
    expect(spy).toHaveBeenCalledTimes(opens ? 1 : 0);
    spy.mockRestore();
  });

  it('reports a launcher failure as not opened', async () => {
    const spy = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await expect(openUrl('https://tavrio.app')).resolves.toBe(false);
    spy.mockRestore();
  });
});

describe('channels', () => {
  it('a method channel without a host fails with MissingPluginException', async () => {
    const channel = new MethodChannel('x/methods', new ChannelRegistry());
    await expect(channel.invokeMethod('initialize')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('the stand-in monitor answers with the "not supported" error reply', async () => {
    // Called without options, so this relies on the defaults: the lookup has to find no native
    // module, and the test configuration has to allow the simulation.
    const channel = new MethodChannel(LEARNING_MONITOR_METHODS, createPlatformChannels());
    for (const method of ['initialize', 'startSession', 'stopSession']) {
      await expect(channel.invokeMethod(method, {})).rejects.toMatchObject({
        code: 'MONITORING_NOT_SUPPORTED',
      });
    }
  });

  it('the app-info stand-in answers getVersion with the build numbers', async () => {
    const registry = new ChannelRegistry();
    // The reader passed in takes the place of the one that asks the installed build, which makes
    // the numbers fixed.
    registry.setMethodHandler(
      'info',
      createAppInfoStandIn(() => ({ versionCode: 7, versionName: '1.2.0' })),
    );
    await expect(new MethodChannel('info', registry).invokeMethod('getVersion')).resolves.toEqual({
      versionCode: 7,
      versionName: '1.2.0',
    });
  });

  it('event streams deliver until cancelled and pass native errors on', () => {
    const registry = new ChannelRegistry();
    let sink: { success(e: unknown): void; error(code: string, message?: string): void } | null =
      null;
    const stopped = jest.fn();
    // Keeping the sink lets the test send events whenever it likes, even after the cancel.
    registry.setEventSource('events', (s) => {
      sink = s;
      return stopped;
    });
    const data: unknown[] = [];
    const errors: PlatformException[] = [];
    const sub = new EventChannel('events', registry).receiveBroadcastStream().listen(
      (e) => data.push(e),
      (e) => errors.push(e),
    );
    sink!.success({ type: 'VIDEO_STARTED' });
    sink!.error('CAPTURE_FAILED', 'lost');
    sub.cancel();
    // The second cancel must do nothing: the first one cleared the active flag, so `stopped` is
    // called once.
    sub.cancel();
    // A source may still send after it was stopped; the channel drops such an event itself.
    sink!.success('late');
    expect(data).toEqual([{ type: 'VIDEO_STARTED' }]);
    expect(errors.map((e) => [e.code, e.message])).toEqual([['CAPTURE_FAILED', 'lost']]);
    expect(stopped).toHaveBeenCalledTimes(1);
  });
});

describe('onReturnToForeground', () => {
  it('fires only on the way back to active', () => {
    let handler: (state: string) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, h) => {
      handler = h as (state: string) => void;
      return { remove } as never;
    });
    // The starting state is read when listening begins, so it has to be set before the call below.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    const listener = jest.fn();
    const stop = onReturnToForeground(listener);
    // From the starting `active`, this repeat does not count. Background to active is the first
    // return and inactive to active the second, which makes two calls.
    handler('active');
    handler('background');
    handler('active');
    handler('inactive');
    handler('active');
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
