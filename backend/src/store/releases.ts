/*
 * Keeps the published builds and answers whether an installed build is behind. Order is decided by
 * `versionCode` alone; the version name and publish time play no part in it. Adding a build can
 * also send one notification to each user.
 */
import type { Accounts } from './accounts';
import type { Clock } from './clock';
import type { Notifications } from './notifications';

export interface Release {
  id: number;
  versionCode: number;
  versionName: string;
  mandatory: boolean;
  releaseNotes: string | null;
  fileSize: number;
  publishedAt: Date;
}

/** The app's published builds. */
export class Releases {
  readonly all: Release[] = [];
  private nextId = 1;

  constructor(
    private readonly clock: Clock,
    private readonly accounts: Accounts,
    private readonly notifications: Notifications,
  ) {}

  addRelease(
    input: Omit<Release, 'id' | 'publishedAt'> & { publishedAt?: Date },
    notify = false,
  ): Release {
    // The counter's id comes after the spread and so wins over any id on the input.
    const release: Release = {
      ...input,
      id: this.nextId++,
      publishedAt: input.publishedAt ?? this.clock.now(),
    };
    this.all.push(release);
    if (notify) {
      // Only users who exist now are told, and the notice takes the build's publish time as its
      // own.
      for (const user of this.accounts.users.values()) {
        this.notifications.notify(user.id, {
          type: 'app_update',
          title: release.mandatory ? 'Update required' : 'New app version',
          body: `Tavrio ${release.versionName} is available. Update to get the latest improvements.`,
          releaseId: release.id,
          createdAt: release.publishedAt,
        });
      }
    }
    return release;
  }

  /** The newest release; the update is mandatory when any release newer than the installed one is. */
  latestRelease(installedVersionCode: number): {
    latest: Release | null;
    updateAvailable: boolean;
    mandatory: boolean;
  } {
    // Sorts a copy, so `all` keeps the order of addition.
    const sorted = [...this.all].sort((a, b) => b.versionCode - a.versionCode);
    const latest = sorted[0] ?? null;
    const newer = sorted.filter((r) => r.versionCode > installedVersionCode);
    // With build 10 installed, a mandatory 11 and an optional 12, `latest` is 12 and `mandatory`
    // is true, so skipping past 11 does not lift the requirement. `latest` is also filled when the
    // installed build is current, and is null only when there are no builds.
    return { latest, updateAvailable: newer.length > 0, mandatory: newer.some((r) => r.mandatory) };
  }
}
