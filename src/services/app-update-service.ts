import { ApiPaths } from '@/config/api-config';
import type { AppUpdateInfo } from '@/models/app-update';
import { parseInstalledVersion } from '@/models/installed-version';
import { loadParsers } from '@/models/load-parsers';
import { APP_INFO_CHANNEL, MethodChannel, type ChannelRegistry } from '@/platform/channels';
import type { PreferencesStore } from '@/platform/preferences';
import type { ApiClient } from './api-client';

export const SKIPPED_VERSION_KEY = 'app_update_skipped_version_code';

/** Asks the backend for a build newer than the installed one and remembers updates put off. */
export class AppUpdateService {
  private readonly appInfo: MethodChannel;

  constructor(
    private readonly api: ApiClient,
    channels: ChannelRegistry,
    private readonly preferences: PreferencesStore,
  ) {
    this.appInfo = new MethodChannel(APP_INFO_CHANNEL, channels);
  }

  /** The offered update, or null; a failure anywhere on the way also gives null. */
  async check(): Promise<AppUpdateInfo | null> {
    try {
      return await this.lookUp();
    } catch {
      return null;
    }
  }

  /** The offered update, or null when there is nothing newer; raises when that is not known, so a
   * member who asked is never told they are up to date after a failed check. */
  async lookUp(): Promise<AppUpdateInfo | null> {
    const installed = parseInstalledVersion(await this.appInfo.invokeMethod('getVersion'));
    // Without a known build number the backend cannot compare anything.
    if (installed.versionCode < 1) throw new Error('The installed version is not known.');
    const answer = await this.api.get(ApiPaths.appLatest, {
      query: { version_code: String(installed.versionCode) },
    });
    // The parsers load only once there is an answer: signed out, this check runs at start and
    // is refused, and sign-in is drawn without them.
    const { parseLatestRelease } = await loadParsers();
    return parseLatestRelease(answer, installed);
  }

  async wasSkipped(update: AppUpdateInfo): Promise<boolean> {
    return (await this.skippedVersionCode()) >= update.versionCode;
  }

  async skip(update: AppUpdateInfo): Promise<void> {
    await this.preferences.setString(SKIPPED_VERSION_KEY, String(update.versionCode));
  }

  private async skippedVersionCode(): Promise<number> {
    const stored = Number.parseInt(
      (await this.preferences.getString(SKIPPED_VERSION_KEY)) ?? '',
      10,
    );
    return Number.isFinite(stored) ? stored : 0;
  }
}
