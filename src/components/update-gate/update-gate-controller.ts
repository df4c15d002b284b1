import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppUpdateInfo } from '@/models/app-update';
import type { AppUpdateService } from '@/services/app-update-service';

/** Foreground returns closer together than this do not check again. */
export const CHECK_INTERVAL_MS = 30 * 60 * 1000;

type UpdateChecks = Pick<AppUpdateService, 'check' | 'wasSkipped' | 'skip'>;

/**
 * What the update gate shows and when it asks again. One check runs at a time; a required
 * update is checked on every return to the foreground, anything else at most every 30 minutes.
 */
export class UpdateGateController {
  /** The update being shown, or null. */
  readonly prompt: StoreApi<AppUpdateInfo | null> = createStore<AppUpdateInfo | null>(() => null);
  private checking = false;
  private lastCheckAt: number | null = null;
  private shown = true;

  constructor(
    private readonly service: UpdateChecks,
    private readonly openUrl: (address: string) => Promise<boolean>,
    private readonly now: () => number = Date.now,
  ) {}

  get current(): AppUpdateInfo | null {
    return this.prompt.getState();
  }

  async check({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.checking) return;
    const current = this.current;
    const requiredShown = current != null && current.mandatory;
    if (
      !force &&
      !requiredShown &&
      this.lastCheckAt != null &&
      this.now() - this.lastCheckAt < CHECK_INTERVAL_MS
    ) {
      return;
    }
    this.checking = true;
    this.lastCheckAt = this.now();
    let result: AppUpdateInfo | null;
    try {
      result = await this.service.check();
    } finally {
      this.checking = false;
    }
    if (!this.shown) return;
    if (result != null && !result.mandatory && (await this.service.wasSkipped(result))) {
      this.show(null);
      return;
    }
    // Nothing found (or a failed check) also takes down a card or panel shown before.
    this.show(result);
  }

  /** The card's "Later": this version is not offered again as an optional update. */
  async later(): Promise<void> {
    const current = this.current;
    if (current == null) return;
    // Not remembering it only means it is offered again; the card goes either way.
    await this.service.skip(current).catch(() => {});
    this.show(null);
  }

  /** Opens the download, or the release page when the download address cannot be opened. */
  async download(): Promise<void> {
    const current = this.current;
    if (current == null) return;
    if (!(await this.openUrl(current.downloadUrl))) await this.openUrl(current.pageUrl);
  }

  /** Whether the gate is on screen; answers that arrive while it is not change nothing. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  private show(update: AppUpdateInfo | null): void {
    if (this.shown) this.prompt.setState(update, true);
  }
}
