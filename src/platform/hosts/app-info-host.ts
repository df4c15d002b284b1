/*
 * Answers `getVersion` with the code and name from a replaceable reader, and rejects other methods
 * with `NOT_IMPLEMENTED`. The reader runs on each call, not when the handler is created.
 */
import type { MethodHandler } from '../channels';
import { PlatformException } from '../channels';
import { readInstalledVersion } from './installed-build';

export interface InstalledVersion {
  versionCode: number;
  versionName: string;
}

/** Stand-in for the native app-information service. */
export function createAppInfoStandIn(
  read: () => InstalledVersion = readInstalledVersion,
): MethodHandler {
  return async (method) => {
    if (method === 'getVersion') {
      const { versionCode, versionName } = read();
      return { versionCode, versionName };
    }
    throw new PlatformException('NOT_IMPLEMENTED', `Unknown method ${method}`);
  };
}
