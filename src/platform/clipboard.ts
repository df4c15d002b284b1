export interface Clipboard {
  /** Copies text to the system clipboard; resolves to whether it worked. */
  copy(text: string): Promise<boolean>;
}

type ClipboardModule = typeof import('expo-clipboard');

// Fetched on its own when this module first runs: imported, it would sit in the common chunk that
// loads before sign-in. This early, it is there when a copy is pressed, still inside the press.
let loading: Promise<ClipboardModule | null> = load();

function load(): Promise<ClipboardModule | null> {
  return import('expo-clipboard').catch(() => null);
}

/** Copies text to the system clipboard; resolves to whether it worked. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    let Clipboard = await loading;
    // a fetch that failed (offline) is tried again on the next copy
    if (Clipboard == null) Clipboard = await (loading = load());
    return Clipboard != null && (await Clipboard.setStringAsync(text));
  } catch {
    return false;
  }
}
