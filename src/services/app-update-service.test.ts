/*
 * Checks how AppUpdateService turns two replies, the installed version from the platform channel
 * and the backend's latest release, into an offered update, null or an error. The service under
 * test is real, while the channel handler and the API client's `get` are stubs and the preferences
 * live in memory, so each case changes just the reply it is about. Failures are run through both
 * entry points, because `check` swallows what `lookUp` raises. The remaining cases cover the
 * stored skipped version code and the size label worked out by AppUpdateInfo.
 */
import { AppUpdateInfo } from '@/models/app-update';
import { APP_INFO_CHANNEL, ChannelRegistry, PlatformException } from '@/platform/channels';
import { createMemoryPreferences } from '@/platform/preferences';
import type { ApiClient } from './api-client';
import { ApiException } from './api-errors';
import { AppUpdateService, SKIPPED_VERSION_KEY } from './app-update-service';

/**
 * Version code 43 is one above the 42 that `setup` reports as installed. `extra` is spread last,
 * so a case can replace a field, even with a value of the wrong type.
 */
const latest = (extra: Record<string, unknown> = {}) => ({
  version_code: 43,
  version_name: '1.4.0',
  download_url: 'https://tavrio.app/tavrio-1.4.0.apk',
  ...extra,
});

/**
 * The merge is shallow: a `latest` passed in replaces the whole default release, which is how
 * cases leave out `download_url` or `version_code`.
 */
const answer = (data: Record<string, unknown>) => ({
  data: { update_available: true, mandatory: false, latest: latest(), ...data },
});

/**
 * Passing `undefined` for either argument selects its default, so a case can replace the backend
 * alone. Each call builds its own registry, preferences and mock, so no state leaks between cases.
 */
function setup(
  reply: () => Promise<unknown> = async () => ({ versionCode: 42, versionName: '1.3.0' }),
  backend: () => Promise<unknown> = async () => answer({}),
) {
  const channels = new ChannelRegistry();
  channels.setMethodHandler(APP_INFO_CHANNEL, async (method) => {
    if (method !== 'getVersion') throw new Error(method);
    return reply();
  });
  const get = jest.fn((_path: string, _options?: unknown) => backend());
  const preferences = createMemoryPreferences();
  // The cast is enough because the service calls nothing but `get` on the client.
  const service = new AppUpdateService({ get } as unknown as ApiClient, channels, preferences);
  return { service, get, preferences, channels };
}

