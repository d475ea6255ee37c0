// The system clipboard, plain text only. The browser may refuse either direction (no
// permission, no focus, an insecure origin without `navigator.clipboard`); the calculator
// treats a refusal like an empty clipboard and never reports it.

/** Puts the text on the clipboard, without waiting; a refused write is dropped. */
export function writeClipboardText(text: string): void {
  try {
    clipboard()?.writeText(text).catch(ignore);
  } catch {
    // Some browsers throw synchronously instead of rejecting.
  }
}

/** The clipboard's text, or the empty text when it holds none or the read is refused. */
export async function readClipboardText(): Promise<string> {
  try {
    return (await clipboard()?.readText()) ?? '';
  } catch {
    return '';
  }
}

function clipboard(): Clipboard | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.clipboard;
}

function ignore(): void {}
