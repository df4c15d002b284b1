import * as Clipboard from 'expo-clipboard';

/** Copies text to the system clipboard; resolves to whether it worked. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