describe('AppUpdateService.check', () => {
  it('asks for the installed version code and reads the offered update', async () => {
    const { service, get } = setup(undefined, async () =>
      answer({
        latest: latest({
          page_url: 'https://tavrio.app/releases/1.4.0',
          release_notes: 'Faster lessons.',
          file_size: 15 * 1048576,
        }),
      }),
    );
    const update = await service.check();
    // The numeric code 42 has to reach the query as text.
    expect(get).toHaveBeenCalledWith('/app/latest', { query: { version_code: '42' } });
    expect(update).toEqual(
      new AppUpdateInfo({
        currentVersionName: '1.3.0',
        versionName: '1.4.0',
        versionCode: 43,
        mandatory: false,
        downloadUrl: 'https://tavrio.app/tavrio-1.4.0.apk',
        pageUrl: 'https://tavrio.app/releases/1.4.0',
        releaseNotes: 'Faster lessons.',
        fileSize: 15 * 1048576,
      }),
    );
  });

  // The fractional 50.7 must come out as 50, so the code is cut down to a whole number, not
  // rounded to 51.
  it('fills the defaults: the page is the download, no name, no size', async () => {
    const { service } = setup(
      async () => ({ versionCode: 42.9 }),
      async () =>
        answer({
          mandatory: true,
          latest: { version_code: 50.7, download_url: 'https://x/a.apk' },
        }),
    );
    expect(await service.check()).toMatchObject({
      currentVersionName: '',
      versionName: '',
      versionCode: 50,
      mandatory: true,
      pageUrl: 'https://x/a.apk',
      releaseNotes: null,
      fileSize: 0,
      fileSizeLabel: '',
    });
  });

  it.each<[string, () => Promise<unknown>]>([
    ['no reply at all', async () => null],
    ['no versionCode', async () => ({ versionName: '1.0.0' })],
    ['versionCode 0', async () => ({ versionCode: 0, versionName: '1.0.0' })],
  ])('%s: nothing is asked and nothing offered', async (_, reply) => {
    const { service, get } = setup(reply);
    expect(await service.check()).toBeNull();
    // Null alone would not prove this, since a failed request gives null too; the version guard
    // has to stop the call before the backend is reached.
    expect(get).not.toHaveBeenCalled();
  });

  // A row holds either fields to merge into a good answer or a function replacing the whole
  // backend call. The rejection is made inside a function so that it arises only when its own case
  // runs. Only the boolean true counts as an offer.
  it.each<[string, Record<string, unknown> | (() => Promise<unknown>)]>([
    ['same or older build (update_available false)', { update_available: false }],
    ['update_available as the text "true"', { update_available: 'true' }],
    ['update_available 1', { update_available: 1 }],
    ['latest without download_url', { latest: { version_code: 43 } }],
    ['latest without version_code', { latest: { download_url: 'https://x/a.apk' } }],
    ['latest null', { latest: null }],
    ['version_name of the wrong type', { latest: latest({ version_name: 14 }) }],
    ['a failed request', () => Promise.reject(new ApiException('Request failed (500).'))],
    ['an answer of another shape', () => Promise.resolve('<html>')],
  ])('%s gives nothing', async (_, data) => {
    const { service } = setup(
      undefined,
      typeof data === 'function' ? data : async () => answer(data),
    );
    expect(await service.check()).toBeNull();
  });

  // These rows bypass `answer`, whose defaults would fill in the very fields that must be absent.
  it.each<[string, Record<string, unknown>, boolean | null]>([
    ['without "mandatory"', { update_available: true, latest: latest() }, false],
    ['with "mandatory" null', { update_available: true, mandatory: null, latest: latest() }, false],
    ['with "mandatory" true', { update_available: true, mandatory: true, latest: latest() }, true],
    ['of no update, with nothing else', { update_available: false }, null],
    ['without "update_available"', {}, null],
  ])('an answer %s is read as it says', async (_, data, mandatory) => {
    const { service } = setup(undefined, async () => ({ data }));
    const update = await service.check();
    // A null here means no update was offered, while false means one was offered and is optional.
    expect(update && update.mandatory).toBe(mandatory);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['an error reply', () => Promise.reject(new PlatformException('UNAVAILABLE'))],
    ['a reply that is not a map', async () => 'v1'],
  ])('getVersion with %s gives nothing', async (_, reply) => {
    const { service, get } = setup(reply);
    expect(await service.check()).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  it('gives nothing when no app-information host is registered', async () => {
    const { service, channels } = setup();
    // The handler is removed after the service was built, so this also shows that the channel
    // looks it up at call time.
    channels.setMethodHandler(APP_INFO_CHANNEL, null);
    expect(await service.check()).toBeNull();
  });
});

// What a member who asked is told depends on this: no update, or no way of knowing.
describe('AppUpdateService.lookUp', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an offered update', {}, true],
    ['the same or an older build', { update_available: false }, false],
  ])('%s is given as it is', async (_, data, offered) => {
    const { service } = setup(undefined, async () => answer(data));
    expect((await service.lookUp()) != null).toBe(offered);
  });

  // `undefined!` only quiets the type checker; at run time it is undefined, so `setup` falls back
  // to its working default for that side.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>]>([
    ['a failed request', undefined!, () => Promise.reject(new ApiException('Request failed.'))],
    ['a malformed answer', undefined!, async () => answer({ latest: { version_code: 43 } })],
    ['no installed version code', async () => ({ versionName: '1.0.0' }), undefined!],
    ['an error reply of getVersion', () => Promise.reject(new PlatformException('X')), undefined!],
  ])('%s raises', async (_, reply, backend) => {
    const { service } = setup(reply, backend);
    await expect(service.lookUp()).rejects.toThrow();
  });
});

describe('skipped updates', () => {
  const update = (versionCode: number) =>
    new AppUpdateInfo({
      currentVersionName: '1.0.0',
      versionName: 'x',
      versionCode,
      mandatory: false,
      downloadUrl: 'https://x/a.apk',
      pageUrl: 'https://x/a.apk',
      releaseNotes: null,
      fileSize: 0,
    });

  it('remembers the version code put off, and counts it and older ones as skipped', async () => {
    const { service, preferences } = setup();
    // With nothing stored the skipped code counts as 0, so even version code 1 is not skipped.
    expect(await service.wasSkipped(update(1))).toBe(false);
    await service.skip(update(42));
    expect(await preferences.getString(SKIPPED_VERSION_KEY)).toBe('42');
    expect(await service.wasSkipped(update(41))).toBe(true);
    expect(await service.wasSkipped(update(42))).toBe(true);
    expect(await service.wasSkipped(update(43))).toBe(false);
  });
});

describe('fileSizeLabel', () => {
  const MB = 1048576;
  // The choice of format uses the unrounded size: 10 MB less 1000 bytes is about 9.999 MB, still
  // below 10, so it keeps one decimal and shows "10.0 MB", while exactly 10 MB shows none. Zero
  // and negative sizes give an empty label.
  it.each([
    [0, ''],
    [-5, ''],
    [5 * MB, '5.0 MB'],
    [9.9 * MB, '9.9 MB'],
    [10 * MB - 1000, '10.0 MB'],
    [10 * MB, '10 MB'],
    [15 * MB, '15 MB'],
  ])('%d bytes: "%s"', (fileSize, label) => {
    const info = new AppUpdateInfo({
      currentVersionName: '',
      versionName: '',
      versionCode: 1,
      mandatory: false,
      downloadUrl: '',
      pageUrl: '',
      releaseNotes: null,
      fileSize,
    });
    expect(info.fileSizeLabel).toBe(label);
  });
});
