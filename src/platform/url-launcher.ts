import { Linking } from 'react-native';

export interface UrlLauncher {
  /** Opens a web address; resolves to whether it opened. */
  open(address: string): Promise<boolean>;
}

/** Opens a web address with the system's handler, http(s) only: addresses come from the backend,
 * so any other scheme (intent:, file:, javascript:) is reported as not opened. */
export async function openUrl(address: string): Promise<boolean> {
  if (!isWebAddress(address)) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
