import { DataFormatError } from './data-format-error';

/** The installed build as the app-information service reports it. */
export interface InstalledVersion {
  versionCode: number;
  versionName: string;
}

// Read without zod, which loads only with the first backend answer: the update check reads this at
// every start. The rules are the records' own (absent or null take the default, no fractions).

/** A value's kind as the failure texts name it. */
function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return 'NaN';
    if (!Number.isFinite(value)) return 'Infinity';
  }
  return typeof value;
}

const expected = (type: string, value: unknown) =>
  `Invalid input: expected ${type}, received ${kind(value)}`;

/** The reply of "getVersion": a map, or nothing. */
export function parseInstalledVersion(reply: unknown): InstalledVersion {
  if (reply == null) return { versionCode: 0, versionName: '' };
  if (typeof reply !== 'object' || Array.isArray(reply)) {
    throw new DataFormatError('installed version', `(root): ${expected('object', reply)}`);
  }
  const { versionCode, versionName } = reply as Record<string, unknown>;
  const issues: string[] = [];
  let code = 0;
  if (typeof versionCode === 'number' && Number.isFinite(versionCode)) {
    code = Math.trunc(versionCode);
  } else if (versionCode != null) {
    issues.push(`versionCode: ${expected('number', versionCode)}`);
  }
  let name = '';
  if (typeof versionName === 'string') name = versionName;
  else if (versionName != null) issues.push(`versionName: ${expected('string', versionName)}`);
  if (issues.length > 0) throw new DataFormatError('installed version', issues.join('; '));
  return { versionCode: code, versionName: name };
}
