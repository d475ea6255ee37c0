import type { FileBytes } from './file-system';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The store's map: a Map keeps the order in which keys were first set, integer-like keys included. */
export type JsonMap = Map<string, JsonValue>;

/**
 * The largest file the store reads. Its records are small (the consent flag, a hundred short
 * calculations); anything larger is no file of ours and is refused unread, since decoding
 * and parsing megabytes would hold the page up.
 */
export const storedFileLimit = 1_000_000;

/**
 * The map held in a file's bytes: strict UTF-8 holding one JSON object. Undefined for
 * anything else, including a file over `storedFileLimit`, which is not even decoded.
 */
export function decodeMap(bytes: Uint8Array): JsonMap | undefined {
  if (bytes.length > storedFileLimit) return undefined;
  const text = decodeText(bytes);
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    return new Map(Object.entries(value as Record<string, JsonValue>));
  } catch {
    return undefined;
  }
}

/** True for content with nothing in it but white space, which a backup may hold. */
export function isBlank(bytes: Uint8Array): boolean {
  return bytes.length <= storedFileLimit && decodeText(bytes)?.trim() === '';
}

/** The map as compact JSON in UTF-8, members in the order in which their keys were first set. */
export function encodeMap(map: ReadonlyMap<string, JsonValue>): FileBytes {
  const members: string[] = [];
  // JSON.stringify of a plain object would move integer-like keys to the front.
  for (const [key, value] of map) {
    const text = JSON.stringify(value) as string | undefined;
    // Skipped as JSON.stringify skips them in objects, so the file stays valid JSON.
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return new TextEncoder().encode(`{${members.join(',')}}`);
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeText(bytes: Uint8Array): string | undefined {
  try {
    return utf8.decode(bytes);
  } catch {
    return undefined;
  }
}
