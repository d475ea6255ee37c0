// The system clipboard, plain text only. The browser may refuse either direction (no
// permission, no focus, an insecure origin without `navigator.clipboard`); the results say
// so, for the callers that tell the person.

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
