// The system clipboard, plain text only. The browser may refuse either direction (no
// permission, no focus, an insecure origin without `navigator.clipboard`). The keyboard
// shortcuts treat a refusal like an empty clipboard and never report it; the value line's
// menu tells the person, through the `try` forms.

/** Puts the text on the clipboard, without waiting; a refused write is dropped. */
export function writeClipboardText(text: string): void {
  void tryWriteClipboardText(text);
}

/** The clipboard's text, or the empty text when it holds none or the read is refused. */
export async function readClipboardText(): Promise<string> {
  return (await tryReadClipboardText()) ?? '';
}

/** Puts the text on the clipboard; false when the browser refuses. */
export async function tryWriteClipboardText(text: string): Promise<boolean> {
  try {
    const target = clipboard();
    if (!target) return false;
    await target.writeText(text);
    return true;
  } catch {
    // Some browsers throw synchronously instead of rejecting.
    return false;
  }
}

/** The clipboard's text (empty when it holds none), or undefined when the read is refused. */
export async function tryReadClipboardText(): Promise<string | undefined> {
  try {
    const target = clipboard();
    if (!target) return undefined;
    return (await target.readText()) ?? '';
  } catch {
    return undefined;
  }
}

function clipboard(): Clipboard | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.clipboard;
}
