import { z } from 'zod';
import type { InstalledVersion } from './installed-version';
import { int, intOr, parseRecord, textOr, textOrNull, type RecordFields } from './parse';

const BYTES_PER_MB = 1048576;

/** A newer build that the backend offers, with the installed version name beside it. */
export class AppUpdateInfo {
  readonly currentVersionName!: string;
  readonly versionName!: string;
  readonly versionCode!: number;
  readonly mandatory!: boolean;
  readonly downloadUrl!: string;
  /** The release page; the download address when the backend names none. */
  readonly pageUrl!: string;
  readonly releaseNotes!: string | null;
  /** Bytes; 0 when unknown. */
  readonly fileSize!: number;

  constructor(fields: Omit<RecordFields<AppUpdateInfo>, 'fileSizeLabel'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** "" when the size is unknown; else MB with one decimal below 10 ("9.9 MB") and none from 10 on ("15 MB"). */
  get fileSizeLabel(): string {
    if (this.fileSize < 1) return '';
    const mb = this.fileSize / BYTES_PER_MB;
    return `${mb < 10 ? mb.toFixed(1) : mb.toFixed(0)} MB`;
  }
}

const LatestReleaseSchema = z.object({
  version_code: int(),
  version_name: textOr(''),
  download_url: z.string(),
  page_url: textOrNull(),
  release_notes: textOrNull(),
  file_size: intOr(0),
});

// Only the value true counts for either flag, so an absent one is false; "latest" is read only
// when an update is offered. zod 4 makes a key of `z.unknown()` required unless it is optional.
const flag = () =>
  z
    .unknown()
    .optional()
    .transform((v) => v === true);

const LatestAnswerSchema = z.object({
  data: z.looseObject({
    update_available: flag(),
    mandatory: flag(),
    latest: z.unknown().optional(),
  }),
});

/** The answer of GET /app/latest: the offered update, or null when there is none. */
export function parseLatestRelease(
  json: unknown,
  installed: InstalledVersion,
): AppUpdateInfo | null {
  const { data } = parseRecord('latest release', LatestAnswerSchema, json);
  if (!data.update_available) return null;
  const latest = parseRecord('latest release', LatestReleaseSchema, data.latest);
  return new AppUpdateInfo({
    currentVersionName: installed.versionName,
    versionName: latest.version_name,
    versionCode: latest.version_code,
    mandatory: data.mandatory,
    downloadUrl: latest.download_url,
    pageUrl: latest.page_url ?? latest.download_url,
    releaseNotes: latest.release_notes,
    fileSize: latest.file_size,
  });
}
